// Something knocked flying (a toy, a paper car): it flies on along its heading, slowing and rolling as it goes.

export interface Tumbler {
  x: number;
  y: number;
  z: number;
  vy: number;
  yaw: number;
  spd: number;
  spin: number;
  pitch: number;
  roll: number;
}

/** One step of the flight, with its drag and the share of the roll it pitches by; true once it is down. */
export function tumbleStep(t: Tumbler, dt: number, drag: number, pitchK: number): boolean {
  t.vy -= 20 * dt;
  t.y += t.vy * dt;
  t.x += Math.sin(t.yaw) * t.spd * dt;
  t.z += Math.cos(t.yaw) * t.spd * dt;
  t.spd *= 1 - drag * dt;
  t.roll += t.spin * dt;
  t.pitch += pitchK * t.spin * dt;
  return t.y <= 0;
}
