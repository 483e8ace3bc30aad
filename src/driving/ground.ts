// The collision index. Filled once after the build; the queries arrive with the car physics.
export function indexSolids(): void {}

/** Ramp deck height under a point; the ramp queries arrive with the car physics. */
export function rampHeightAt(_x: number, _z: number, _y?: number): number {
  return 0;
}
