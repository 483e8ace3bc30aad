// What the wire and match play call on the sheets and the loopback room, which sit above them: filled by
// lobby.ts and echo.ts as they load, and harmless before.
import type { VsVerdict } from "./play";

export const vsHooks = {
  /** In a loopback or ghost match, where messages go instead of a socket. */
  echo: (_msg: object): void => {},
  /** Refreshes the lobby when it shows. */
  lobby: (): void => {},
  /** A `rematch` from the room. */
  rematch: (_m: Record<string, unknown>): void => {},
  /** The end sheet, once the finale ends. */
  end: (_v: VsVerdict): void => {},
  /** The quick-match wait, every frame outside the simulation gate. */
  quickTick: (_dt: number): void => {},
  /** The ghost's car and paint, every frame of a ghost race. */
  ghostTick: (): void => {},
};
