// The result card: how the run went on the left (share, stars, stats, pay, the board's verdict), what to do
// next on the right. Server text is put in as text; the bold parts are their own elements.
import { MAP, MAP_ID, MAP_WORD, MAPS, type MapEntry } from "../engine/levels";
import { chain } from "../driving/score";
import { rush, type RushVerdict } from "../engine/vs";
import { acct } from "./player";
import { MENU } from "./menu";
import { starsFor, starString, twistLabel } from "./daily";
import { RUSH_RANKED } from "./match";
import { focusDrop, sheetFocus } from "./dom";
import { vsEl } from "./seat";
import type { RunResult } from "./run";
import { hide, setText, textRuns } from "./dom";
import { remindUI } from "./remind";
import { report } from "../engine/report";
import { grouped } from "../engine/numtext";

/** Shows the result card ("rushEnd"), the leaderboard overlay ("board"), or neither. */
export function rushSheet(id: string | null): void {
  vsEl("rushEnd")?.classList.toggle("on", id === "rushEnd");
  vsEl("board")?.classList.toggle("on", id === "board");
  const next = vsEl("rushNext");
  // a big GO TO (a level just opened) takes the focus from RUN IT AGAIN
  if (id === "rushEnd") sheetFocus(next && !next.hidden && next.classList.contains("big") ? "rushNext" : "rushAgain");
  else if (id === null) focusDrop();
}

/** The rank line: the accent word and the text; its arrival animation plays again each time. */
export function rushRank(text: string, best: string): void {
  textRuns("rushEndRank", [[best ? best + " " : "", true], [text, false]]);
  const e = vsEl("rushEndRank");
  if (e) {
    e.classList.remove("pop");
    void e.offsetWidth;
    e.classList.add("pop");
  }
}

/** Stars reached on a level's three thresholds. */
export function starsOnMarks(pct: number, marks: readonly number[]): number {
  let n = 0;
  for (const m of marks) if (pct + 1e-9 >= m) n++;
  return n;
}

/** The bar's geometry: its top in percent, the fill's share of it, and each mark's place. */
export function barOf(pct: number, marks: readonly number[]): { top: number; fill: number; at: number[] } {
  const top = Math.min(100, Math.max(marks[marks.length - 1] * 1.18, pct * 1.04));
  const fill = top > 0 ? Math.max(0, Math.min(1, pct / top)) : 0;
  return { top, fill, at: marks.map((m) => (top > 0 ? m / top : 0)) };
}

export function rushBarUI(pct: number, marks: readonly number[] | null): void {
  const bar = vsEl("rushBar");
  if (!bar) return;
  bar.hidden = !marks;
  if (!marks) return;
  const g = barOf(pct, marks);
  const fill = vsEl("rushBarFill");
  if (fill) fill.style.width = (g.fill * 100).toFixed(1) + "%";
  const stars = bar.querySelectorAll<HTMLElement>(".mk");
  for (let i = 0; i < stars.length; i++) {
    stars[i].hidden = i >= marks.length;
    if (i >= marks.length) continue;
    stars[i].style.left = (g.at[i] * 100).toFixed(1) + "%";
    stars[i].classList.toggle("lit", pct + 1e-9 >= marks[i]);
  }
}

const ORD = ["first", "second", "third"];
const MEDAL = ["bronze", "silver", "gold"];

