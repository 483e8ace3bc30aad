// What the car step asks of the paint: the brush and the crayon box, the tins, the stickers, the blast,
// the marks the car leaves and the props it strikes. Paint fills these as it loads; until then the car
// carries no paint and leaves no mark.
import type { PaintCan } from "../paint/tins";
import type { Splat, SplatOpts } from "../paint/splats";
import type { Patch } from "../desk/things";

export const paintOps = {
  /** Every crayon on the page is in the box. */
  boxFull: (): boolean => false,
  /** The loaded brush's reach. */
  brushReach: (): number => 0,
  burstCan(_c: PaintCan): void {},
  finishTheBox(): void {},
  /** The next empty slot of a four-slot crayon list in fill order, or −1 when full. */
  nextWheel: (_slots: ArrayLike<number>): number => -1,
  /** The crayon colour fitted to a wheel. */
  wheelCol: (_w: number): string => "#8d8577",
  paintBlast(): void {},
  updateStars(_dt: number): void {},
  emitTrail(): void {},
  splatAt: (_x: number, _z: number): Splat | null => null,
  addSplat(_x: number, _z: number, _r: number, _ci: number, _opt?: SplatOpts): void {},
  tearPage(_x: number, _z: number, _ang: number, _len: number): void {},
  /** Props struck with the car's world velocity. */
  knockProps(_wx: number, _wz: number): void {},
};

/** What lies round the car that higher rooms own: the desk's ground patches, the city's living page, the camera. */
export const around = {
  patchAt: (_x: number, _z: number): Patch | null => null,
  shoveNearby(_x: number, _z: number, _impact: number): void {},
  /** The car was put back on its spawn: whatever on the desk held it lets go. */
  carReset(): void {},
  /** The car was put down at (x, z) facing yaw: the chase camera goes 12 behind it at height 5. */
  placeCamera(_x: number, _z: number, _yaw: number): void {},
};

/** The pause sheet's and the page's calls that the frame, online and the menus own, filled as they load. */
export const sheet = {
  /** Moves the keyboard focus to that control of the sheet once it shows. */
  sheetFocus(_id: string): void {},
  focusDrop(): void {},
  appResumeCheck(): void {},
  /** The whole-page map put up or taken down (the frame draws it); `run.mapOpen` already says which. */
  mapShown(_on: boolean): void {},
  vsSeatClear(): void {},
  reloadPage(): void {},
};
