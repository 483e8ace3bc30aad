// A local storage for Node tests: a Map behind the Storage calls the game makes, with a switch to refuse writes.
export class FakeStore {
  map = new Map<string, string>();
  /** Refuse writes whose value is longer than this (a quota). */
  quota = Infinity;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return Array.from(this.map.keys())[i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (v.length > this.quota) throw new Error("QuotaExceededError");
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
  clear(): void {
    this.map.clear();
  }
}

/** Installs a fresh store as the global local storage and returns it. */
export function freshStore(): FakeStore {
  const s = new FakeStore();
  (globalThis as { localStorage?: unknown }).localStorage = s;
  return s;
}
