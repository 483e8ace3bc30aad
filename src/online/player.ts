// The account record on this device, its storage and the text rules for names and recovery codes. No
// network here: the client reads the id and key for its header, the account calls change them.
import { readKey, writeKey } from "../engine/store";

/** The device's account; an empty id means none. */
export const acct = { id: "", key: "", name: "", linked: [] as string[] };

export const ACCT_KEY = "wobblo.player";

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The provider list of a record: only the names we know, nothing else. */
export function providers(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const p of v) if ((p === "apple" || p === "google" || p === "stub") && !out.includes(p)) out.push(p);
  return out;
}

/** Reads the stored account: taken whole only with an id, a key and a name, else the empty account. */
export function loadAcct(): void {
  let v: Record<string, unknown> | null = null;
  try {
    const raw = readKey(ACCT_KEY);
    const p = raw ? JSON.parse(raw) : null;
    v = p && typeof p === "object" && !Array.isArray(p) ? (p as Record<string, unknown>) : null;
  } catch {
    v = null;
  }
  const id = text(v?.id), key = text(v?.key), name = text(v?.name);
  const ok = id !== "" && key !== "" && name !== "";
  acct.id = ok ? id : "";
  acct.key = ok ? key : "";
  acct.name = ok ? cleanName(name) : "";
  acct.linked = ok ? providers(v?.linked) : [];
}

export function saveAcct(): void {
  writeKey(ACCT_KEY, JSON.stringify({ id: acct.id, key: acct.key, name: acct.name, linked: acct.linked }));
}

/** Forgets the account in memory (the caller stores or removes it). */
export function clearAcct(): void {
  acct.id = "";
  acct.key = "";
  acct.name = "";
  acct.linked = [];
}

/**
 * The name rules: every whitespace but the plain space and every control character out, trimmed, then cut
 * to 12 characters by code point, so an emoji is never split in half.
 */
export function cleanName(s: string): string {
  const t = s.replace(/[\u0000-\u001f\u007f-\u009f]/g, "").replace(/[^\S ]/g, "").trim();
  return Array.from(t).slice(0, 12).join("").trim();
}

/** A recovery code: an id of 8 to 32 and a key of 20 to 64 of letters, digits, "_" and "-", joined by a dot. */
export function isRecoveryCode(s: string): boolean {
  return /^[A-Za-z0-9_-]{8,32}\.[A-Za-z0-9_-]{20,64}$/.test(s);
}

/** The recovery code of the device's account, or "" without one. */
export function recoveryCode(): string {
  return acct.id ? acct.id + "." + acct.key : "";
}
