// The match sheets: the setup sheet's actions (name, quick match, a ghost, create or join), the lobby,
// the quick-match wait, the end sheet with its verdict, pay and rematch. Exactly one sheet shows at a time.
import { MAP_ID } from "../engine/levels";
import { chunks, paintableCount } from "../engine/world";
import { PAINTS } from "../engine/colour";
import { report } from "../engine/report";
import { vs } from "../engine/vs";
import { acct } from "./player";
import { signPage } from "./account";
import { NET } from "./api";
import { MENU } from "./menu";
import { RUSH_RANKED } from "./match";
import { NO_SERVER, vsAbort, vsChip, vsDropSocket, vsEnterRoom, vsSeatReset } from "./room";
import { vsScore, type VsVerdict } from "./play";
import { vsEl, vsOpenSetup, vsSeatClear } from "./seat";
import { vsSend } from "./socket";
import { vsHooks } from "./hooks";
import { vsStartDebug } from "./echo";
import { ghostFind, race, vsFindGhost, vsGhostTick, vsStartGhost, type GhostEntry } from "./ghostrace";
import { inviteSend, inviteShares } from "./invite";
import { BAD_CODE, NEED_NAME, endBars, endSub, recordLine, recordNote, roomAnswer, vsCodeOf, vsNameOf } from "./vsrules";
import { sheetFocus, whoUI } from "./dom";
import { openBoard } from "./board";
import { shareVs } from "./share";
import { reviewMoment } from "./gc";

export { vsStartDebug };
/**
 * The first three waits are compared with sums of the `dt` given to `vsQuickTick`; `REQUEUE_MAX`
 * is a count of searches, and `SIGN_MS` is in milliseconds for `setTimeout`.
 */
export const KEEP_EVERY = 5;
export const GHOST_AFTER = 8;
export const REQUEUE_AFTER = 4;
export const REQUEUE_MAX = 3;
const SIGN_MS = 3000;

/**
 * `vsShowSheet` switches only these ids, so a new sheet has to be listed here to be shown or put
 * away with the rest.
 */
const SHEETS = ["vsSetup", "vsLobby", "vsEnd"];

function text(id: string, t: string): void {
  const el = vsEl(id);
  if (el) el.textContent = t;
}

function field(id: string): HTMLInputElement | null {
  return vsEl(id) as HTMLInputElement | null;
}

/** Shows that sheet alone, or none. */
export function vsShowSheet(id: string | null): void {
  for (const s of SHEETS) vsEl(s)?.classList.toggle("on", s === id);
}

/** The status chip. */
export const vsSetNote = vsChip;

function setupNote(t: string): void {
  text("vsSetupNote", t);
}

function focusSoon(id: string): void {
  // The field is looked up when the timer fires, not when the focus is asked for, and a field that
  // is absent by then is skipped.
  setTimeout(() => field(id)?.focus(), 60);
}

/** The room name from the field; "" after telling the player to write one. */
export function vsGetName(): string {
  const n = vsNameOf(field("vsName")?.value ?? "");
  if (!n) {
    setupNote(NEED_NAME);
    focusSoon("vsName");
  }
  return n;
}

