// Match seats and the Red vs Blue setup sheet. The stored seat lets a reload walk back into a running
// match; it is read before any room has answered, so it keeps its end on the device's own clock.
import { MAP_ID } from "../engine/levels";
import { dropKey, readKey, writeKey } from "../engine/store";
import { vs } from "../engine/vs";
import { sheet } from "../driving/services";
import { codeOk, wire } from "./socket";
import { acct } from "./player";

export const SEAT_KEY = "wobblo.vsSeat";

/** The stored seat: the room, the resume token, the room name, the level, the end on the device clock. */
export interface VsSeat {
  code: string;
  token: string;
  name: string;
  map: string;
  endsAt: number;
}

/** Stores the seat of the match under way; never in a loopback or ghost match, nor without a token and an end. */
export function vsSeatSave(): void {
  if (vs.debug || vs.ghost || !vs.resumeToken || vs.endsAt === null || !codeOk(vs.code)) return;
  const endsAt = vs.endsAt - vs.skew;
  if (!Number.isFinite(endsAt)) return;
  const seat: VsSeat = { code: vs.code, token: vs.resumeToken, name: vs.name, map: MAP_ID, endsAt };
  writeKey(SEAT_KEY, JSON.stringify(seat));
}

/** Forgets the stored match seat; errors are ignored. */
export function vsSeatClear(): void {
  dropKey(SEAT_KEY);
}

/**
 * The stored seat when it can still be acted on: a room code of the right form, a token, this very level
 * and more than 5 s of its match to run. Anything else is forgotten and gives null.
 */
export function vsSeatRead(): VsSeat | null {
  const raw = readKey(SEAT_KEY);
  if (raw === null) return null;
  let v: Partial<VsSeat> | null = null;
  try {
    const p: unknown = JSON.parse(raw);
    v = p && typeof p === "object" && !Array.isArray(p) ? (p as Partial<VsSeat>) : null;
  } catch {
    v = null;
  }
  const ok =
    !!v && codeOk(v.code) && typeof v.token === "string" && v.token !== "" && v.map === MAP_ID &&
    typeof v.endsAt === "number" && Number.isFinite(v.endsAt) && wire.wall() < v.endsAt - 5000;
  if (!ok) {
    vsSeatClear();
    return null;
  }
  return { code: v!.code!, token: v!.token!, name: typeof v!.name === "string" ? v!.name : "", map: MAP_ID, endsAt: v!.endsAt! };
}

/**
 * Opens the Red vs Blue setup sheet alone: the code filled in when given (as text only), the account's
 * name in an empty name field, the note cleared, the keyboard in the name field 60 ms later unless it is
 * already in another of the sheet's fields.
 */
export function vsOpenSetup(code?: string): void {
  for (const id of ["vsLobby", "vsEnd"]) vsEl(id)?.classList.remove("on");
  vsEl("vsSetup")?.classList.add("on");
  const input = vsEl("vsCode") as HTMLInputElement | null;
  if (input && code) input.value = code;
  const name = vsEl("vsName") as HTMLInputElement | null;
  if (name && !name.value && acct.name) name.value = acct.name;
  const note = vsEl("vsSetupNote");
  if (note) note.textContent = "";
  // a player already typing in another of the sheet's fields keeps it
  setTimeout(() => {
    if (!name) return;
    const at = document.activeElement;
    if (at && at !== name && vsEl("vsSetup")?.contains(at) && (at.tagName === "INPUT" || at.tagName === "TEXTAREA")) return;
    name.focus();
  }, 60);
}

/** The page element with that id. */
export function vsEl(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

sheet.vsSeatClear = vsSeatClear;