/** The next-level card, never on a daily. */
export function rushNextUI(pct: number, opened: readonly string[]): void {
  const next: MapEntry | undefined = rush.daily ? undefined : MAPS.find((m) => m.needs === MAP_ID);
  hide("rushNextCard", !next);
  const btn = vsEl("rushNext");
  if (btn) {
    btn.hidden = true;
    btn.classList.remove("big");
  }
  vsEl("rushAgain")?.classList.remove("small");
  rushNextCard.id = "";
  if (!next) return;
  const isNew = opened.includes(next.id);
  const open = isNew || MENU.mapUnlocked(next.id);
  const need = next.needStars || 1;
  const pic = vsEl("rushNextPic");
  if (pic) {
    pic.textContent = "";
    const art = MENU.mapArt(next.id);
    if (art) {
      art.classList.toggle("locked", !open);
      pic.appendChild(art);
    }
  }
  setText("rushNextTag", isNew ? "NEW LEVEL UNLOCKED!" : open ? "NEXT LEVEL" : "NEXT LEVEL · LOCKED");
  setText("rushNextName", next.name);
  if (open) setText("rushNextWhy", next.blurb);
  else {
    const th = MAP.stars[Math.min(2, need - 1)];
    let s = "★".repeat(need) + " here opens it — that's " + th + "%";
    if (pct > 0) s += ", " + Math.max(0.1, th - pct).toFixed(1) + " more";
    setText("rushNextWhy", s);
  }
  if (open && btn) {
    btn.hidden = false;
    btn.textContent = "GO TO " + next.name + " →";
    btn.classList.toggle("big", isNew);
    vsEl("rushAgain")?.classList.toggle("small", isNew);
    rushNextCard.id = next.id;
  }
}

/** The level GO TO leads to, or "". */
export const rushNextCard = { id: "" };

/** The goals ticked since the last timed run's start, with their pay: emptied by the start. */
export const runTicked: { text: string; pay: number }[] = [];

/** One line of the homework block, built as nodes: a mark, the goal and its pay. */
function goalLine(mark: string, text: string, pay: string, cls: string): HTMLElement {
  const row = document.createElement("p");
  row.className = "hw " + cls;
  const m = document.createElement("b");
  m.textContent = mark;
  const t = document.createElement("span");
  t.textContent = " " + text + " ";
  const p = document.createElement("small");
  p.textContent = pay;
  row.appendChild(m);
  row.appendChild(t);
  row.appendChild(p);
  return row;
}

/** The homework block: what this run ticked (three at most), then what is still open, cheapest first. */
export function rushEndGoals(): void {
  const box = vsEl("rushEndGoals");
  if (!box) return;
  const page = MENU.goalsPage();
  const n = runTicked.length;
  box.textContent = "";
  box.hidden = n === 0 && page.open.length === 0;
  if (box.hidden) return;
  const head = document.createElement("p");
  head.className = "hwhead";
  const h = document.createElement("b");
  h.textContent = "homework";
  head.appendChild(h);
  head.appendChild(document.createTextNode(" " + page.done + " of " + page.all));
  box.appendChild(head);
  for (let i = 0; i < Math.min(3, n); i++) {
    const g = runTicked[i];
    const more = i === 2 && n > 3 ? " +" + (n - 3) + " more" : "";
    box.appendChild(goalLine("✓", g.text, "+" + g.pay + more, "done"));
  }
  const open = n === 0 ? 3 : n === 1 ? 2 : 1;
  for (const g of page.open.slice(0, open)) box.appendChild(goalLine("○", g.text, String(g.pay), "open"));
}

/** Fills and shows the card. `localBest`: the run beat an earlier device best. */
/** The pay line after the bold amount: why, then the money to spend and what it is enough for. */
export function payTail(gained: number, districtPay: number): string {
  const why: string[] = [];
  if (gained > 0) why.push(gained * 150 + " for the star" + (gained > 1 ? "s" : ""));
  if (districtPay > 0) why.push(districtPay + " for districts");
  let tail = why.length ? " (" + why.join(", ") + ")" : "";
  const money = MENU.bankMoney();
  if (money !== null) {
    tail += " · " + MENU.moneyText(money) + " to spend";
    const buys = MENU.bankCanBuy();
    if (buys) tail += buys === "garage" ? " — enough for something in the GARAGE" : " — enough for a gadget, in the GARAGE";
  }
  return tail;
}

