// The pressed-key table, keyed by physical key code, and the analogue inputs beside it.
export const keys: Record<string, boolean> = Object.create(null);
export const pad = { padSteer: 0, padDrive: 0, gpSteer: 0, gpThr: 0, gpBrk: 0 };

export function clearKeys(): void {
  for (const k in keys) keys[k] = false;
}

/** Lets go of every touch button and the stick. */
export function releasePad(): void {
  pad.padSteer = 0;
  pad.padDrive = 0;
}

/** Controller poll: no controller support yet. */
export function gpTick(_raw: number): void {}

function typing(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  return !!el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA" || el.isContentEditable === true);
}

export function wireKeys(): void {
  addEventListener("keydown", (e) => {
    if (typing(e.target)) return;
    if (e.code.startsWith("Arrow") || e.code === "Space") e.preventDefault();
    keys[e.code] = true;
  });
  addEventListener("keyup", (e) => {
    keys[e.code] = false;
  });
  addEventListener("blur", clearKeys);
}
