// The name page ("WHO'S DRIVING?") and the report card ("YOUR REPORT CARD"), two pages of the menu sheet.
// Everything the server or another player wrote goes in as text, never as markup. The recovery code stays
// masked until the player asks to see it.
import { OFFLINE, TRY_AGAIN, IN_APP, SITE, serverMessage, statusOf } from "./api";
import { acct, cleanName, isRecoveryCode, recoveryCode } from "./player";
import { adoptAccount, deleteAccount, signPage } from "./account";
import { MENU } from "./menu";
import { refreshMe } from "./refresh";
import { dailyReset, renderDaily } from "./daily";
import { vsEl } from "./seat";
import { hide, setText, whoUI } from "./dom";

const DELETE_TEXT = "delete my name and scores";
const DELETE_ARMED = "sure? this can't be undone — click again";

/** The name page's errand: what to run after a name, what the skip runs, the page to go back to. */
export const nameAsk = { then: null as (() => void) | null, skip: null as (() => void) | null, from: "play" };

/** The report card's state: the delete link's first click, and which filling is the latest. */
export const meCard = { deleteArmed: false, gen: 0 };

/** The block "keep it for good", drawn by the sign-in each time the card is filled. */
export const keepHook = { render: (): void => {} };

function input(id: string): HTMLInputElement | null {
  return vsEl(id) as HTMLInputElement | null;
}

function button(id: string): HTMLButtonElement | null {
  return vsEl(id) as HTMLButtonElement | null;
}

function focusLater(id: string, ms: number): void {
  setTimeout(() => {
    try {
      vsEl(id)?.focus({ preventScroll: true });
    } catch {
      // a refused focus is fine
    }
  }, ms);
}

// ---------------------------------------------------------------------------------------
// The name page

/** Turns to the name page, keeping what to run after a name (`then`) and instead of one (`skip`). */
export function rushAskName(then?: () => void, why?: string, skip?: () => void): void {
  nameAsk.then = then ?? null;
  nameAsk.skip = skip ?? null;
  const now = MENU.pageNow();
  if (now !== "sign") nameAsk.from = now;
  const f = input("rushNameIn");
  const vsName = input("vsName");
  if (f) f.value = acct.name || (vsName ? vsName.value : "") || "";
  setText("rushNameSub", why || "your name goes on the leaderboard");
  hide("rushSkip", !skip);
  setText("rushNameNote", "");
  const go = button("rushNameGo");
  if (go) go.disabled = false;
  MENU.showPage("sign");
  focusLater("rushNameIn", 60);
}

function nameBack(): void {
  nameAsk.then = null;
  nameAsk.skip = null;
  MENU.showPage(nameAsk.from);
}

/** THAT'S ME, or Enter in the name field. */
export async function rushNameGo(): Promise<void> {
  const go = button("rushNameGo");
  if (go?.disabled) return;
  const f = input("rushNameIn");
  const name = cleanName(f ? f.value : "");
  if (!name) {
    setText("rushNameNote", "write your name on the sheet first");
    f?.focus();
    return;
  }
  if (go) go.disabled = true;
  setText("rushNameNote", "writing your name…");
  try {
    await signPage(name);
  } catch (err) {
    if (go) go.disabled = false;
    const s = statusOf(err);
    setText("rushNameNote", s === 422 || s === 429 ? serverMessage(err)
      : nameAsk.skip ? OFFLINE + " — try again, or drive unranked" : TRY_AGAIN);
    return;
  }
  if (go) go.disabled = false;
  whoUI();
  const then = nameAsk.then;
  nameBack();
  if (then) then();
}

function nameSkip(): void {
  const skip = nameAsk.skip;
  nameBack();
  if (skip) skip();
}

// ---------------------------------------------------------------------------------------
// The report card

function codeMask(masked: boolean): void {
  const f = input("meCode");
  if (f) f.type = masked ? "password" : "text";
  const b = vsEl("meCodeShow");
  if (b) {
    b.textContent = masked ? "show" : "hide";
    b.setAttribute("aria-pressed", masked ? "false" : "true");
  }
}

