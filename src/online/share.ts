// Sharing a result: the picture card on the game's paper, then the first way out that works — the apps'
// share plugin, the system share (the picture, else the text), the clipboard with its note. A run id goes
// into the link only when it reads as one.
import { CRAYON } from "../engine/colour";
import { MAP_WORD } from "../engine/levels";
import { paintableCount } from "../engine/world";
import { rush, vs, vsState, type RushVerdict } from "../engine/vs";
import { IN_APP, SITE } from "./api";
import { sharePlugin, type SharePlugin } from "./bridge";
import { dailyState, starString, twistFor, twistLabel } from "./daily";
import { vsEl } from "./seat";

export const CARD_W = 1200;
export const CARD_H = 630;
export const RUN_ID_RE = /^[A-Za-z0-9_-]{8,32}$/;

/** One district at the whistle: its done share and whether it came alive. */
export interface GridCell {
  f: number;
  alive: boolean;
}

/** Three lines of three squares, in district order. */
export function districtGrid(grid: readonly GridCell[]): string[] {
  const sq = (c: GridCell | undefined) =>
    !c ? "⬜" : c.alive ? "🟩" : c.f >= 0.6 ? "🟥" : c.f >= 0.3 ? "🟧" : c.f > 0 ? "🟨" : "⬜";
  const lines: string[] = [];
  for (let r = 0; r < 3; r++) lines.push(sq(grid[r * 3]) + sq(grid[r * 3 + 1]) + sq(grid[r * 3 + 2]));
  return lines;
}

/** The link's fragment for a Rush: its ghost, only when the server kept one with an id that reads as one. */
export function ghostFragment(id: string): string {
  return RUN_ID_RE.test(id) ? "#ghost=" + id : "";
}

export interface ShareParts {
  text: string;
  big: string;
  line1: string;
  line2: string;
  frag: string;
}

/** What a run's share says: the text, the card's three lines and the link's fragment. */
export function rushShareParts(
  v: RushVerdict, o: { word: string; label: string; streak: number; grid: readonly GridCell[] | null },
): ShareParts {
  const pct = v.pct.toFixed(1) + "%";
  if (v.kind === "daily") {
    const stars = starString(v.stars);
    let text = "Wobblo · today's city " + v.day + (o.label ? " · " + o.label : "") + "\n";
    text += stars + " " + pct + (o.streak > 1 ? " · " + o.streak + "-day streak" : "") + "\n";
    if (o.grid) for (const l of districtGrid(o.grid)) text += l + "\n";
    return { text, big: pct, line1: stars + "  of today's city", line2: v.rank, frag: "#daily" };
  }
  let text = "I painted " + pct + " of the " + o.word + " in three minutes on Wobblo.";
  if (v.rank) text += " " + v.rank + ".";
  text += " Can you beat it?";
  return { text, big: pct, line1: "of the " + o.word + ", in three minutes", line2: v.rank, frag: ghostFragment(v.ghost) };
}

/** What a match's share says, from the player's side. */
export function vsShareParts(mine: number, theirs: number, rival: string): ShareParts {
  const m = mine.toFixed(1) + "%";
  const t = theirs.toFixed(1) + "%";
  const who = rival || "my rival";
  let text: string;
  let line1: string;
  if (m === t) {
    text = "Dead heat with " + who + " on Wobblo — " + m + " each.";
    line1 = "a dead heat";
  } else if (mine > theirs) {
    text = "I painted over " + who + " on Wobblo, " + m + " to " + t + ".";
    line1 = "red vs blue — I won";
  } else {
    text = who + " painted over me on Wobblo, " + t + " to " + m + ". Rematch?";
    line1 = "red vs blue — so close";
  }
  return { text, big: m + " – " + t, line1, line2: "vs " + who, frag: "" };
}

