// The desk things that act on the car (radio, fan, slingshot), the patches of odd ground and the
// eraser heap's place. Each acting piece does nothing until the desk builds it.
import { MAT } from "../engine/worldframe";
import { updaters } from "../engine/steps";
import { pageLinks } from "../paint/links";
import { around } from "../driving/services";
import { addLandmark, deskBuild } from "../city/registry";
import { deskGround } from "../frame/desk";
import { updateRadio } from "./radio";
import { updateFan } from "./fan";
import { slingLetGo, updateSling } from "./sling";

/** Ground that drives differently: a circle, an ellipse (`rz`) or a box with holes. */
export interface Patch {
  x: number;
  z: number;
  /** A circle's radius, an ellipse's half-width along x; 0 for a box. */
  r: number;
  rz?: number;
  /** [x0, z0, x1, z1], edges included; wins over the other shapes. */
  box?: [number, number, number, number];
  holes?: [number, number, number, number][];
  /** Multiplies the car's sideways grip rate. */
  grip: number;
  /** Per-second multiplier on the car's speed; only below 1 acts. */
  drag: number;
  spray?: string[];
  label?: string;
  /** Drawn by the page's own decals, so the desk's ground pass leaves it out. */
  page?: boolean;
  water?: boolean;
  ice?: boolean;
  col?: string;
  colRim?: string;
  kind?: "cd" | "emery" | "glue";
  ang?: number;
}

export type PatchInit = Partial<Patch> & { x?: number; z?: number; r?: number };

export const patches: Patch[] = [];
deskGround.patches = patches;

/** Liquid: a strong drag, the grip untouched. Spread it into a record and override what differs. */
export const WATER: Readonly<{ water: true; drag: number; label: string; spray: string[] }> = {
  water: true, drag: 0.3, label: "soggy!", spray: [MAT.water, "#a8ccdd"],
};

export const COFFEE = "#5b3b22";
export const COFFEE_LT = "#8a6240";

/** Registers a patch at the end of the list, with grip and drag 1 unless the record sets them. */
export function addPatch(o: PatchInit): Patch {
  const p: Patch = { x: 0, z: 0, r: 0, grip: 1, drag: 1 };
  Object.assign(p, o);
  if (o.spray) p.spray = o.spray.slice();
  patches.push(p);
  return p;
}

function inRect(b: readonly number[], x: number, z: number): boolean {
  return x >= b[0] && x <= b[2] && z >= b[1] && z <= b[3];
}

/** Whether the point lies on p: a box's edges are in and its holes' edges out; a round edge is out. */
export function inPatch(p: Patch, x: number, z: number): boolean {
  if (p.box) {
    if (!inRect(p.box, x, z)) return false;
    const h = p.holes;
    if (h) for (let i = 0; i < h.length; i++) if (inRect(h[i], x, z)) return false;
    return true;
  }
  if (p.rz) {
    const u = (x - p.x) / p.r, w = (z - p.z) / p.rz;
    return u * u + w * w < 1;
  }
  const dx = x - p.x, dz = z - p.z;
  return dx * dx + dz * dz < p.r * p.r;
}

/** The first patch in list order that holds the point, or none: where patches overlap, the first wins. */
export function patchAt(x: number, z: number): Patch | null {
  for (let i = 0; i < patches.length; i++) if (inPatch(patches[i], x, z)) return patches[i];
  return null;
}

// The three drivable desk patches: each is ground only (no collider, nothing to climb or be trapped
// by) with a landmark, placed off the natural line so using one is the driver's choice.

/** A silver disc to spin on: grip close to the handbrake's own. */
export function makeCD(x: number, z: number): Patch {
  const p = addPatch({ x, z, r: 50, kind: "cd", grip: 0.32, label: "slippy! the shiny disc", spray: ["#e8eef2", "#cfe0ee"] });
  addLandmark(x, z, "the disc", "#cfd6de");
  return p;
}

/** A nail file on a straight: grip holds anywhere in the circle though the file is drawn thin. */
export function makeEmeryBoard(x: number, z: number, ang = 0): Patch {
  const p = addPatch({ x, z, r: 46, kind: "emery", ang, grip: 2.2, label: "grippy! the nail file", spray: ["#d4b483", "#b9945f"] });
  addLandmark(x, z, "the nail file", "#d4b483");
  return p;
}

/** Spilt glue under the glue stick: it holds a little harder and drags. */
export function makeGlueSpill(x: number, z: number): Patch {
  const p = addPatch({ x, z, r: 40, kind: "glue", grip: 1.2, drag: 0.62, label: "stuck! spilt glue", spray: ["#c9a0d8", "#e2cdea"] });
  addLandmark(x, z, "the glue spill", MAT.glue);
  return p;
}

/** The eraser heap's centre; `built` stays false until the desk lays the heap. */
export const eraserHome = { x: 0, z: 0, built: false };

export function setEraserHome(x: number, z: number): void {
  eraserHome.x = x;
  eraserHome.z = z;
  eraserHome.built = true;
}

export { radio, radioPlaying, RADIO_RING, updateRadio, type Radio, type RadioButton } from "./radio";
export { fan, fanDir, FAN_HEAD, FAN_BLADES, FAN_GUST, updateFan, type Fan } from "./fan";
export { sling, SLING_BAND, updateSling, type Sling } from "./sling";

around.patchAt = patchAt;

// The erasers come from the heap wherever the desk lays it.
pageLinks.eraserHome = eraserHome;

Object.assign(updaters, { radio: updateRadio, fan: updateFan, sling: updateSling });
// Whoever puts the car somewhere else (a new run, a restart, a match reset, a fall) takes it out of the band.
around.carReset = slingLetGo;

deskBuild.addWater = (x: number, z: number, r: number): void => {
  addPatch({ ...WATER, x, z, r, page: true });
};
