// Knockable roadside props and toppling chains. Not laid yet: the list stays empty.
import type { Mesh } from "../engine/mesh";

/** A prop; a prop with `rest` false is moved by the props' own update. */
export interface Prop {
  kind: string;
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
  s?: number;
  vx: number;
  vy: number;
  vz: number;
  r: number;
  m: number;
  half: number;
  rest: boolean;
  nxt: Prop | null;
  fuse: number;
  wp: number;
  wr: number;
  wy: number;
  sx?: number;
  sz?: number;
}

export const props: Prop[] = [];

/** The prop meshes by kind. */
export const PROTO: { [kind: string]: Mesh } = {};

/** In the seeded build, after the rooftops: the city's roadside props. */
export function spawnProps(): void {}

/** In the seeded build: the domino runs and block stacks. */
export function spawnTopplers(): void {}

export function updateProps(_dt: number): void {}
