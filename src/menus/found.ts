// The crayons and letters found on each level, kept for good: a crayon found on a level starts every
// later drive there in the box, and the six letters of CRAYON stand at the same places on every load.
import { BW, MAPS, MAP_ID, level } from "../engine/levels";
import { CRAYON } from "../engine/colour";
import { BLOCK, HALF } from "../engine/world";
import { TAU, mulberry32 } from "../engine/math";
import { readKey, writeKey } from "../engine/store";
import { FOUND } from "../engine/report";
import { afterFirstFrame, firstFrameDrawn } from "../engine/later";
import { FOCAL, FX, H, HALFH, HALFW, KIND_SPRITE, W, listPush, slot, viewAt, VP, type Img, FRAME_T } from "../engine/render";
import { rush } from "../engine/vs";
import { GLOW, pushGlow } from "../frame/effects";
import { roofSpots } from "../city/rooftops";
import { letters } from "../driving/onpage";
import { car, run } from "../driving/state";
import { crayons, nextWheel } from "../paint/pickups";
import { boxFull, boxFullMarks } from "../paint/crayons";
import { stockWas } from "./garage";

export const FOUND_KEY = "wbFound";
export const LETTER_WORD = "CRAYON";
/** The ink of letter i; its glow and burst use crayon i. */
export const LETTER_INK: readonly number[] = [0, 1, 3, 2, 4, 6];
const LETTER_SEED = 4242;
const LETTER_APART = 70;
const LETTER_LIFT = 2.2;
const ROOF_LETTERS = 3;
const STREET_TRIES = 400;
const PAPER = "#fdfaf2";

/** What one level's finds are: crayon colours 0–7 and letter indexes 0–5, in the order found. */
export interface FoundSet {
  cr: number[];
  le: number[];
}
export type FoundKind = keyof FoundSet;

/** The highest index of each kind. */
export const FOUND_MAX: { readonly [k in FoundKind]: number } = { cr: CRAYON.length - 1, le: LETTER_WORD.length - 1 };

/** A letter standing on the page: where, which, its picture, its pickup's label and burst colours. */
export interface LetterSpot {
  x: number;
  y: number;
  z: number;
  ch: string;
  img: Img | null;
  label: string;
  bits: readonly string[];
}

export { FOUND, letters };

/** Every level's finds; the level being played shares `FOUND`. */
export const foundAll: Record<string, FoundSet> = {};

/** The indexes of a list that count: whole numbers in range, each once. Anything else counts for nothing. */
export function cleanFinds(v: unknown, max: number): number[] {
  const out: number[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) if (typeof x === "number" && Number.isInteger(x) && x >= 0 && x <= max && out.indexOf(x) < 0) out.push(x);
  return out;
}

/** A level's set, made when absent. */
export function foundOf(id: string): FoundSet {
  let f = foundAll[id];
  if (!f) foundAll[id] = f = id === MAP_ID ? FOUND : { cr: [], le: [] };
  return f;
}

/** Reads `wbFound`; an absent or unreadable record starts every level empty. */
export function foundLoad(raw: string | null = readKey(FOUND_KEY)): void {
  for (const k of Object.keys(foundAll)) delete foundAll[k];
  let rec: unknown = null;
  try {
    rec = raw ? JSON.parse(raw) : null;
  } catch {
    rec = null;
  }
  const r = rec && typeof rec === "object" && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {};
  FOUND.cr.length = 0;
  FOUND.le.length = 0;
  for (const m of MAPS) {
    const v = Object.prototype.hasOwnProperty.call(r, m.id) ? r[m.id] : null;
    const s = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
    const f = foundOf(m.id);
    for (const k of ["cr", "le"] as const) for (const i of cleanFinds(s[k], FOUND_MAX[k])) f[k].push(i);
  }
}

export function foundSave(): void {
  const rec: Record<string, FoundSet> = {};
  for (const m of MAPS) {
    const f = foundOf(m.id);
    if (f.cr.length || f.le.length) rec[m.id] = { cr: f.cr.slice(), le: f.le.slice() };
  }
  writeKey(FOUND_KEY, JSON.stringify(rec));
}

/** The whole map as the server takes it. */
export function foundMap(): Record<string, FoundSet> {
  const rec: Record<string, FoundSet> = {};
  for (const m of MAPS) {
    const f = foundOf(m.id);
    rec[m.id] = { cr: f.cr.slice(), le: f.le.slice() };
  }
  return rec;
}

/** Adds a find on this level and stores it; false when it was found already or is no find at all. */
export function foundPut(kind: FoundKind, i: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i > FOUND_MAX[kind]) return false;
  const list = FOUND[kind];
  if (list.indexOf(i) >= 0) return false;
  list.push(i);
  foundSave();
  return true;
}

/** Empties both lists of every level and stores that. */
export function foundReset(): void {
  for (const m of MAPS) {
    const f = foundOf(m.id);
    f.cr.length = 0;
    f.le.length = 0;
  }
  foundSave();
}

