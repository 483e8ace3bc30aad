// Putting the car back on its spawn: the level's solo spawn, its side's corner in a match, the car at rest
// and the camera behind it. The fall to the floor, the R key, the controller, a match and start-up call it.
import { BLOCK, HALF } from "../engine/world";
import { PAGE_AT, bwLoop } from "../engine/levels";
import { vs, VS_SPAWNS } from "../engine/vs";
import { car, spawn } from "./state";
import { around } from "./services";

/** The solo spawn of the page in force: the city's corner street, the level's own, the boardwalk's promenade. */
export function spawnOf(out: { x: number; z: number; yaw: number }): void {
  const s = PAGE_AT.spawn;
  if (s) {
    out.x = s[0];
    out.z = s[1];
    out.yaw = s[2];
  } else {
    out.x = -HALF + 3 * BLOCK;
    out.z = -HALF + BLOCK + 8;
    out.yaw = 0;
  }
}

/** Puts the car on its spawn (its side's corner in a match) and the camera behind it. */
export function resetCar(): void {
  spawnOf(spawn);
  let sx = spawn.x;
  let sz = spawn.z;
  let yaw = spawn.yaw;
  if (vs.on && vs.team >= 0 && !vs.ghost) {
    const s = VS_SPAWNS[vs.team];
    if (s) {
      sx = s.x;
      sz = s.z;
      yaw = s.yaw;
    }
  }
  car.x = sx;
  car.z = sz;
  car.yaw = yaw;
  car.y = 0;
  car.vy = 0;
  car.vf = 0;
  car.vr = 0;
  car.pitch = 0;
  car.roll = 0;
  car.spinX = 0;
  car.spinZ = 0;
  car.wheel = 0;
  car.surfVy = 0;
  car.crestH = 0;
  car.falling = 0;
  car.grounded = true;
  bwLoop.bwRide = null;
  bwLoop.bwCamHold = 0;
  around.carReset();
  around.placeCamera(sx, sz, yaw);
}
