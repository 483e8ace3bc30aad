// Photographs, posters and shop signs laid on panels. The photographs are not loaded yet,
// so the painted wood and flat plaster stand in; posters and signs are drawn once and kept.

import { HAND } from "../engine/panel";

// The panels draw the photographs; their record and the lettering live with the panels.
export { HAND, PHOTO } from "../engine/panel";

/** Paper colour of each of the 15 poster designs. */
export const ART_GROUND: readonly string[] = [
  "#f6efdc", "#eef3f6", "#f8ecd8", "#f2f6ea", "#fbf3e2", "#f0ecf6", "#f6f1e4", "#eaf1f4",
  "#f9eee6", "#f3f3e6", "#f4eadc", "#eef0f6", "#f8f4e6", "#f1f5ee", "#f6ece4",
];

/** Each design's width over height: 0.75, or 4/3 for designs 7, 11 and 14. */
export const ART_AR: readonly number[] = Array.from({ length: 15 }, (_, k) => (k === 7 || k === 11 || k === 14 ? 4 / 3 : 0.75));

function canvas(w: number, h: number): HTMLCanvasElement | null {
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

const arts: (HTMLCanvasElement | null)[] = [];

/** The image of poster design k (0 to 14), drawn on first use; for now its paper and a frame. */
export function artCanvas(k: number): HTMLCanvasElement | null {
  const i = Math.max(0, Math.min(14, k | 0));
  if (arts[i] !== undefined) return arts[i];
  const w = 400;
  const h = Math.round(400 / ART_AR[i]);
  const c = canvas(w, h);
  const g = c && c.getContext("2d");
  if (c && g) {
    g.fillStyle = ART_GROUND[i];
    g.fillRect(0, 0, w, h);
    g.strokeStyle = "rgba(60,50,40,.55)";
    g.lineWidth = 6;
    g.strokeRect(24, 24, w - 48, h - 48);
  }
  arts[i] = c;
  return c;
}

const signs: Map<string, HTMLCanvasElement | null> = new Map();

/** A transparent image of a shop name in the hand lettering, drawn on first use, kept by text and colour. */
export function signCanvas(text: string, col: string): HTMLCanvasElement | null {
  const key = col + "|" + text;
  const had = signs.get(key);
  if (had !== undefined) return had;
  const c = canvas(960, 240);
  const g = c && c.getContext("2d");
  if (c && g) {
    g.fillStyle = col;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.font = "bold 150px " + HAND;
    g.fillText(text, 480, 124, 900);
  }
  signs.set(key, c);
  return c;
}