/**
 * Takes in the account's finds: what the device lacks is appended, per level and kind. Says whether anything
 * came in, whether it came in on this level, and whether the device holds finds the account lacks.
 */
export function foundUnion(map: unknown): { added: boolean; here: boolean; lacking: boolean } {
  const out = { added: false, here: false, lacking: false };
  const r = map && typeof map === "object" && !Array.isArray(map) ? (map as Record<string, unknown>) : {};
  for (const m of MAPS) {
    const v = Object.prototype.hasOwnProperty.call(r, m.id) ? r[m.id] : null;
    const s = v && typeof v === "object" ? (v as Record<string, unknown>) : {};
    const f = foundOf(m.id);
    for (const k of ["cr", "le"] as const) {
      const theirs = cleanFinds(s[k], FOUND_MAX[k]);
      for (const i of theirs) {
        if (f[k].indexOf(i) >= 0) continue;
        f[k].push(i);
        out.added = true;
        if (m.id === MAP_ID) out.here = true;
      }
      for (const i of f[k]) if (theirs.indexOf(i) < 0) out.lacking = true;
    }
  }
  if (out.added) foundSave();
  return out;
}

function byId(id: string): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(id) : null;
}

/** Lights the HUD box's slot of a colour. */
function lightSlot(ci: number): void {
  const box = byId("crayonbox");
  if (!box) return;
  const el = box.querySelector<HTMLElement>('.cry[data-ci="' + (ci | 0) + '"]');
  el?.classList.add("on");
}

/**
 * Takes the crayons already found on this level straight into the box and onto the next
 * wheel slots, quietly; not in stock play.
 */
export function crayonsCarry(): void {
  if (stockWas) return;
  const cr = FOUND.cr;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got || cr.indexOf(c.ci) < 0) continue;
    c.got = true;
    c.pop = 2;
    run.collected++;
    lightSlot(c.ci);
    let k = nextWheel(car.crayon);
    if (k >= 0) car.crayon[k] = c.ci;
    else if ((k = nextWheel(car.crayon2)) >= 0) car.crayon2[k] = c.ci;
  }
  // a box completed from the carried-in crayons shows full from the first frame
  if (crayons.length > 0 && boxFull()) boxFullMarks(true);
  crayonEverUI();
}

/** The brush gain of n crayons, in whole percent: the reach runs from 11 to 21 over eight. */
export function crayonGain(n: number): number {
  return Math.round(((21 - 11) / 11) * (n / 8) * 100);
}

/** Rings every colour ever found here in the HUD box; the line under it gives this run's brush gain. */
export function crayonEverUI(): void {
  const box = byId("crayonbox");
  if (box) {
    const slots = box.getElementsByClassName("cry");
    for (let i = 0; i < slots.length; i++) {
      const el = slots[i] as HTMLElement;
      el.classList.toggle("ever", FOUND.cr.indexOf(Number(el.dataset.ci)) >= 0);
    }
  }
  const line = byId("crayonGain");
  if (line) line.textContent = run.collected > 0 ? "brush +" + crayonGain(run.collected) + "%" : "";
}

/** The six letters of a level as a row of nodes, those found inked in. */
export function letterNodes(f: FoundSet, into: HTMLElement): void {
  into.textContent = "";
  for (let i = 0; i < LETTER_WORD.length; i++) {
    const s = document.createElement("span");
    s.className = "lt";
    s.textContent = LETTER_WORD[i];
    if (f.le.indexOf(i) >= 0) {
      s.classList.add("on");
      s.style.color = CRAYON[LETTER_INK[i]];
    }
    into.appendChild(s);
  }
}

/** The HUD's letter row, shown in timed runs, where the letters stand. */
export function renderLetterRow(): void {
  const row = byId("letterRow");
  if (!row) return;
  row.hidden = !rush.on;
  letterNodes(FOUND, row);
  row.setAttribute("aria-label", "CRAYON letters: " + FOUND.le.length + " of " + LETTER_WORD.length + " found");
}

/** A letter's picture: a paper disc with the letter centred on its ink, not on the font's box. */
export function letterImg(ch: string, col: string): HTMLCanvasElement | null {
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = cv.height = 128;
  const g = cv.getContext("2d");
  if (!g) return cv;
  g.beginPath();
  g.arc(64, 64, 56, 0, TAU);
  g.fillStyle = "#fdfaf0";
  g.fill();
  g.lineWidth = 5;
  g.strokeStyle = "rgba(84, 82, 90, 0.85)";
  g.stroke();
  g.font = 'bold 84px "Chalkboard SE", "Comic Sans MS", "Marker Felt", sans-serif';
  g.textAlign = "left";
  g.textBaseline = "alphabetic";
  g.fillStyle = col;
  const m = g.measureText(ch);
  const ink = typeof m.actualBoundingBoxRight === "number" && Number.isFinite(m.actualBoundingBoxRight);
  const left = ink ? m.actualBoundingBoxLeft : 0;
  const right = ink ? m.actualBoundingBoxRight : m.width;
  const asc = ink ? m.actualBoundingBoxAscent : 60;
  const desc = ink ? m.actualBoundingBoxDescent : 0;
  g.fillText(ch, 64 - (right - left) / 2, 64 + (asc - desc) / 2);
  return cv;
}