/** The game's web address without its scheme. */
function siteWord(): string {
  return SITE.replace(/^[a-z]+:\/\//i, "");
}

function pageFont(): string {
  try {
    return getComputedStyle(document.body).fontFamily || "sans-serif";
  } catch {
    return "sans-serif";
  }
}

/** Draws the card on a canvas of its own. */
export function drawShareCard(big: string, line1: string, line2: string): HTMLCanvasElement | null {
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = CARD_W;
  cv.height = CARD_H;
  const g = cv.getContext("2d");
  if (!g) return null;
  const font = pageFont();
  g.fillStyle = "#fbf7ea";
  g.fillRect(0, 0, CARD_W, CARD_H);
  g.lineWidth = 2;
  g.strokeStyle = "rgba(122,170,208,.35)";
  for (let y = 60; y <= CARD_H; y += 44) {
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(CARD_W, y);
    g.stroke();
  }
  g.strokeStyle = "rgba(212,116,116,.5)";
  g.beginPath();
  g.moveTo(110, 0);
  g.lineTo(110, CARD_H);
  g.stroke();

  g.textBaseline = "alphabetic";
  g.font = "bold 64px " + font;
  const word = "WOBBLO";
  let w = 0;
  for (const ch of word) w += g.measureText(ch).width;
  let x = 600 - w / 2;
  g.textAlign = "left";
  for (let i = 0; i < word.length; i++) {
    g.fillStyle = CRAYON[i % 8] ?? "#3b3942";
    g.fillText(word[i], x, 110);
    x += g.measureText(word[i]).width;
  }

  g.textAlign = "center";
  g.save();
  g.translate(600, 330);
  g.rotate(-0.03);
  g.font = "bold 190px " + font;
  g.fillStyle = "#e07a5f";
  g.fillText(big, 0, 0);
  g.restore();
  g.fillStyle = "#5c5241";
  g.font = "40px " + font;
  g.fillText(line1, 600, 420);
  if (line2) {
    g.font = "bold 36px " + font;
    g.fillText(line2, 600, 482);
  }
  g.globalAlpha = 0.6;
  g.font = "28px " + font;
  g.fillText(siteWord(), 600, 580);
  g.globalAlpha = 1;
  return cv;
}

/** The card as a PNG, or null when the page cannot make one. */
export function shareCard(big: string, line1: string, line2: string): Promise<Blob | null> {
  const cv = drawShareCard(big, line1, line2);
  if (!cv) return Promise.resolve(null);
  return new Promise((done) => {
    try {
      cv.toBlob((b) => done(b), "image/png");
    } catch {
      done(null);
    }
  });
}

/** The share plugin, only in the apps and only where the web view has no system share of its own. */
export function nativeShare(): SharePlugin | null {
  if (!IN_APP || typeof navigator === "undefined" || typeof navigator.share === "function") return null;
  return sharePlugin();
}

const msgOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ""));
/** The player closed the system sheet. */
const closed = (e: unknown) => e instanceof Error && e.name === "AbortError";

/** Shares through the first way that works; the clipboard's note goes into `note`. */
export async function shareThis(
  text: string, big: string, line1: string, line2: string, note: HTMLElement | null, frag: string,
): Promise<void> {
  const link = SITE + "/" + frag;
  const plug = nativeShare();
  if (plug) {
    try {
      await plug.share({ text, url: link, dialogTitle: "Wobblo" });
      return;
    } catch (e) {
      if (/cancel/i.test(msgOf(e))) return;
    }
  }
  const nav = typeof navigator !== "undefined" ? navigator : null;
  if (nav && typeof nav.share === "function") {
    try {
      const png = await shareCard(big, line1, line2);
      const file = png && typeof File !== "undefined" ? new File([png], "wobblo.png", { type: "image/png" }) : null;
      if (file && typeof nav.canShare === "function" && nav.canShare({ files: [file] })) {
        await nav.share({ files: [file], text: text + " " + link });
      } else await nav.share({ text, url: link });
      return;
    } catch (e) {
      if (closed(e)) return;
    }
  }
  const both = text + " " + link;
  try {
    if (!nav?.clipboard) throw new Error("no clipboard");
    await nav.clipboard.writeText(both);
    if (note) note.textContent = "copied — paste it anywhere";
  } catch {
    if (note) note.textContent = both;
  }
}

/** The result card's SHARE: the last verdict; nothing without one. */
export function shareRush(): Promise<void> {
  const v = rush.last;
  if (!v) return Promise.resolve();
  const daily = v.kind === "daily";
  const t = daily ? rush.twist ?? twistFor(v.day) : null;
  const p = rushShareParts(v, {
    word: MAP_WORD, label: t ? twistLabel(t) : "", streak: dailyState.streak, grid: daily ? rush.grid : null,
  });
  return shareThis(p.text, p.big, p.line1, p.line2, vsEl("rushEndNote"), p.frag);
}

/** The match verdict's SHARE: the server's score when it came, else the local counts; red is team 0. */
export function shareVs(): Promise<void> {
  const s = vs.score;
  const held: [number, number] = s ? [s.red, s.blue] : [vsState.vsPainted[0], vsState.vsPainted[1]];
  const me = vs.team === 1 ? 1 : 0;
  const of = paintableCount;
  const share = (n: number) => (of > 0 && Number.isFinite(n) ? (n / of) * 100 : 0);
  const p = vsShareParts(share(held[me]), share(held[1 - me]), vs.peerName);
  return shareThis(p.text, p.big, p.line1, p.line2, vsEl("vsEndNote"), p.frag);
}
