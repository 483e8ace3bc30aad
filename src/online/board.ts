// The leaderboard: one view, moved between the menu's BOARD page and an overlay over the result card or the
// match verdict. Four kinds, two periods for the Rush and Red vs Blue, only the latest load drawn. Names and
// numbers come from the server: names go in as text, and a number shows only when it is a finite one.
import { MAP_ID, MAP_WORD } from "../engine/levels";
import { api, OFFLINE } from "./api";
import { acct } from "./player";
import { MENU } from "./menu";
import { starString, todayUTC, twistFor, twistLabel, untilNext } from "./daily";
import { vsEl } from "./seat";
import { rushSheet } from "./result";
import { sheetFocus } from "./dom";
import { gcShow } from "./gc";
import { grouped } from "../engine/numtext";

export type BoardKind = "rush" | "daily" | "vs" | "book";
export type BoardPeriod = "week" | "all";

export const BOARD_KINDS: readonly BoardKind[] = ["rush", "daily", "vs", "book"];

/** What the board shows and where the overlay goes back to; it lives as long as the page. */
export const boardState = {
  boardKind: "rush" as BoardKind,
  boardPeriod: "week" as BoardPeriod,
  /** "rushEnd" (the result card) or null (the match verdict, which stays up underneath). */
  boardFrom: null as string | null,
  /** Raised at every load; an answer for an older one is dropped. */
  boardGen: 0,
};

/** A board row as the server sends it, checked: names as text, numbers only when finite. */
export interface BoardRow {
  rank: number | null;
  name: string;
  pct: number | null;
  points: number | null;
  stars: number | null;
  wins: number | null;
  losses: number | null;
  draws: number | null;
  page: number | null;
  me: boolean;
  pid: string;
}

export interface BoardReply {
  rows: BoardRow[];
  around: BoardRow[] | null;
  me: { rank: number | null; page: number | null; wins: number | null; losses: number | null; pct: number | null } | null;
  players: number | null;
}