/**
 * Where the letters stand: up to three rooftops in a shuffled order, then street crossings, each more than
 * 70 from the others. From a generator of their own with a fixed seed, so every load places them alike;
 * the shuffle is Fisher–Yates, which gives the same order in every browser.
 */
export function lettersPlace(): void {
  letters.length = 0;
  const next = mulberry32(LETTER_SEED);
  const far = (x: number, z: number): boolean => {
    for (const l of letters) if ((l.x - x) * (l.x - x) + (l.z - z) * (l.z - z) <= LETTER_APART * LETTER_APART) return false;
    return true;
  };
  const put = (x: number, y: number, z: number): void => {
    const i = letters.length;
    const ch = LETTER_WORD[i];
    const ci = CRAYON[i];
    letters.push({ x, y, z, ch, img: null, label: ch + "!", bits: [ci, PAPER] });
  };
  const roofs = roofSpots.slice();
  for (let i = roofs.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = roofs[i];
    roofs[i] = roofs[j];
    roofs[j] = t;
  }
  for (const r of roofs) {
    if (letters.length >= ROOF_LETTERS) break;
    if (far(r.x, r.z)) put(r.x, r.h + LETTER_LIFT, r.z);
  }
  const nodes = BW.nodes;
  // a page whose road network is not laid yet offers its driving spots instead
  const spots = nodes.length === 0 ? level.canSpots() : [];
  for (let t = 0; t < STREET_TRIES && letters.length < LETTER_WORD.length; t++) {
    let x: number, z: number;
    if (MAP_ID === "city") {
      const i = Math.floor(next() * 8);
      const j = Math.floor(next() * 8);
      x = -HALF + i * BLOCK;
      z = -HALF + j * BLOCK;
    } else if (nodes.length > 0) {
      const n = nodes[Math.min(nodes.length - 1, Math.floor(next() * nodes.length))];
      x = n.x;
      z = n.z;
    } else if (spots.length > 0) {
      const s = spots[Math.min(spots.length - 1, Math.floor(next() * spots.length))];
      x = s[0];
      z = s[1];
    } else break;
    if (far(x, z)) put(x, LETTER_LIFT, z);
  }
  inked = false;
  if (firstFrameDrawn()) inkLetters();
  else afterFirstFrame(inkLetters);
}

let inked = false;

/** The letters' pictures: the title sheet's first frame never shows one, so they are drawn after it. */
function inkLetters(): void {
  inked = true;
  for (let i = 0; i < letters.length; i++) {
    const l = letters[i];
    if (!l.img) l.img = letterImg(l.ch, CRAYON[LETTER_INK[i]]);
  }
}

const _at = new Float64Array(3);

/** Every drawn frame: in a live timed run, the letters not yet found bob and turn like coins. */
export function pushLetters(): void {
  if (!rush.live) return;
  // read past the return: a frame that goes no further, run by the interpreter, would box it
  const now = FRAME_T[0];
  if (!inked) inkLetters();
  const le = FOUND.le;
  for (let i = 0; i < letters.length; i++) {
    if (le.indexOf(i) >= 0) continue;
    const l = letters[i];
    const img = l.img;
    if (!img) continue;
    const y = l.y + 0.35 * Math.sin(2 * now + i);
    if (FX.glow) {
      GLOW[0] = l.x;
      GLOW[1] = y;
      GLOW[2] = l.z;
      GLOW[3] = 3.4;
      GLOW[4] = 0.8;
      pushGlow(CRAYON[i]);
    }
    const a = _at;
    a[0] = l.x;
    a[1] = y;
    a[2] = l.z;
    viewAt(a, 0, VP, 0);
    const d = VP[2];
    if (d < 2) continue;
    const k = FOCAL / d;
    const sx = HALFW + VP[0] * k;
    const sy = HALFH - VP[1] * k;
    const r = Math.max(1.5 * k, 6);
    if (sx < -r || sx > W + r || sy < -r || sy > H + r) continue;
    const w = r * (0.25 + 0.75 * Math.abs(Math.cos(1.6 * now + i)));
    const e = slot();
    e.kind = KIND_SPRITE;
    e.img = img;
    e.pts[0] = sx - w;
    e.pts[1] = sy - r;
    e.pts[2] = sx + w;
    e.pts[3] = sy + r;
    e.n = 2;
    e.alpha = 1;
    e.depth = d;
    listPush(e);
  }
}
