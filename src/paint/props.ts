// Knockable props: the small loose things the car sends flying. They rest until struck, then fly, spin,
// bounce and settle square on a side. Where they stand is part of the map, so they are laid in the seeded build.
import { clamp, lerp, pick, random, rnd, TAU } from "../engine/math";
import { BLOCK, GRID, HALF, ROAD, asFractions, solids } from "../engine/world";
import { PAGE, TOP } from "../engine/worldframe";
import { onDesk } from "../driving/terrain";
import { level } from "../engine/levels";
import { FX } from "../engine/render";
import { car } from "../driving/state";
import { award } from "../driving/score";
import { report } from "../engine/report";
import { punch, solidHolds } from "../frame/camera";
import { audio } from "../engine/sound";
import { onRoadLine } from "../city/generator";
import { newProp, props } from "../driving/onpage";
import { paintOps } from "../driving/services";
export { props, asFractions, newProp };

export { PROTO } from "./protos";

/** A prop; one with `rest` false is moved by `updateProps`. Fields a builder leaves out read as 0, false or none. */
export interface Prop {
  /** Its model: a key of `PROTO`. */
  kind: string;
  /** The middle of its foot; y 0 on the ground. */
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  /** Applied as the mesh drawer does: roll, then pitch, then yaw. */
  yaw: number;
  pitch: number;
  roll: number;
  /** Spin rates about yaw, pitch and roll. */
  wy: number;
  wp: number;
  wr: number;
  rest: boolean;
  /** The car strikes it within 2.2 + r. */
  r: number;
  /** Divides every impulse it is given. */
  m: number;
  /** Seconds before its chain topples it; 0 is unlit. */
  fuse: number;
  /** Half length of a long prop (a fence panel), struck anywhere along its line; 0 for the rest. */
  half: number;
  /** The next prop of its chain, whose fuse it lights as it goes over. */
  nxt: Prop | null;
  /** Unit direction its chain pushes it. */
  tdx?: number;
  tdz?: number;
  /** Settles away from upright once over (dominoes). */
  flat?: boolean;
  /** Uniform scale of its model (hay bales). */
  s?: number;
  /** Half extents of its ground shadow; 1.2 × r when absent. */
  sx?: number;
  sz?: number;
}


/** The later levels' roadside litter by level id: [kinds, attempts]; a kind listed twice comes twice as often. */
export const LV_PROPS: { readonly [id: string]: readonly [readonly string[], number] } = {
  west: [["barrel", "barrel", "crate", "crate", "bone", "bale"], 150],
  moon: [["pebble", "pebble", "crate", "tank"], 110],
  castle: [["barrel", "barrel", "bale", "shield", "crate"], 150],
  dino: [["bone", "bone", "egg", "pebble", "pebble"], 150],
  arcade: [["coin", "coin", "coin", "token"], 170],
  sky: [["puff"], 70],
};

/** The city's roadside mix, which every page without litter of its own uses too. */
export const CITY_PROPS: readonly string[] = ["cone", "cone", "bin", "box", "box", "board"];

/** Mass of the level kit's roadside props by kind; any other kind weighs 0.6. */
export const PROP_M: { readonly [kind: string]: number } = {
  bin: 1.4, box: 1.0, barrel: 1.4, bale: 1.2, crate: 1.0, pebble: 1.6, tank: 1.1, egg: 0.7, coin: 0.5, token: 0.5, puff: 0.3,
};

/** Gravity on props, units per second squared. */
const G = 24;
/** Beyond this on x or z a runaway prop is stopped where it is. */
const PROP_LIM = 900;
/** Seconds between one link of a chain going over and the next. */
export const FUSE = 0.085;

const QUARTER = Math.PI / 2;

/** The nearest quarter turn to a (halves go up); with `away`, a lean of more than 0.1 never rounds back to upright. */
export function quarter(a: number, away: boolean | undefined): number {
  const q = Math.floor(a / QUARTER + 0.5) * QUARTER;
  if (away && q === 0 && Math.abs(a) > 0.1) return a > 0 ? QUARTER : -QUARTER;
  return q;
}

/** Lays the page's roadside props; off the city the level kit lays them along its roads. */
export function spawnProps(): void {
  level.spawnProps();
}

