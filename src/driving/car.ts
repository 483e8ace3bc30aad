// The car step and reset. The step itself arrives with the driving work; the reset puts the car on its spawn.
import { car, spawn } from "./state";

/** The physics' base top speed; the driven car's own `maxv` takes its place inside the car step. */
export const MAXV = 48;

export function updateCar(_dt: number): void {}

export function resetCar(): void {
  car.x = spawn.x;
  car.z = spawn.z;
  car.yaw = spawn.yaw;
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
}
