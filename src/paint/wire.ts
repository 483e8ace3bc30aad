// What the paint pickups tell the match and the ghost recording. The network side fills these
// slots as it loads, so paint reaches it without importing upward; until then they stay quiet.

/** A take message for the match room: a tin or a sticker by its index in `cans` or `stars`. */
export interface TakeMsg {
  type: "take";
  kind: "can" | "star";
  idx: number;
}

export const paintWire = {
  /** Sends one message to the match room; dropped while the room is not open. */
  vsSend: (_msg: TakeMsg): void => {},
  /** Notes a splash of radius r at (x, z): a burst effect in a match, else the ghost's record. */
  noteBurst: (_x: number, _z: number, _r: number): void => {},
};

export function sendTake(kind: "can" | "star", idx: number): void {
  paintWire.vsSend({ type: "take", kind, idx });
}

export function noteBurst(x: number, z: number, r: number): void {
  paintWire.noteBurst(x, z, r);
}