function num(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

function rec(v: unknown): Record<string, unknown> | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function boardRow(v: unknown): BoardRow | null {
  const r = rec(v);
  if (!r) return null;
  return {
    rank: num(r.rank), name: typeof r.name === "string" ? r.name : "", pct: num(r.pct), points: num(r.points),
    stars: num(r.stars), wins: num(r.wins), losses: num(r.losses), draws: num(r.draws), page: num(r.page),
    me: r.me === true, pid: typeof r.pid === "string" ? r.pid : "",
  };
}

function rowList(v: unknown): BoardRow[] {
  if (!Array.isArray(v)) return [];
  const out: BoardRow[] = [];
  for (const x of v) {
    const r = boardRow(x);
    if (r) out.push(r);
  }
  return out;
}

/** Reads a leaderboard answer; anything odd becomes an empty board rather than a stopped list. */
export function boardReply(v: unknown): BoardReply {
  const a = rec(v) ?? {};
  const m = rec(a.me);
  return {
    rows: rowList(a.rows),
    around: Array.isArray(a.around) ? rowList(a.around) : null,
    me: m ? { rank: num(m.rank), page: num(m.page), wins: num(m.wins), losses: num(m.losses), pct: num(m.pct) } : null,
    players: num(a.players),
  };
}

/** The board's request: every query value escaped, the period only where boards have one, the level for the Rush. */
export function boardPath(kind: BoardKind, period: BoardPeriod, map: string): string {
  let p = "leaderboard?board=" + encodeURIComponent(kind) + "&tw=2";
  if (kind === "rush" || kind === "vs") p += "&period=" + encodeURIComponent(period);
  if (kind === "rush") p += "&map=" + encodeURIComponent(map);
  return p;
}

export function boardSubText(kind: BoardKind, now: number = Date.now()): string {
  if (kind === "book") return "the coloring book · who has got furthest";
  if (kind === "vs") return "most matches won · fewer losses breaks a tie";
  if (kind === "daily") return "today's city · " + twistLabel(twistFor(todayUTC(now))).toLowerCase() + " · new city in " + untilNext(now);
  return "three minutes · most of the " + MAP_WORD + " painted";
}

export function boardEmptyText(kind: BoardKind, period: BoardPeriod): string {
  if (kind === "book") return "nobody has colored a page yet — be the first";
  if (kind === "daily") return "nobody has driven today's city yet — be the first";
  if (period === "week") return "nobody yet this week — be the first";
  return "nobody yet — be the first";
}

const pctText = (p: number | null) => (p === null ? "" : p.toFixed(1) + "%");

/** The four cells of a row; a missing or odd number leaves its cell empty. */
export function rowCells(kind: BoardKind, r: BoardRow): [string, string, string, string] {
  const rank = r.rank === null ? "" : String(r.rank);
  if (kind === "book") return [rank, r.name, r.page === null ? "" : "page " + r.page, ""];
  if (kind === "vs") {
    const w = r.wins === null ? "" : r.wins + " W";
    let rec = r.wins === null || r.losses === null ? "" : r.wins + "–" + r.losses;
    if (rec && r.draws !== null && r.draws > 0) rec += "–" + r.draws;
    return [rank, r.name, w, rec];
  }
  if (kind === "daily") return [rank, r.name, pctText(r.pct), r.stars === null ? "" : starString(r.stars)];
  return [rank, r.name, pctText(r.pct), r.points === null ? "" : grouped(r.points)];
}

/** The player's line under the list. */
export function boardMeText(kind: BoardKind, a: BoardReply, named: boolean, climbOpen: boolean): string {
  const todo = kind === "book"
    ? climbOpen ? "color a page of the book to get on here" : "two stars on every map opens the book"
    : kind === "vs" ? "play a signed-in rival to get on here"
    : kind === "daily" ? "drive today's city to get on here"
    : "finish a run to get on here";
  if (!named) return "write your name and " + todo;
  // a `me` without a readable rank places no one
  if (!a.me || a.me.rank === null) return todo;
  const n = a.players ?? 0;
  const drivers = n + " driver" + (n === 1 ? "" : "s") + " on the board";
  const rank = String(a.me.rank);
  if (a.around) return "you're #" + rank + " of " + drivers;
  if (a.rows.some((r) => r.me)) return drivers;
  let tail: string;
  if (kind === "book") tail = a.me.page === null ? "" : "page " + a.me.page;
  else if (kind === "vs") tail = (a.me.wins ?? 0) + " won, " + (a.me.losses ?? 0) + " lost";
  else tail = pctText(a.me.pct);
  return "you: #" + rank + " of " + n + " · " + tail;
}

/** The report flag: idle (⚑), armed by a first tap, sent by the second; a failure disarms it. */
export type FlagState = "idle" | "armed" | "sent";

export const FLAG_TEXT: Record<FlagState, string> = { idle: "⚑", armed: "report?", sent: "thanks" };

/** A tap on the flag: the state it moves to and whether the report goes out now. */
export function flagTap(s: FlagState): { next: FlagState; send: boolean } {
  if (s === "idle") return { next: "armed", send: false };
  if (s === "armed") return { next: "sent", send: true };
  return { next: "sent", send: false };
}

// ---- the page ----

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The list becomes one line of text. */
export function boardLine(text: string): void {
  const list = vsEl("boardList");
  if (!list) return;
  list.textContent = "";
  list.appendChild(el("p", "bline", text));
}

function reportFlag(r: BoardRow): HTMLElement {
  const b = el("button", "flag", FLAG_TEXT.idle) as HTMLButtonElement;
  b.type = "button";
  b.title = "report this name";
  b.setAttribute("aria-label", "report the name " + r.name);
  let s: FlagState = "idle";
  const show = () => {
    b.textContent = FLAG_TEXT[s];
    b.classList.toggle("armed", s === "armed");
  };
  b.addEventListener("click", () => {
    const t = flagTap(s);
    s = t.next;
    show();
    if (!t.send) return;
    api("reports", { body: { pid: r.pid } }).catch(() => {
      b.textContent = "try later";
      s = "idle";
      b.classList.remove("armed");
    });
  });
  return b;
}

function rowEl(kind: BoardKind, r: BoardRow): HTMLElement {
  const row = el("div", r.me ? "brow me" : "brow");
  row.setAttribute("role", "listitem");
  for (const c of rowCells(kind, r)) row.appendChild(el("span", "", c));
  row.appendChild(!r.me && r.pid ? reportFlag(r) : el("span", ""));
  return row;
}

function drawBoard(kind: BoardKind, period: BoardPeriod, a: BoardReply): void {
  const list = vsEl("boardList");
  if (!list) return;
  if (!a.rows.length && !(a.around && a.around.length)) boardLine(boardEmptyText(kind, period));
  else {
    list.textContent = "";
    for (const r of a.rows) list.appendChild(rowEl(kind, r));
    if (a.around && a.around.length) {
      list.appendChild(el("div", "brow gap", "· · ·"));
      for (const r of a.around) list.appendChild(rowEl(kind, r));
    }
    if (a.around) {
      const mine = list.querySelectorAll<HTMLElement>(".brow.me");
      const last = mine[mine.length - 1];
      if (last && typeof last.scrollIntoView === "function") last.scrollIntoView({ block: "nearest" });
    }
  }
  const me = vsEl("boardMe");
  if (me) me.textContent = boardMeText(kind, a, !!acct.id, MENU.climbOpen());
}

function markButtons(): void {
  const { boardKind: k, boardPeriod: p } = boardState;
  vsEl("boardKind")?.querySelectorAll<HTMLElement>("button[data-kind]").forEach((b) => {
    const on = b.dataset.kind === k;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  });
  const tabs = vsEl("boardTabs");
  if (tabs) tabs.hidden = k === "daily" || k === "book";
  tabs?.querySelectorAll<HTMLElement>("button[data-period]").forEach((b) => {
    const on = b.dataset.period === p;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  });
}

/** Loads a period of the current kind; only the latest load's answer is drawn. */
export async function loadBoard(period: BoardPeriod): Promise<void> {
  boardState.boardPeriod = period;
  const kind = boardState.boardKind;
  markButtons();
  const sub = vsEl("boardSub");
  if (sub) sub.textContent = boardSubText(kind);
  boardLine("reading the board…");
  const me = vsEl("boardMe");
  if (me) me.textContent = "";
  const gen = ++boardState.boardGen;
  let a: BoardReply;
  try {
    a = boardReply(await api(boardPath(kind, period, MAP_ID)));
  } catch {
    if (gen === boardState.boardGen) boardLine(OFFLINE);
    return;
  }
  if (gen !== boardState.boardGen) return;
  drawBoard(kind, period, a);
}

/** Moves the board's body into the overlay (true) or back into the BOARD page; close shows only over. */
export function boardDock(over: boolean): void {
  const body = vsEl("boardBody");
  const home = over ? vsEl("boardHost") : vsEl("pgBoard");
  if (body && home && body.parentElement !== home) home.appendChild(body);
  const close = vsEl("boardClose");
  if (close) close.hidden = !over;
}

/** The overlay over the result card ("rushEnd") or over the match verdict (null). */
export function openBoard(from: string | null, kind?: BoardKind): void {
  boardState.boardFrom = from;
  if (kind) boardState.boardKind = kind;
  boardDock(true);
  rushSheet("board");
  sheetFocus("boardClose");
  void loadBoard(boardState.boardPeriod);
}

/** The BOARD page, each time it is turned to. */
export function boardPage(): void {
  boardDock(false);
  void loadBoard(boardState.boardPeriod);
}

export function closeBoard(): void {
  rushSheet(boardState.boardFrom);
}

export function wireBoard(): void {
  vsEl("boardKind")?.addEventListener("click", (e) => {
    const k = (e.target as HTMLElement).closest<HTMLElement>("button[data-kind]")?.dataset.kind as BoardKind | undefined;
    if (!k || !BOARD_KINDS.includes(k) || k === boardState.boardKind) return;
    boardState.boardKind = k;
    void loadBoard(boardState.boardPeriod);
  });
  vsEl("boardTabs")?.addEventListener("click", (e) => {
    const p = (e.target as HTMLElement).closest<HTMLElement>("button[data-period]")?.dataset.period;
    if ((p !== "week" && p !== "all") || p === boardState.boardPeriod) return;
    void loadBoard(p);
  });
  vsEl("boardClose")?.addEventListener("click", closeBoard);
  vsEl("gcBoard")?.addEventListener("click", () => gcShow("leaderboards"));
}