export function rushEndUI(res: RunResult, localBest: boolean, gained: number): void {
  const pct = res.paintable > 0 ? (res.chunks / res.paintable) * 100 : 0;
  const last: RushVerdict = {
    kind: rush.daily ? "daily" : "rush", pct, chunks: res.chunks, paintable: res.paintable, points: res.points,
    rank: "", day: rush.day, stars: 0, ghost: "",
  };
  rush.last = last;
  vsEl("rushEnd")?.classList.remove("climb");
  setText("rushEndUnit", "%");
  setText("rushEndSub", "of the " + MAP_WORD + " painted");
  setText("rushAgain", "RUN IT AGAIN");
  setText("rushEndTitle", rush.daily ? "TODAY'S CITY" : "TIME!");
  hide("climbNext", !rush.climbOpen);
  if (rush.climbOpen) {
    setText("climbNext", "OPEN THE COLORING BOOK");
    MENU.goalPop("the maps were just the cover — THE COLORING BOOK is open", true);
    report.fanfare();
    report.buzz("success");
  }
  setText("rushEndPct", pct.toFixed(1));

  const b = rush.buildings;
  let stats = b + " building" + (b === 1 ? "" : "s") + " · " + grouped(res.points) + " points";
  if (chain.top > 1) stats += " · best chain ×" + chain.top;
  setText("rushEndStats", stats);

  // Stars
  const t = rush.twist;
  let marks: number[] | null = null;
  if (rush.daily && t) {
    const n = starsFor(pct / 100, t);
    last.stars = n;
    marks = t.targets.map((x) => x * 100);
    const small = n < 3 ? " · " + MEDAL[n] + " at " + Math.round(t.targets[n] * 100) + "%"
      : " · all three — that's gold";
    textRuns("rushEndStars", [[starString(n), false], [" ", false]]);
    appendSmall("rushEndStars", twistLabel(t) + small);
  } else if (rush.daily) {
    setText("rushEndStars", "");
  } else {
    marks = MAP.stars.slice();
    const n = starsOnMarks(pct, MAP.stars);
    const award = rush.stars;
    let small: string;
    if (award && award.opened.length) {
      const names = award.opened.map((id) => MAPS.find((m) => m.id === id)?.name ?? id);
      small = names.join(" & ") + " unlocked!";
      MENU.goalPop(names.join(" & ") + " — a new level!", true);
    } else if (n < 3) {
      small = ORD[n] + " star at " + MAP.stars[n] + "%";
      const held = award ? award.n : MENU.starsHeld(MAP_ID);
      if (held > n) small += " · your best is " + starString(held);
    } else small = "all three stars";
    textRuns("rushEndStars", [[starString(n), false], [" ", false]]);
    appendSmall("rushEndStars", small);
  }

  // Pay
  if (rush.pay > 0) textRuns("rushEndPay", [["+" + rush.pay + " pocket money", true], [payTail(gained, rush.districtPay), false]]);
  else setText("rushEndPay", "");

  rushEndGoals();
  rushBarUI(pct, marks);
  rushNextUI(pct, rush.stars ? rush.stars.opened : []);

  setText("rushEndNote", "");
  const mark = localBest ? "a new best on this device · " : "";
  if (rush.ranked) rushRank("putting it on the board…", "");
  else if (!RUSH_RANKED) rushRank("a different city (?seed=) — not ranked", "");
  else if (!acct.id) rushRank(mark + "no name on it, so it isn't ranked", "");
  else rushRank(mark + "not ranked", "");
  // a climb step's card has no board, share or reminder
  hide("rushBoard", rush.climb);
  hide("rushShare", rush.climb);
  remindUI();
  rushSheet("rushEnd");
}

function appendSmall(id: string, s: string): void {
  const e = vsEl(id);
  if (!e || typeof document === "undefined") return;
  const sm = document.createElement("small");
  sm.textContent = s;
  e.appendChild(sm);
}
