// What the car touches and picks up once it has moved: odd ground, the sheet under it, desk
// plank seams, near misses, tins, the loaded brush, flecks, stickers, the trail, the blast key,
// props, the level's tick and the crayons. The effects belong to their owners; this fixes when
// the car step calls them and what it does with their answers.
import { car, carStep, run, squashWobble } from "./state";
import { award } from "./score";
import { burst } from "./bits";
import { keys } from "./keys";
import { buzz } from "./prefs";
import { NEAR_SOLIDS, nearSolids } from "./terrain";
import { clamp, random } from "../engine/math";
import { CRAYON, PAINTS } from "../engine/colour";
import { paintArea, stockAt, WOOD_STOCK } from "../engine/ledger";
import { level } from "../engine/levels";
import { audio } from "../engine/sound";
import { type CrayonPickup } from "../paint/pickups";
import { vs } from "../engine/vs";
import { collideState } from "./collide";
import { fit } from "./ride";
import { cans, crayons } from "./onpage";
import { paintFx } from "./paintfx";
import { FOUND, report } from "../engine/report";
import { PLANK_W } from "../engine/worldframe";
import { paintOps } from "./services";

const PAPER = "#fdfaf2";
// Colour lists made once, so a fleck or a pickup builds no list of its own.
const FLECKS: readonly (readonly string[])[] = PAINTS.map((p) => [p, p, PAPER]);
const CRAYON_BITS: readonly (readonly string[])[] = CRAYON.map((c, i) => [c, c, PAPER, PAINTS[i] ?? PAPER]);
const PAPER_ONLY: readonly string[] = [PAPER];

/** Squared plan reach within which a tin bursts, and with the TIN MAGNET. */
export const TIN_R2 = 13;
export const TIN_R2_MAGNET = 42;
/** Squared plan reach of a crayon pickup. */
export const CRAYON_R2 = 8;

/** Phase 13, grounded steps only: odd ground, the sheet underneath, desk plank seams. */
export function contactsGround(dt: number): void {
  if (!car.grounded) return;
  const pat = car.patch;
  if (pat && pat.drag !== undefined && pat.drag < 1) {
    const k = Math.pow(pat.drag, dt);
    car.vf *= k;
    car.vr *= k;
    if (pat.spray && pat.spray.length > 0 && random() < 26 * dt) burst(car.x, 0.5, car.z, 1, pat.spray, 0.4);
  }
  // A labelled patch is named on the first grounded step of each visit.
  if (pat !== car.lastPatch) {
    if (pat && pat.label) {
      report.toast(pat.label);
      burst(car.x, 0.6, car.z, 9, pat.spray && pat.spray.length > 0 ? pat.spray : PAPER_ONLY, 0.5);
    }
    car.lastPatch = pat;
  }

  const st = stockAt(car.x, car.z);
  car.stock = st;
  if (st !== car.lastStock) {
    report.toast(st.label);
    car.lastStock = st;
  }

  if (st === WOOD_STOCK && car.y < 1) {
    const pi = Math.floor(car.z / PLANK_W);
    if (car.plankI !== undefined && car.plankI !== pi) {
      const spd = Math.sqrt(car.vf * car.vf + car.vr * car.vr);
      if (spd > 10) {
        audio.seamTick(spd);
        report.camShake(0.04);
      }
    }
    car.plankI = pi;
  }
}

/** Phases 15 to 18: near misses to the squash wobble, then props, the level's tick and the crayons. */
export function contactsAfter(dt: number): void {
  // The near miss asks the speed the step began with.
  nearMiss(dt, carStep.vf0);
  tins();
  brush(dt);
  flecks();
  paintOps.updateStars(dt);
  paintOps.emitTrail();
  if (paintOps.boxFull() && run.finishT < 1) run.finishT = Math.min(1, run.finishT + 1.1 * dt);
  paintFx.blastT = Math.max(0, paintFx.blastT - dt);
  collideState.tearCool = Math.max(0, collideState.tearCool - dt);
  // A held key fires once.
  if (keys.KeyE) {
    if (!paintFx.blastHeld) {
      paintFx.blastHeld = true;
      paintOps.paintBlast();
    }
  } else paintFx.blastHeld = false;
  squashWobble(dt);

  // Props are struck with the world velocity the wall phase left.
  paintOps.knockProps(carStep.wx, carStep.wz);

  level.tick(dt);

  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got) {
      c.pop += 2.6 * dt;
      continue;
    }
    const dx = c.x - car.x, dz = c.z - car.z;
    if (dx * dx + dz * dz < CRAYON_R2 && Math.abs(c.y - (car.y + 0.9)) < 3.2) takeCrayon(c);
  }
}