/** Fills the report card; the menu sheet calls it each time the page is turned to. */
export async function openMe(): Promise<void> {
  const gen = ++meCard.gen;
  meCard.deleteArmed = false;
  setText("meDelete", DELETE_TEXT);
  setText("meNote", "");
  const rin = input("meRestoreIn");
  if (rin) rin.value = "";
  whoUI();
  setText("meRename", acct.id ? "change name" : "write your name");
  const code = input("meCode");
  if (code) {
    code.value = recoveryCode();
    code.placeholder = acct.id ? "" : "needs a name";
  }
  codeMask(true);
  const copy = button("meCopy");
  if (copy) copy.disabled = !acct.id;
  const show = button("meCodeShow");
  if (show) show.disabled = !acct.id;
  hide("meDeleteWrap", !acct.id);
  hide("meSignOutWrap", acct.linked.length === 0);
  keepHook.render();
  hide("meRestoreRow", true);
  hide("meRestoreOpen", false);
  vsEl("meStats")?.classList.toggle("dim", !acct.id);
  setText("meRush", "–");
  setText("meStreak", "0");
  setText("meVs", "0–0");
  setText("meRating", "–");
  if (!acct.id) return;
  const p = await refreshMe();
  if (!p || gen !== meCard.gen || MENU.pageNow() !== "me") return;
  whoUI();
  const all = p.all as { pct?: unknown } | undefined;
  setText("meRush", all && typeof all.pct === "number" && Number.isFinite(all.pct) ? all.pct.toFixed(1) + "%" : "–");
  const daily = p.daily as { streak?: unknown } | undefined;
  setText("meStreak", String(wholeOr(daily?.streak, 0)));
  const v = (p.vs ?? {}) as Record<string, unknown>;
  const w = wholeOr(v.wins, 0), l = wholeOr(v.losses, 0), d = wholeOr(v.draws, 0);
  setText("meVs", w + "–" + l + (d > 0 ? "–" + d : ""));
  setText("meRating", wholeOr(v.played, 0) > 0 && typeof v.rating === "number" && Number.isFinite(v.rating)
    ? String(Math.round(v.rating)) : "–");
}

function wholeOr(v: unknown, d: number): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.round(v) : d;
}

async function meCopy(): Promise<void> {
  const code = recoveryCode();
  if (!code) return;
  try {
    await navigator.clipboard.writeText(code);
    setText("meNote", "copied — keep it somewhere safe");
  } catch {
    // the clipboard refused: show the code and select it, so it can be copied by hand
    codeMask(false);
    const f = input("meCode");
    f?.focus();
    f?.select();
  }
}

/** USE IT, or Enter in the restore field. */
export async function meRestore(): Promise<void> {
  const f = input("meRestoreIn");
  const code = f ? f.value.trim() : "";
  if (!isRecoveryCode(code)) {
    setText("meNote", "that doesn't look like a recovery code");
    return;
  }
  const b = button("meRestore");
  if (b?.disabled) return;
  if (b) b.disabled = true;
  const dot = code.indexOf(".");
  try {
    await adoptAccount(code.slice(0, dot), code.slice(dot + 1));
  } catch (err) {
    if (b) b.disabled = false;
    setText("meNote", statusOf(err) === 401 ? "no account answers to that code" : TRY_AGAIN);
    return;
  }
  if (b) b.disabled = false;
  whoUI();
  void openMe();
  setText("meNote", "welcome back, " + acct.name);
}

/** The delete link: the first click arms it, the second deletes. */
export async function meDelete(): Promise<void> {
  const b = button("meDelete");
  if (!meCard.deleteArmed) {
    meCard.deleteArmed = true;
    setText("meDelete", DELETE_ARMED);
    return;
  }
  if (b?.disabled) return;
  if (b) b.disabled = true;
  try {
    await deleteAccount();
  } catch {
    if (b) b.disabled = false;
    setText("meNote", TRY_AGAIN);
    return;
  }
  if (b) b.disabled = false;
  whoUI();
  dailyReset();
  renderDaily();
  void openMe();
  setText("meNote", "gone — your name and scores have been rubbed out");
}

function on(id: string, fn: () => unknown): void {
  vsEl(id)?.addEventListener("click", () => void fn());
}

function onEnterKey(id: string, fn: () => unknown): void {
  vsEl(id)?.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key !== "Enter") return;
    e.preventDefault();
    void fn();
  });
}

/** Wires both pages' controls, once at start-up. */
export function wireAccountPages(): void {
  on("meOpen", () => MENU.showPage("me"));
  on("meBack", () => MENU.showPage("play"));
  on("meRename", () => rushAskName(undefined, "the name on all your scores"));
  on("rushNameGo", rushNameGo);
  onEnterKey("rushNameIn", rushNameGo);
  on("rushSkip", nameSkip);
  on("rushNameBack", nameBack);
  on("meCopy", meCopy);
  on("meCodeShow", () => codeMask(input("meCode")?.type === "text"));
  on("meRestoreOpen", () => {
    hide("meRestoreOpen", true);
    hide("meRestoreRow", false);
    focusLater("meRestoreIn", 0);
  });
  on("meRestore", meRestore);
  onEnterKey("meRestoreIn", meRestore);
  on("meDelete", meDelete);
  const links: [string, string][] = [["mePrivacy", "/privacy"], ["meTerms", "/terms"], ["meHelp", "/support"]];
  for (const [id, path] of links) {
    const a = vsEl(id) as HTMLAnchorElement | null;
    if (a && IN_APP && SITE) a.href = SITE + path;
  }
  whoUI();
}
