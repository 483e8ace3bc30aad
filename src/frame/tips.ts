// Tips and the how-to card: queued ids are kept until the tips work lands.
export const tipState = { queue: [] as string[] };

export function tipQueue(id: string): void {
  if (!tipState.queue.includes(id)) tipState.queue.push(id);
}

export function howToDue(): boolean {
  return false;
}

export function showHowTo(): void {}