/** The city's roadside props, scattered beside its grid of roads. */
export function spawnCityProps(): void {
  for (let n = 0; n < 210; n++) {
    const gi = Math.floor(random() * (GRID + 1));
    const along = rnd(-HALF, HALF);
    const p = -HALF + gi * BLOCK;
    const off = (random() < 0.5 ? -1 : 1) * rnd(ROAD / 2 + 0.8, ROAD / 2 + 2.8);
    // That spot would stand in the crossing road, not beside it.
    if (onRoadLine(along, 2)) continue;
    const alongX = random() < 0.5;
    const x = alongX ? along : p + off;
    const z = alongX ? p + off : along;
    if (Math.abs(x) > HALF + 4 || Math.abs(z) > HALF + 4) continue;
    const kind = pick(CITY_PROPS) as string;
    const yaw = random() * TAU;
    const bin = kind === "bin";
    props.push(newProp(kind, x, 0, z, yaw, bin ? 0.6 : 0.7, bin ? 1.4 : kind === "box" ? 1.0 : 0.6, 0, 0));
  }
}

/** Whether (x, z) at height y stands in a solid's footprint grown by 0.9: the build's own scan, before any index. */
export function inSolid(x: number, z: number, y: number): boolean {
  for (let i = 0; i < solids.length; i++) if (solidHolds(solids[i], x, z, y)) return true;
  return false;
}

/** A block stack at (x, z) would stand on a crossing of the city's grid. */
export function onGridCrossing(x: number, z: number): boolean {
  return onRoadLine(x, 6) && onRoadLine(z, 6);
}

function offPage(x: number, z: number): boolean {
  return x < PAGE.x0 - 30 || x > PAGE.x1 + 30 || z < PAGE.z0 - 30 || z > PAGE.z1 + 30;
}

function chainProp(kind: string, x: number, y: number, z: number, yaw: number, r: number, m: number, tdx: number, tdz: number): Prop {
  const p = newProp(kind, x, y, z, yaw, r, m, tdx, tdz);
  props.push(p);
  return p;
}

/** In the seeded build, after the roadside props: the domino runs on the bare desk and the block stacks. */
export function spawnTopplers(): void {
  let runs = 0;
  for (let tries = 0; tries < 90 && runs < 7; tries++) {
    const a = Math.floor(random() * 4) * QUARTER;
    const dx = Math.sin(a), dz = Math.cos(a);
    const count = 10 + Math.floor(random() * 9);
    const x = rnd(TOP.x0 + 60, TOP.x1 - 60);
    const z = rnd(TOP.z0 + 60, TOP.z1 - 60);
    let ok = true;
    for (let i = 0; i < count && ok; i++) {
      const tx = x + 2 * i * dx, tz = z + 2 * i * dz;
      ok = onDesk(tx, tz) && offPage(tx, tz) && !inSolid(tx, tz, 1);
    }
    if (!ok) continue;
    let prev: Prop | null = null;
    for (let i = 0; i < count; i++) {
      const p = chainProp("domino", x + 2 * i * dx, 0, z + 2 * i * dz, a, 1.3, 0.55, dx, dz);
      p.flat = true;
      if (prev) prev.nxt = p;
      prev = p;
    }
    runs++;
  }
  for (let n = 0; n < 16; n++) {
    const page = n < 11;
    const x = page ? rnd(-HALF + 30, HALF - 30) : rnd(PAGE.x1 + 60, TOP.x1 - 90);
    const z = page ? rnd(-HALF + 30, HALF - 30) : rnd(TOP.z0 + 90, TOP.z1 - 90);
    if (page && level.blocksRoad(x, z)) continue;
    const a = random() * TAU;
    const h = 3 + Math.floor(random() * 3);
    // Every draw is made before the solid test, so a stack left out moves nothing after it.
    const at = props.length;
    let below: Prop | null = null;
    for (let i = 0; i < h; i++) {
      const p = chainProp("block", x, 1.18 * i, z, random() * 0.5, 0.9, 0.7, Math.sin(a), Math.cos(a));
      // Linked from the top down: each block's next link is the one under it.
      p.nxt = below;
      below = p;
    }
    if (inSolid(x, z, 1)) props.length = at;
  }
}

/** Lights the fuse of p's next link when that one rests unlit, so a chain runs on but never fires twice. */
function lightNext(p: Prop): void {
  const q = p.nxt;
  if (q && q.rest && !(q.fuse > 0)) q.fuse = FUSE;
}

/** Knocks a resting prop over with a horizontal push and lights its next link; a loose prop is left alone. */
export function topple(p: Prop, vx: number, vz: number): void {
  if (!p.rest) return;
  p.rest = false;
  p.vx += vx;
  p.vz += vz;
  p.vy += 1.1;
  if (p.kind === "domino") {
    // Tips forward over its front edge onto the next tile rather than sliding.
    p.wp = 6.2;
    p.wr = rnd(-0.7, 0.7);
    p.wy = rnd(-0.7, 0.7);
    p.vx *= 0.35;
    p.vz *= 0.35;
  } else {
    p.wp += rnd(-7, 7);
    p.wr += rnd(-7, 7);
    p.wy += rnd(-5, 5);
  }
  lightNext(p);
  award(14);
  if (random() < 0.34) audio.hit(3.5);
}

