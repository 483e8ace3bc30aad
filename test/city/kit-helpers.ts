// Shared by the city kit's tests: a scripted random source, face geometry and a clean world.
import { RNG } from "../../src/engine/math";
import { resetWorldForTest, setNightBuild, type Face } from "../../src/engine/world";
import { SIGN } from "../../src/engine/colour";
import { initLevel } from "../../src/engine/levels";
import { decals, roadDecals, tabs } from "../../src/city/decals";
import { cityLandmarks } from "../../src/city/landmarks";
import { deskSpots, landmarks } from "../../src/city/registry";

const real = RNG.src;

/** Replaces the random source with these draws in order (0.5 once they run out); `used` counts draws. */
export function script(values: number[]): { used: number } {
  const s = { used: 0 };
  RNG.src = () => {
    const v = s.used < values.length ? values[s.used] : 0.5;
    s.used++;
    return v;
  };
  return s;
}

/** The draw that makes `pick` take item k of a list of n. */
export function P(k: number, n: number): number {
  return (k + 0.5) / n;
}

export function cleanWorld(): void {
  RNG.src = real;
  resetWorldForTest();
  setNightBuild(false);
  SIGN.signName = null;
  initLevel("city");
  decals.length = 0;
  roadDecals.length = 0;
  tabs.length = 0;
  cityLandmarks.length = 0;
  landmarks.length = 0;
  deskSpots.length = 0;
}

export { centroid, area } from "../faces";

export function corner(f: Face, i: number): [number, number, number] {
  return [f.v[3 * i], f.v[3 * i + 1], f.v[3 * i + 2]];
}



export function maxY(faces: readonly Face[]): number {
  let m = -Infinity;
  for (const f of faces) for (let i = 1; i < f.v.length; i += 3) m = Math.max(m, f.v[i]);
  return m;
}

/** A face's geometry and look, without the sketch seed that the global face counter hands out. */
export function shape(f: Face): unknown {
  return { v: Array.from(f.v), col: f.col, two: !!f.two, open: !!f.open, grid: f.grid ?? null, sign: f.sign ?? null };
}
