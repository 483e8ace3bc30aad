// The two photographs, worn plaster for the walls and wood grain for the desk top. They load in the
// background after start-up and are prepared once into canvases (tint, filter, wrap), so nothing of the
// kind runs per frame. Until one arrives, or when it never does, its surfaces keep their painted look.
import { MAT } from "../engine/worldframe";
import { PHOTO } from "../engine/panel";
import { surface } from "./prints";

// The panels draw the photographs; their record and the lettering live with the panels. Once prepared,
// the wood is 1024 by 1024 inside a 64-pixel margin that continues it as a seamless wrap, and the
// plaster is one 1024 by 512 canvas per wall-texture index: the back wall's, the side walls', the front's.
export { HAND, PHOTO } from "../engine/panel";

/** The wall colours the plaster is washed towards, by wall-texture index. */
export const WALL_COLS = ["#d8cfc2", "#c2b8a9", "#cdc4b6"] as const;

export const WOOD_PX = 1024;
export const WOOD_BLEED = 64;
/** Contrast, brightness and saturation the wood is drawn through: the smooth grain vanished at driving scale without it. */
export const WOOD_GRADE = [1.55, 1.05, 1.25] as const;
const WOOD_FILTER = "contrast(1.55) brightness(1.05) saturate(1.25)";

type Source = CanvasImageSource & { width: number; height: number };

/** Three tinted plaster canvases: the photograph twice side by side, washed in the wall colour, darker to the floor. */
export function plasterWalls(img: Source): HTMLCanvasElement[] | null {
  const out: HTMLCanvasElement[] = [];
  for (const col of WALL_COLS) {
    const c = surface.make(1024, 512);
    const g = c && c.getContext("2d");
    if (!c || !g) return null;
    g.drawImage(img, 0, 0, 512, 512);
    g.drawImage(img, 512, 0, 512, 512);
    g.globalAlpha = 0.52;
    g.fillStyle = col;
    g.fillRect(0, 0, 1024, 512);
    g.globalAlpha = 1;
    const gr = g.createLinearGradient(0, 0, 0, 512);
    gr.addColorStop(0, "rgba(255,255,255,0.05)");
    gr.addColorStop(1, "rgba(58,46,34,0.16)");
    g.fillStyle = gr;
    g.fillRect(0, 0, 1024, 512);
    out.push(c);
  }
  return out;
}

/**
 * The wood sheet: the photograph's top-left 1024 square drawn nine times about the middle, so the margin
 * wraps, through the grade, then washed with the wood colour. A source smaller than 1024 is scaled up to
 * it: drawn at its own size it would leave transparent holes in the desk.
 */
export function woodSheet(img: Source): HTMLCanvasElement | null {
  const S = WOOD_PX + 2 * WOOD_BLEED;
  const c = surface.make(S, S);
  const g = c && c.getContext("2d", { willReadFrequently: true });
  if (!c || !g) return null;
  g.filter = WOOD_FILTER;
  // Older WebKit has no filter on a 2D context (or ignores it): grade the pixels once by hand instead.
  const byHand = g.filter !== WOOD_FILTER;
  const sw = Math.min(img.width, WOOD_PX), sh = Math.min(img.height, WOOD_PX);
  for (let dy = -WOOD_PX; dy <= WOOD_PX; dy += WOOD_PX) {
    for (let dx = -WOOD_PX; dx <= WOOD_PX; dx += WOOD_PX) {
      g.drawImage(img, 0, 0, sw, sh, WOOD_BLEED + dx, WOOD_BLEED + dy, WOOD_PX, WOOD_PX);
    }
  }
  g.filter = "none";
  if (byHand) {
    const d = g.getImageData(0, 0, S, S);
    gradePixels(d.data, WOOD_GRADE[0], WOOD_GRADE[1], WOOD_GRADE[2]);
    g.putImageData(d, 0, 0);
  }
  g.globalAlpha = 0.2;
  g.fillStyle = MAT.wood;
  g.fillRect(0, 0, S, S);
  g.globalAlpha = 1;
  return c;
}

/** Contrast, then brightness, then saturation on RGBA pixels in place, as the canvas filter of those names does. */
export function gradePixels(px: Uint8ClampedArray, contrast: number, bright: number, sat: number): void {
  const ci = 0.5 - 0.5 * contrast;
  const rr = 0.213 + 0.787 * sat, rg = 0.715 - 0.715 * sat, rb = 0.072 - 0.072 * sat;
  const gr = 0.213 - 0.213 * sat, gg = 0.715 + 0.285 * sat, gb = 0.072 - 0.072 * sat;
  const br = 0.213 - 0.213 * sat, bg = 0.715 - 0.715 * sat, bb = 0.072 + 0.928 * sat;
  for (let i = 0; i < px.length; i += 4) {
    const r = unit((unit(px[i] / 255 * contrast + ci)) * bright);
    const g = unit((unit(px[i + 1] / 255 * contrast + ci)) * bright);
    const b = unit((unit(px[i + 2] / 255 * contrast + ci)) * bright);
    px[i] = 255 * (rr * r + rg * g + rb * b);
    px[i + 1] = 255 * (gr * r + gg * g + gb * b);
    px[i + 2] = 255 * (br * r + bg * g + bb * b);
  }
}

function unit(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Decodes an image beside the page; none when it is missing or broken. */
export const photoSource = {
  load(url: string): Promise<Source | null> {
    if (typeof Image === "undefined") return Promise.resolve(null);
    const img = new Image();
    img.src = url;
    return img.decode().then(() => img as Source, () => null);
  },
};

let started = false;

/** Starts loading both photographs, once; each fills its field when ready. */
export function loadPhotos(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  // A failure to decode or prepare leaves that field empty and the painted look; it never stops the game.
  const wall = photoSource.load("assets/plaster.jpg").then((img) => {
    if (img) PHOTO.wall = plasterWalls(img);
  }).catch(() => {});
  const wood = photoSource.load("assets/wood.jpg").then((img) => {
    if (img) PHOTO.wood = woodSheet(img);
  }).catch(() => {});
  return Promise.all([wall, wood]).then(() => {});
}

/** Test-only: forget both photographs and allow another load. */
export function resetPhotosForTest(): void {
  PHOTO.wall = null;
  PHOTO.wood = null;
  started = false;
}