function nearMiss(dt: number, vf0: number): void {
  car.nearMissT = Math.max(0, car.nearMissT - dt);
  // a step that ended against a wall was a crash, however close the push-out leaves the car
  if (!car.grounded || Math.abs(vf0) <= 17 || car.nearMissT > 0 || collideState.crash > 0) return;
  const n = nearSolids(car.x, car.z);
  const list = NEAR_SOLIDS;
  let gap = Infinity;
  for (let i = 0; i < n; i++) {
    const s = list[i];
    if (car.y > s.h) continue;
    if (s.base !== undefined && car.y < s.base - 0.35) continue;
    const dx = Math.max(s.x0 - car.x, 0, car.x - s.x1);
    const dz = Math.max(s.z0 - car.z, 0, car.z - s.z1);
    const d = Math.sqrt(dx * dx + dz * dz);
    if (d < gap) gap = d;
  }
  // Only the nearest box counts: one too close spoils the miss.
  if (gap > 1.55 && gap < 2.9) {
    car.nearMissT = 0.7;
    award(45, "CLOSE ONE!");
    audio.whoosh();
  }
}

function tins(): void {
  const r2 = fit.gadOn("magnet") ? TIN_R2_MAGNET : TIN_R2;
  for (let i = 0; i < cans.length; i++) {
    const c = cans[i];
    if (c.gone) continue;
    const dx = c.x - car.x, dz = c.z - car.z;
    if (dx * dx + dz * dz < r2 && Math.abs(car.y - (c.y ?? 0)) < 2.2) paintOps.burstCan(c);
  }
}

function brush(dt: number): void {
  if (car.brushT > 0) {
    car.brushT = Math.max(0, car.brushT - dt * (1 + 0.06 * Math.abs(car.vf)) * (paintOps.boxFull() ? 0.34 : 1));
    // Paints in the air too; a brush with no colour paints nothing.
    if (car.brushCi >= 0) {
      const n = paintArea(car.x, car.z, paintOps.brushReach(), car.brushCi);
      if (n > 0) award(40 * n, "PAINTED!");
    }
    return;
  }
  car.paintRun = 0;
  // Splats lie on the page: a car parked on a roof above one does not dip into it (the trail's own height rule).
  const s = car.y <= 0.6 ? paintOps.splatAt(car.x, car.z) : null;
  if (car.grounded && s && (!vs.on || s.ci === vs.team)) {
    car.brushCi = s.ci;
    car.brushT = Math.max(car.brushT, 4);
  }
}

/** Paint flecks off a loaded brush; the test apart from the making, so the test that runs every step gets compiled. */
function flecks(): void {
  if (car.brushT > 0 && car.brushCi >= 0 && car.grounded) fleck();
}

function fleck(): void {
  const cols = FLECKS[car.brushCi];
  if (!cols) return;
  let rate = clamp(Math.sqrt(car.vf * car.vf + car.vr * car.vr) / 26, 0, 1);
  if (paintFx.soakT > 0) rate *= 2.2;
  if (random() >= 0.75 * rate) return;
  const side = random() < 0.5 ? -1 : 1;
  burst(car.x + 1.1 * side * Math.cos(car.yaw), car.y + 0.55, car.z - 1.1 * side * Math.sin(car.yaw), 1, cols, 0.5);
}

function takeCrayon(c: CrayonPickup): void {
  const ci = c.ci;
  c.got = true;
  c.pop = 0;
  run.collected += 1;
  const kept = !vs.on && report.foundAdd("cr", ci);
  if (kept && FOUND.cr.length >= CRAYON.length) report.goalHit("crayons");
  report.hideHowTo(true);
  award(250, "CRAYON!");
  buzz("light");
  audio.ping();
  burst(c.x, c.y, c.z, 26, CRAYON_BITS[ci] ?? PAPER_ONLY, 0.7);
  markBoxSlot(ci);

  let wheel = false;
  const k = paintOps.nextWheel(car.crayon);
  if (k >= 0) {
    car.crayon[k] = ci;
    wheel = true;
  } else {
    const k2 = paintOps.nextWheel(car.crayon2);
    if (k2 >= 0) car.crayon2[k2] = ci;
  }

  const total = crayons.length;
  if (run.collected < total) {
    report.toast(
      run.collected + " of " + total + " · " + (wheel ? "a wheel colors in" : "the streak widens") +
        " · brush +" + report.crayonGain(run.collected) + "%" + (kept ? " · yours to keep here" : ""),
    );
  }
  report.crayonEverUI();
  if (run.collected === total) paintOps.finishTheBox();
}

/** Lights the HUD crayon box's slot for a colour. */
function markBoxSlot(ci: number): void {
  if (typeof document === "undefined") return;
  const box = document.getElementById("crayonbox");
  if (!box) return;
  const slots = box.getElementsByClassName("cry");
  for (let i = 0; i < slots.length; i++) {
    const el = slots[i] as HTMLElement;
    if (el.dataset.ci === String(ci)) el.classList.add("on");
  }
}
