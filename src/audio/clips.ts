// The optional clip bank: the takes we accept from it, decoding, and the level's ambience key.
import type { Bank } from "../engine/sound";
import type { Ambience } from "../engine/levels";

export const MAT_BANK: Readonly<Record<string, string>> = {
  wood: "wood_knock",
  ceramic: "ceramic_clink",
  metal: "metal_tink",
  plastic: "plastic_knock",
};

/** Ambience levels against the birdsong. */
export const AMB_LEVEL: Readonly<Record<string, number>> = { birdsong: 1, amb_sea: 1, amb_wind: 0.6, amb_moon: 0.5 };

/** The bank global, when the bank script has defined one. */
export function bankGlobal(): Record<string, unknown> | null {
  const b = (globalThis as { CRITTER_SFX?: unknown }).CRITTER_SFX;
  return b && typeof b === "object" ? (b as Record<string, unknown>) : null;
}

function has(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/**
 * The takes of one bank entry we will fetch. The bank is a script anyone along the way could have
 * changed, so only inline audio is taken: a take that is not a "data:audio/" address is skipped.
 */
export function takesOf(entry: unknown): string[] {
  const out: string[] = [];
  if (!Array.isArray(entry)) return out;
  for (const t of entry) if (typeof t === "string" && t.startsWith("data:audio/")) out.push(t);
  return out;
}

/** Starts decoding every take of the bank into a fresh map; takes land in it one by one. */
export function decodeBank(
  ac: BaseAudioContext, raw: Record<string, unknown>, load: (url: string) => Promise<ArrayBuffer>,
): Bank {
  const bank: Bank = Object.create(null);
  for (const key of Object.keys(raw)) {
    const list: AudioBuffer[] = [];
    bank[key] = list;
    for (const url of takesOf(raw[key])) {
      let p: Promise<ArrayBuffer>;
      try {
        p = load(url);
      } catch {
        continue;
      }
      p.then((bytes) => ac.decodeAudioData(bytes))
        .then((buf) => {
          list.push(buf);
        })
        .catch(() => {});
    }
  }
  return bank;
}

export function fetchBytes(url: string): Promise<ArrayBuffer> {
  return fetch(url).then((r) => r.arrayBuffer());
}

/** The ambience a page wants, judged by what the bank holds rather than what has decoded. */
export function ambFor(amb: Ambience, raw: Record<string, unknown> | null): string | null {
  if (raw && has(raw, amb.clip)) return amb.clip;
  return amb.stand;
}