/** A quiet account under the room name where ranked play is possible; never longer than 3 s, never fatal. */
export async function vsSignIn(name: string): Promise<void> {
  // With an account in hand, or on an unranked page, the name is not sent to `signPage` at all.
  if (acct.id || !RUSH_RANKED) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The timer's promise can only reject, so the race ends with the sign-in or with "slow".
    // Losing the race does not cancel `signPage`, which may still finish after the room has been
    // entered.
    await Promise.race([signPage(name), new Promise((_, no) => (timer = setTimeout(() => no(new Error("slow")), SIGN_MS)))]);
    whoUI();
  } catch {
    // costs the record only
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** A POST to the room service; the answer's JSON, or null on any failure. */
export async function vsPost(path: string, body?: unknown): Promise<unknown> {
  try {
    // A call without a body, like the one for `/vs/create`, sends no content type either. The test
    // is for `undefined`, so a null body would go out as JSON.
    const r = await fetch(NET.server + path, {
      method: "POST",
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) return null;
    // The `await` keeps a malformed answer inside this `try`; a bare `return r.json()` would let
    // its rejection reach the caller instead of becoming null.
    return await r.json();
  } catch {
    return null;
  }
}

/** The quick-match keep-warm or cancel; failures ignored. */
export function vsQuickPost(path: "keep" | "cancel"): void {
  if (!vs.code) return;
  // Nothing has to catch here, because `vsPost` turns its failures into null.
  void vsPost("/vs/quick/" + path, { code: vs.code, map: mapId() });
}

function mapId(): string {
  return MAP_ID;
}

/** Into a room and its lobby. */
function enter(code: string): void {
  vsEnterRoom(code);
  // If entering did not switch the match on, the sheet showing stays. Otherwise the lobby must be
  // shown before `vsLobbyUI`, which draws nothing while that sheet is off.
  if (!vs.on) return;
  vsShowSheet("vsLobby");
  text("vsLobbyNote", "");
  vsLobbyUI();
}

/**
 * `vs.on` is still false while sign-in and the request are under way, so these flags are what
 * stops a second click from asking for a second room.
 */
const busy = { create: false, quick: false };

export async function vsCreateRoom(): Promise<void> {
  if (busy.create || vs.on) return;
  const name = vsGetName();
  if (!name) return;
  busy.create = true;
  setupNote("tearing out a fresh sheet…");
  try {
    await vsSignIn(name);
    const a = roomAnswer(await vsPost("/vs/create"));
    if (!a) {
      setupNote(NO_SERVER);
      return;
    }
    // Set before `enter`, whose lobby drawing already reads the name and `vs.quick`.
    vs.name = name;
    vs.quick = false;
    enter(a.code);
  } finally {
    // Released on the early return too, so the player can try again after a failed request.
    busy.create = false;
  }
}

export async function vsJoinRoom(): Promise<void> {
  if (vs.on) return;
  const name = vsGetName();
  if (!name) return;
  // The code is checked before the sign-in, so a mistyped one costs no request.
  const code = vsCodeOf(field("vsCode")?.value ?? "");
  if (!code) {
    setupNote(BAD_CODE);
    focusSoon("vsCode");
    return;
  }
  await vsSignIn(name);
  vs.name = name;
  vs.quick = false;
  enter(code);
}

/** One search of quick match: the room service's answer entered, as host or joiner. */
export async function vsQuick(): Promise<void> {
  if (busy.quick) return;
  const name = vsGetName();
  if (!name) return;
  busy.quick = true;
  // Only the first search stamps the time. A re-queue arrives with `quickTries` at 1 or more and
  // keeps the moment the player began looking.
  if (vs.quickTries === 0) vs.quickAt = performance.now();
  setupNote("looking for a rival…");
  try {
    await vsSignIn(name);
    const a = roomAnswer(await vsPost("/vs/quick", { map: mapId() }));
    if (!a) {
      setupNote(NO_SERVER);
      return;
    }
    vs.name = name;
    // The start time is held across `enter` and the quick fields are written after it, so these
    // values stand whatever entering a room does to them.
    const at = vs.quickAt;
    enter(a.code);
    vs.quick = true;
    vs.quickRole = a.role;
    vs.quickT = 0;
    vs.quickWait = 0;
    vs.quickAt = at;
    // `enter` drew the lobby before `vs.quick` was set; this second drawing hides the link, the
    // durations and the start button.
    vsLobbyUI();
  } finally {
    busy.quick = false;
  }
}

/** Leaves a quick room quietly, for a re-queue or a ghost: no sheet change, no reload. */
export function vsQuickLeave(): void {
  // The cancel goes first, while `vs.code` and the role still belong to this room. A joiner sends
  // none and just drops the socket.
  if (vs.quickRole === "host") vsQuickPost("cancel");
  vsDropSocket();
  vsSeatReset();
  vs.quick = false;
  vs.quickRole = "";
}

/** What the quick wait does at its moments; tests put stand-ins here. */
export const quickDo = {
  keep: (): void => vsQuickPost("keep"),
  ghost: (): void => void vsFindGhost(true),
  requeue: (): void => {
    vsQuickLeave();
    void vsQuick();
  },
};

/** The quick-match wait: keep-warm, one ghost look for a host, a joiner's re-queues. */
export function vsQuickTick(dt: number): void {
  if (!vs.on || !vs.quick || vs.t0 > 0 || vs.live || vs.debug || vs.ghost) return;
  // A rival in the seat restarts the wait: if one sits down after 6 and leaves, a host's ghost
  // look needs more than 8 again, not 2.
  if (vs.peerHere) {
    vs.quickWait = 0;
    return;
  }
  vs.quickT += dt;
  vs.quickWait += dt;
  if (vs.quickRole === "host") {
    // The small tolerance lets a sum of frame steps that lands a hair under 5 count as 5.
    // Subtracting keeps the overshoot: 5.02 leaves 0.02, so the beat does not drift.
    if (vs.quickT >= KEEP_EVERY - 1e-9) {
      vs.quickT -= KEEP_EVERY;
      quickDo.keep();
    }
    // `ghostAsked` holds this to one look until the quick-match button clears it.
    if (vs.quickWait > GHOST_AFTER + 1e-9 && !vs.ghostAsked) {
      vs.ghostAsked = true;
      quickDo.ghost();
    }
  } else if (vs.everJoined && vs.quickWait > REQUEUE_AFTER + 1e-9 && vs.quickTries < REQUEUE_MAX) {
    // Counted before the new search, so `vsQuick` sees a re-queue. After the third, the joiner
    // simply stays in the room.
    vs.quickTries++;
    quickDo.requeue();
  }
}

/** The lobby, when a match is on and it shows. */
export function vsLobbyUI(): void {
  if (!vs.on || !vsEl("vsLobby")?.classList.contains("on")) return;
  text("vsLobbyCode", "ROOM " + vs.code);
  const copy = vsEl("vsCopy");
  if (copy) copy.textContent = inviteShares() ? "SEND THE LINK" : "COPY THE LINK";
  // Until a seat is given both rows read "…". With team 1 the red row shows the rival and the blue
  // row the player.
  const seated = vs.team === 0 || vs.team === 1;
  const me = vs.name + "  (you)";
  const rival = vs.peerHere && vs.peerName ? vs.peerName : "waiting for a rival…";
  text("vsPRed", !seated ? "…" : vs.team === 0 ? me : rival);
  text("vsPBlue", !seated ? "…" : vs.team === 1 ? me : rival);
  for (const b of Array.from(vsEl("vsDur")?.querySelectorAll("button") ?? [])) {
    b.classList.toggle("on", Number(b.dataset.d) === vs.duration);
    b.disabled = !vs.isHost;
  }
  const mySeat = vs.team === 0 ? "red" : "blue";
  text("vsRecordNote", recordNote({
    seated, rival: vs.peerHere, counts: vs.counts,
    meSigned: vs.signed[mySeat], rivalSigned: vs.signed[mySeat === "red" ? "blue" : "red"],
  }));
  const start = vsEl("vsStart") as HTMLButtonElement | null;
  const dur = vsEl("vsDurBox");
  // Set both ways on each drawing, because private and quick rooms share these elements.
  if (copy) copy.hidden = vs.quick;
  if (dur) dur.hidden = vs.quick;
  if (vs.quick) {
    if (start) start.hidden = true;
    text("vsLobbyHint", vs.peerHere ? "rival found — here we go" : "looking for a rival… the match starts the moment someone sits down");
  } else if (vs.isHost) {
    if (start) {
      start.hidden = false;
      start.disabled = !vs.peerHere;
    }
    text("vsLobbyHint", vs.peerHere ? "your rival is here" : "send a friend the code");
  } else {
    if (start) start.hidden = true;
    text("vsLobbyHint", vs.peerHere || vs.team === 1 ? "the host starts the match" : "joining…");
  }
}

/** The end sheet, once the finale ends. */
export function vsEndUI(v: VsVerdict): void {
  // The verdict's own score wins over the local count, which serves only when the verdict carries
  // none.
  const sc = v.score ?? vsScore();
  const mine = vs.team === 1 ? "blue" : "red";
  const won = v.winner !== "draw" && v.winner === mine;
  if (!vs.debug) {
    // a forfeit earns nothing
    const pay = v.forfeit ? 0 : report.pay.vs + (won ? report.pay.win : 0);
    // The sheet shows what `bankEarn` returns, not the sum asked for, so the two may differ.
    const got = pay > 0 ? report.bankEarn(pay) : 0;
    text("vsEndPay", got > 0 ? "+" + got + " pocket money" : "");
    reviewMoment(won);
  } else text("vsEndPay", "");
  const title = vsEl("vsEndTitle");
  if (title) {
    title.textContent = v.winner === "draw" ? "DEAD HEAT" : v.winner === "red" ? "RED WINS" : "BLUE WINS";
    // A draw clears the inline colour, which would otherwise remain from an earlier win.
    title.style.color = v.winner === "draw" ? "" : PAINTS[v.winner === "red" ? 0 : 1];
  }
  text("vsEndSub", endSub(v.winner, mine, v.forfeit === true));
  // When `paintableCount` is 0 the paintable chunks are counted instead.
  const bars = endBars(sc.red, sc.blue, paintableCount || chunks.filter((c) => c.paintable).length);
  const rivalName = vs.peerName || "rival";
  for (const [seat, pct, w] of [["red", bars.red, bars.redW], ["blue", bars.blue, bars.blueW]] as const) {
    const cap = seat === "red" ? "Red" : "Blue";
    text("vsEnd" + cap + "Name", seat === mine ? vs.name + " (you)" : rivalName);
    const bar = vsEl("vsEnd" + cap + "Bar");
    if (bar) bar.style.width = w.toFixed(1) + "%";
    text("vsEnd" + cap + "Pct", pct.toFixed(1) + "%");
  }
  text("vsEndNote", "");
  text("vsEndRecord", vs.ghost && race.pb ? "a ghost of " + race.pb.name + "\u2019s run · not on the board" : recordLine(v.records, mine));
  const re = vsEl("vsRematch") as HTMLButtonElement | null;
  // Undoes the "WAITING…" state that the last rematch click left on the button.
  if (re) {
    re.disabled = false;
    re.textContent = vs.ghost ? "RACE IT AGAIN" : "REMATCH";
  }
  vsShowSheet("vsEnd");
  sheetFocus("vsRematch");
}

/** A `rematch` from the room: the rival's wish in the note; our own changes nothing. */
export function vsRematchUI(m: Record<string, unknown>): void {
  const mine = vs.team === 1 ? "blue" : "red";
  // `by` is a seat name, so a red player ignores "red" and shows the note for any other value.
  if (m.by === mine) return;
  text("vsEndNote", (vs.peerName || "your rival") + " wants a rematch");
}

async function ghostButton(): Promise<void> {
  const c = vs.challenge as GhostEntry | null;
  if (c) {
    // A challenge is used once; the next click goes looking for a ghost.
    vs.challenge = null;
    vsStartGhost(c);
    return;
  }
  setupNote("finding a ghost…");
  await vsFindGhost(false);
}

/** Wires the sheets' buttons and fields; once, at start-up. */
export function vsWireSheets(): void {
  const on = (id: string, f: () => void) => vsEl(id)?.addEventListener("click", f);
  on("vsQuick", () => {
    // Only a click resets the tries and the ghost look. Re-queues call `vsQuick` directly, so
    // their limit holds.
    vs.quickTries = 0;
    vs.ghostAsked = false;
    void vsQuick();
  });
  on("vsGhost", () => void ghostButton());
  on("vsCreate", () => void vsCreateRoom());
  on("vsJoin", () => void vsJoinRoom());
  on("vsBack", () => vsShowSheet(null));
  on("vsCopy", async () => {
    if (!vs.code) return;
    const t = await inviteSend(vs.code);
    // An empty answer leaves the note as it was; otherwise it is the copied message, or the bare
    // link when the clipboard refused.
    if (t) text("vsLobbyNote", t);
  });
  on("vsStart", () => {
    if (vs.isHost && vs.peerHere) vsSend({ type: "start" });
  });
  on("vsLeave", () => vsAbort());
  on("vsRematch", () => {
    const b = vsEl("vsRematch") as HTMLButtonElement | null;
    if (b) {
      b.disabled = true;
      b.textContent = "WAITING…";
    }
    vsSend({ type: "rematch" });
  });
  on("vsExit", () => {
    // Cleared before the reload, since code after it cannot be counted on to run.
    vsSeatClear();
    MENU.reloadPage();
  });
  on("vsBoard", () => openBoard("vsEnd", "vs"));
  on("vsShare", () => void shareVs());
  for (const b of Array.from(vsEl("vsDur")?.querySelectorAll("button") ?? [])) {
    b.addEventListener("click", () => {
      if (!vs.isHost) return;
      const d = Number(b.dataset.d);
      // Also turns away NaN from a button without a duration.
      if (d !== 120 && d !== 180 && d !== 300) return;
      vs.duration = d;
      vsSend({ type: "config", duration: d });
      vsLobbyUI();
    });
  }
  const name = field("vsName");
  name?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") void vsCreateRoom();
  });
  const code = field("vsCode");
  code?.addEventListener("input", () => {
    const v = code.value.toUpperCase();
    // Written only when the case changed, because assigning the value can move the caret.
    if (v !== code.value) code.value = v;
  });
  code?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") void vsJoinRoom();
  });
}

// From here the match side reaches these sheets through the hooks, without importing this module,
// which itself imports `room` and `play`.
vsHooks.lobby = vsLobbyUI;
vsHooks.rematch = vsRematchUI;
vsHooks.end = vsEndUI;
vsHooks.quickTick = vsQuickTick;
vsHooks.ghostTick = vsGhostTick;
// The ghost search gets its note, chip and quick-room exit the same way.
ghostFind.note = setupNote;
ghostFind.chip = vsChip;
ghostFind.leaveQuick = vsQuickLeave;
export { vsOpenSetup };
