// The rival car. The rival (a match, a ghost, the climb's blue car) is not built yet; the car's own
// depth order, used every frame for the player's car, lives with the frame.
import { passes } from "../frame/assemble";

export { carOrder, orderCar, VEH_SIDE } from "../frame/carorder";

/** Pushes the rival car; there is no rival yet. */
export function drawRival(): void {}

passes.rival = drawRival;
