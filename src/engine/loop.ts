// The heartbeat: every refresh advances the clocks and, while a drive is live, the simulation in a fixed
// order; then the draw governor decides whether this refresh is drawn.
import { gov } from "./drawgov";
import { adaptTexTier, engineGear, hzTick, subSteps, TEXGOV, tyreScrub, wantDraw } from "./pacing";
import { isGL, setTexTier, texState } from "./render";
import { updaters, UPDATE_ORDER } from "./steps";
import { caughtText } from "../online/tally";
import { car, run } from "../driving/state";
import { MAXV, updateCar } from "../driving/car";
import { keys } from "../driving/keys";
import { gpTick } from "../driving/gamepad";
import { hud, hudRaw, tickFinale, updateHUD } from "../frame/hud";
import { updateCam } from "../frame/camera";
import { drawMinimap, maps } from "../frame/maps";
import { render } from "../frame/assemble";
import { PAGE } from "./worldframe";
import { audio } from "./sound";
import { simLive, vsTick } from "../online/match";
import { rushTick } from "../online/run";
import { firstFrameDone } from "./later";

/** `hold`: the page's own refreshes step nothing (the bench steps its frames itself). */
export const loop = { last: 0, started: false, frameCost: 0, drawn: false, firstFrameMs: 0, firstDrawMs: 0, hold: false };

// Marks the page once its first frame is on screen (the bench and the tests wait for it); `firstDrawMs` is the
// first frame's own drawing, begun at t0, the rest of `firstFrameMs` the start-up before it.
function firstDrawn(t0: number): void {
  const t = performance.now();
  loop.drawn = true;
  loop.firstFrameMs = t - (performance.getEntriesByName("wb-start")[0]?.startTime ?? 0);
  loop.firstDrawMs = t - t0;
  document.documentElement.dataset.drawn = "1";
  firstFrameDone();
}

const gear = { g: 0, rpm: 0 };

function now(): number {
  return performance.now();
}

export function frame(ts: number): void {
  // Ask for the next refresh first, so a throw below never stops the loop.
  requestAnimationFrame(frame);
  if (loop.hold) return;
  if (!loop.started) {
    loop.started = true;
    loop.last = ts;
  }
  const dt = (ts - loop.last) / 1000;
  loop.last = ts;
  try {
    frameBody(dt);
  } catch (err) {
    // Caught so the loop keeps running; shown once, so nothing fails unseen, and only as the report
    // words it: an error's text may carry the account key or a seat token.
    const shown = caughtText(err);
    if (shown) console.error(shown);
  }
}

export function frameBody(dtIn: number): void {
  const t0 = now();
  if (simulate(dtIn)) drawIfDue(dtIn, t0, true);
  else drawIfDue(dtIn, t0, false);
}

/** Everything of a frame but the drawing. True when hit-stop froze the frame. */
export function simulate(dtIn: number): boolean {
  const raw = dtIn;
  if (!isGL() && run.running && !run.paused && !run.mapOpen) {
    const t = adaptTexTier(raw, TEXGOV.texCeiling, texState.tier);
    if (t !== texState.tier) setTexTier(t);
  }
  // The step as it came while under the cap, the caller's own number: a fraction worked out here is a fresh heap
  // number for every call it is handed to, and the step goes to a score of them.
  let dt = dtIn > 0.05 ? 0.05 : dtIn;
  tickFinale(raw);
  hudRaw(raw);
  hud.finalPulse = Math.max(0, hud.finalPulse - 2.4 * raw);
  if (run.finaleT > 0) {
    dt *= 0.3;
    car.vf *= 1 - 1.4 * dt;
  }
  gpTick(raw);
  audio.tickMusic(dt);
  if (run.running) {
    const off = car.x < PAGE.x0 || car.x > PAGE.x1 || car.z < PAGE.z0 || car.z > PAGE.z1;
    audio.tickAmbient(dt, off, run.paused || run.mapOpen);
  }
  vsTick(dt);
  rushTick(dt);

  // Asked after the ticks: a countdown that ends this frame lets the match run at once.
  if (run.running && (simLive() || (!run.paused && !run.mapOpen))) {
    run.elapsed += dt;
    if (run.hitStop > 0) {
      // Big impacts freeze everything but the camera for a moment.
      run.hitStop -= dt;
      updateCam(dt / 4);
      return true;
    }
    const n = subSteps(car.vf);
    const sd = n === 1 ? dt : dt / n;
    for (let i = 0; i < n; i++) updateCar(sd);
    // the updaters that want the drive's clock read it from `run.elapsed` themselves
    for (let i = 0; i < UPDATE_ORDER.length; i++) updaters[UPDATE_ORDER[i]](dt);

    engineGear(car.vf, MAXV, gear);
    audio.engine(gear.rpm, keys.KeyW || keys.ArrowUp ? 1 : 0.25, gear.g);
    audio.skid(tyreScrub(car.vf, car.vr, car.grounded), car.stock);
    updateHUD(dt);
    maps.mmT += dt;
    if (maps.mmT > 0.08) {
      maps.mmT = 0;
      drawMinimap();
    }
  }
  return false;
}

function drawIfDue(raw: number, t0: number, frozen: boolean): void {
  const idle = !run.running || ((run.paused || run.mapOpen) && !simLive());
  if (wantDraw(raw, idle)) {
    const tr = loop.drawn ? 0 : now();
    render();
    if (!loop.drawn) firstDrawn(tr);
    loop.frameCost = (now() - t0) / 1000;
    hzTick(raw, frozen ? 0 : loop.frameCost);
  } else {
    hzTick(raw, 0);
  }
}

export function startLoop(): void {
  gov.drawAcc = 9;
  requestAnimationFrame(frame);
}