const BITS: readonly string[] = ["#efe7d6", "#e07a5f", "#d8cbb2"];

/**
 * The car strikes one prop, given the car's world velocity (wx, wz): only the closing speed along the offset
 * counts. Returns the closing speed when it struck (at least 1.2), else 0. The car's own slow-down is the caller's.
 */
export function strikeProp(p: Prop, wx: number, wz: number): number {
  if (car.y > 1.8) return 0;
  let dx = p.x - car.x, dz = p.z - car.z, along = 0;
  if (p.half) {
    // A long prop is struck at the nearest point of its line, along (cos yaw, -sin yaw).
    const ax = Math.cos(p.yaw), az = -Math.sin(p.yaw);
    along = clamp(-(dx * ax + dz * az), -p.half, p.half);
    dx += ax * along;
    dz += az * along;
  }
  const d2 = dx * dx + dz * dz, lim = 2.2 + p.r;
  if (d2 > lim * lim) return 0;
  const d = Math.sqrt(d2) || 0.001;
  const ux = dx / d, uz = dz / d;
  const closing = (wx - p.vx) * ux + (wz - p.vz) * uz;
  if (!(closing >= 1.2)) return 0;
  const first = p.rest;
  p.rest = false;
  const k = (0.8 + 0.42 * closing) / p.m;
  p.vx += ux * k + (0.16 * wx) / p.m;
  p.vz += uz * k + (0.16 * wz) / p.m;
  if (first) {
    lightNext(p);
    p.vy += (2.0 + 0.26 * closing) / Math.max(1, 0.7 * p.m);
    p.wp += rnd(-8, 8);
    p.wr += rnd(-8, 8);
    p.wy += rnd(-6, 6);
    // Caught near one end, a long prop swings about the other.
    p.wy -= 0.055 * along * closing;
    if (closing > 6) {
      award(12);
      if (FX.speed) punch(clamp(closing / 45, 0.12, 0.5));
      audio.hit(0.4 * closing);
      report.burst(p.x, p.y + 0.6, p.z, 5, BITS, 0.35);
    }
  }
  return closing;
}

/** The car's pass over every prop in one physics sub-step, with its world velocity (wx, wz). */
export function knockProps(wx: number, wz: number): void {
  for (let i = 0; i < props.length; i++) {
    if (strikeProp(props[i], wx, wz) > 6) car.vf *= 0.992;
  }
}

/** One step of every prop: fuses burn, loose props fly, bounce and settle square. */
export function updateProps(dt: number): void {
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    if (p.fuse > 0) {
      p.fuse -= dt;
      if (p.fuse <= 0) {
        p.fuse = 0;
        topple(p, 4.4 * (p.tdx ?? 0), 4.4 * (p.tdz ?? 0));
      }
    }
    if (p.rest) continue;
    p.vy -= G * dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.z += p.vz * dt;
    p.yaw += p.wy * dt;
    p.pitch += p.wp * dt;
    p.roll += p.wr * dt;
    const drag = 1 - 0.5 * dt, spinDrag = 1 - 1.1 * dt;
    p.vx *= drag;
    p.vz *= drag;
    p.wy *= spinDrag;
    p.wp *= spinDrag;
    p.wr *= spinDrag;
    if (p.y <= 0) {
      p.y = 0;
      if (p.vy < -1) {
        p.vy *= -0.32;
        p.vx *= 0.6;
        p.vz *= 0.6;
        p.wp *= 0.5;
        p.wr *= 0.5;
      } else {
        p.vy = 0;
        p.vx *= 0.82;
        p.vz *= 0.82;
        p.wp *= 0.7;
        p.wr *= 0.7;
        p.wy *= 0.8;
        const spin = Math.abs(p.wp) + Math.abs(p.wr) + Math.abs(p.wy);
        if (spin < 2.2) {
          const qp = quarter(p.pitch, p.flat), qr = quarter(p.roll, false);
          if (Math.abs(p.vx) + Math.abs(p.vz) + spin < 0.3) {
            settle(p);
            p.pitch = qp;
            p.roll = qr;
          } else {
            const t = Math.min(1, 6 * dt);
            p.pitch = lerp(p.pitch, qp, t);
            p.roll = lerp(p.roll, qr, t);
          }
        }
      }
    }
    if (Math.abs(p.x) > PROP_LIM || Math.abs(p.z) > PROP_LIM) settle(p);
  }
}

/** Back to rest, still. */
function settle(p: Prop): void {
  p.rest = true;
  p.vx = p.vy = p.vz = 0;
  p.wy = p.wp = p.wr = 0;
}

paintOps.knockProps = knockProps;
