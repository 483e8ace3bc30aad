// Records of Red vs Blue, the timed run and the ghost recording, read and written by the
// ledger, the car step, the HUD and the frame; online fills them.

/** A rule change: its id, the spotlight's district (or null), three star targets as shares, a climb step's ids. */
export interface Twist {
  id: string;
  district: number | null;
  targets: number[];
  ids?: string[];
}

/** A splash this player threw in a match, for the room: every number to one decimal. */
export interface ClaimEffect {
  kind: "burst";
  x: number;
  z: number;
  r: number;
}

/** The rival's pose as the room relayed it, with `rt`, its arrival in seconds on the monotonic clock. */
export interface VsSnap {
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
  vf: number;
  wheel: number;
  brushCi: number;
  brushT: number;
  rt: number;
}

/** The other car on the page (a match rival, a ghost, the climb's blue car) as the frame draws it. */
export interface RivalPose {
  active: boolean;
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll: number;
  wheel: number;
  wheelSpin: number;
  brushCi: number;
  brushT: number;
  vf: number;
}

/** The room's count of chunks held by each team. */
export interface TeamScore {
  red: number;
  blue: number;
}

/** The match. Team: 0 red, 1 blue, below 0 none. Times in ms on the match clock (the room's). */
export const vs = {
  on: false,
  live: false,
  debug: false,
  ghost: false,
  team: -1,
  seed: 0,
  /** The room socket, or none. */
  ws: null as WebSocket | null,
  code: "",
  name: "",
  peerName: "",
  isHost: false,
  peerHere: false,
  t0: 0,
  finished: false,
  /** t0 + duration in ms; none before a start. */
  endsAt: null as number | null,
  duration: 180,
  /** The room's clock minus the device's, in ms. */
  skew: 0,
  /** The rival's snapshots, oldest first, at most 40. */
  snaps: [] as VsSnap[],
  rival: { active: false, x: 0, y: 0, z: 0, yaw: 0, pitch: 0, roll: 0, wheel: 0, wheelSpin: 0, brushCi: -1, brushT: 0, vf: 0 } as RivalPose,
  score: null as TeamScore | null,
  /** Chunk indexes for the next claims batch, appended by the ledger. */
  claimQ: [] as number[],
  /** Splashes for the next claims batch. */
  effectQ: [] as ClaimEffect[],
  claimT: 0,
  stateT: 0,
  pingT: 0,
  /** Pickups already spent when this player (re)joined a running match, for the next match start. */
  takenSnap: null as unknown,
  resumeToken: "",
  /** Seconds until the next reconnect; attempts since the last open. */
  retryT: 0,
  retryN: 0,
  everJoined: false,
  signed: { red: false, blue: false },
  quick: false,
  quickRole: "",
  quickT: 0,
  quickWait: 0,
  quickTries: 0,
  quickAt: null as number | null,
  counts: false,
  ghostAsked: false,
  /** The vehicle id the rival is drawn as; empty for the first vehicle. */
  rivalCar: "",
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
  /** Seconds into the current gathering window. */
  t: number;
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
  vsSteal: { lost: 0, won: 0, lx: 0, lz: 0, t: 0, showT: 0, dir: false } as VsSteal,
  /** 1 when the rival took buildings of ours, falling 2.0 a second. */
  vsHitFlash: 0,
};

/** One page of the climb, made from its number alone: the same level, twists, mark and tins for everybody. */
export interface ClimbStep {
  g: number;
  map: string;
  twists: string[];
  /** A spotlight step's district counting double, else null. */
  district: number | null;
  mark: number;
  seed: number;
  secs: number;
}

/** The timed run (and today's city): set up from the countdown on, live from GO to the whistle. */
export const rush = {
  on: false,
  live: false,
  done: false,
  /** The how-to card has been shown in this page load. */
  taught: false,
  /** Countdown seconds left: 3 at set-up, below 0 while "GO!" still shows. */
  count: 0,
  daily: false,
  /** A climb step, and which one (kept for PLAY IT AGAIN). */
  climb: false,
  lv: null as ClimbStep | null,
  day: "",
  secs: 180,
  left: 0,
  ranked: false,
  /** The pending answer of the run's start. */
  runP: null as Promise<{ id: string | null; late: number; status: number }> | null,
  /** Raised at every start; answers for an older run are dropped. */
  gen: 0,
  pickSeed: 0,
  layoutSeed: 0,
  twist: null as Twist | null,
  starsShown: -1,
  stars: null as { n: number; gained: number; opened: string[] } | null,
  climbOpen: false,
  pay: 0,
  /** Pocket money earned by districts in this run, raised by the ledger. */
  districtPay: 0,
  /** The nine districts at the whistle: done share and alive. */
  grid: [] as { f: number; alive: boolean }[],
  buildings: 0,
  /** The latest verdict, for sharing. */
  last: null as RushVerdict | null,
};

/** The last run's verdict as the card and the share card read it. */
export interface RushVerdict {
  kind: "daily" | "rush";
  pct: number;
  chunks: number;
  paintable: number;
  points: number;
  rank: string;
  day: string;
  stars: number;
  ghost: string;
}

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

/**
 * A ghost recording: the format's fields (`s` samples of six whole numbers at 10 a second, `c` pairs of
 * tenths and chunk index, `b` quadruples of tenths, x, z and radius in tenths) and the recorder's own clock.
 */
export interface GhostRec {
  v: number;
  car: string;
  seed: number;
  mode: string;
  dur: number;
  s: number[];
  c: number[];
  b: number[];
  /** Seconds since GO, the time since the last sample, the last sample's x and z in tenths. */
  t: number;
  acc: number;
  px: number;
  pz: number;
}

/** The recording of the running timed run, or none. */
export const ghost = { rec: null as GhostRec | null };
