// Browser storage, guarded once: a store that is missing (Node), blocked (a sandboxed frame, private mode) or
// full reads as nothing and refuses writes quietly, so a setting then holds for this page only.

export interface KeyStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem?(k: string): void;
}

export function localStore(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The stored value, or null when there is none or the store refuses. */
export function readKey(k: string, s: Pick<KeyStore, "getItem"> | null = localStore()): string | null {
  try {
    return s ? s.getItem(k) : null;
  } catch {
    return null;
  }
}

/** True when the store took the value. */
export function writeKey(k: string, v: string, s: KeyStore | null = localStore()): boolean {
  try {
    if (!s) return false;
    s.setItem(k, v);
    return true;
  } catch {
    return false;
  }
}

export function dropKey(k: string, s: KeyStore | null = localStore()): void {
  try {
    s?.removeItem?.(k);
  } catch {
    // nothing to forget on a blocked store
  }
}
