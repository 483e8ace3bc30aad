// Records of Red vs Blue, the timed run and the ghost recording, read and written by the
// ledger, the car step, the HUD and the frame. The network side is not built yet: nothing
// ever sets up a match or a run, so every flag stays off.

/** The match. Team: 0 red, 1 blue, below 0 none. Times in ms on the server's clock. */
export const vs = {
  on: false,
  live: false,
  debug: false,
  ghost: false,
  team: -1,
  t0: 0,
  finished: false,
  endsAt: null as number | null,
  duration: 180,
  score: null as { red: number; blue: number } | null,
  /** Chunk indexes for the next claims batch, appended by the ledger. */
  claimQ: [] as number[],
  /** The ghost a link challenges the player to, set by start-up. */
  challenge: null as unknown,
};

export type VsState = typeof vs;

/** The steal banner: the ledger raises lost (with where) and won; the HUD reads showT and dir. */
export interface VsSteal {
  lost: number;
  won: number;
  lx: number;
  lz: number;
  showT: number;
  dir: boolean;
}

/** The match's page-wide values that the ledger, the waves and the overlay share. */
export const vsState = {
  /** [red, blue] chunks each team holds locally. */
  vsPainted: [0, 0] as [number, number],
  /** Colour from the server (claims or a rival's wave) is being applied: no claims queued. */
  vsApplying: false,
  /** The whole page is being rebuilt from a server snapshot. */
  vsBulk: false,
  vsSteal: { lost: 0, won: 0, lx: 0, lz: 0, showT: 0, dir: false } as VsSteal,
  /** 1 when the rival took buildings of ours, falling 2.0 a second. */
  vsHitFlash: 0,
};

/** The timed run (and today's city). */
export const rush = {
  on: false,
  live: false,
  daily: false,
  day: "",
  secs: 180,
  left: 0,
  ranked: false,
  twist: "",
  /** Pocket money earned by districts in this run, raised by the ledger. */
  districtPay: 0,
};

export type RushState = typeof rush;

/** What online decides about the run in force, asked by the car, the brush and the pickups; filled as online loads. */
export const rushRules = {
  /** True when a daily run or climb step with that twist is in force. */
  twistOn: (_id: string): boolean => false,
};

/** The two start spots {x, z, yaw} of a match, by team; fixed for the level by online at start-up. */
export const VS_SPAWNS: { x: number; z: number; yaw: number }[] = [
  { x: 0, z: 0, yaw: 0 },
  { x: 0, z: 0, yaw: 0 },
];

/** A ghost recording: its clock, and its paint track of (tenths of a second, chunk index) pairs. */
export interface GhostRec {
  t: number;
  c: number[];
  car: string;
}

/** The recording of the running timed run, or none. */
export const ghost = { rec: null as GhostRec | null };
