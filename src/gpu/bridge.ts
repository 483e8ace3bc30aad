// The game's side of the GPU city: starting it after the build and painting the sorted
// list through it. The city script is not built yet, so `city` stays null and every face
// takes the CPU path.
import type { GLCityInstance } from "./types";
import { cityGL } from "../frame/assemble";

/** The started GPU city, or null (plain 2D surface, switched off, or failed to start). */
export let city: GLCityInstance | null = null;

/** Right after the seeded build: admits the static panels into the GPU city when it can run. */
export function initCity(): void {
  city = null;
  cityGL.city = city;
}

/** Paints the whole sorted list with the city; only called while `city` is set. */
export function paintWithCity(): void {}

cityGL.paintWithCity = paintWithCity;
