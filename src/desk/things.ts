// The desk things that act on the car (radio, fan, slingshot) and the patches of odd
// ground. The desk furniture is not built yet: nothing is placed, every desk thing is none.
import type { Mesh } from "../engine/mesh";

/** Ground that drives differently. */
export interface Patch {
  x: number;
  z: number;
  r: number;
  grip?: number;
  drag?: number;
  spray?: string[];
  label?: string;
  page?: boolean;
  water?: boolean;
  col?: string;
  colRim?: string;
  kind?: "cd" | "emery" | "glue";
  ang?: number;
}

export const patches: Patch[] = [];

/** The first patch in list order that holds the point, or none. */
export function patchAt(_x: number, _z: number): Patch | null {
  return null;
}

export interface RadioButton {
  x: number;
  z: number;
  press: number;
  mesh: Mesh;
}

export interface Radio {
  x: number;
  z: number;
  z0: number;
  buttons: RadioButton[];
  speakers: [number, number][];
  ringT: number;
}

export interface Sling {
  x: number;
  z: number;
  nx: number;
  nz: number;
  held: boolean;
}

export interface Fan {
  x: number;
  z: number;
  t: number;
  spin: number;
}

export let radio: Radio | null = null;
export let sling: Sling | null = null;
export let fan: Fan | null = null;
/** The radio is built, the music is on and the track is not paused. */
export let radioPlaying = false;

// Shared meshes whose colours or vertices the frame rewrites before each draw.
export const RADIO_RING: Mesh = { faces: [] };
export const SLING_BAND: Mesh = { faces: [] };
export const FAN_HEAD: Mesh = { faces: [] };
export const FAN_BLADES: Mesh = { faces: [] };
export const FAN_GUST: Mesh = { faces: [] };

/** The heading the fan blows along now. */
export function fanDir(): number {
  return 0;
}

/** The last step of the seeded build: countryside, desk toys and furniture. */
export function buildExpansion(): void {}

export function updateRadio(_dt: number): void {}
export function updateFan(_dt: number): void {}
export function updateSling(_dt: number): void {}
