// The desk's acting pieces stepped at fixed frames: the slingshot's band, the fan's swinging air and the
// radio's pedals; and the second wave that builds them, the same on every level.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { car, run } from "../../src/driving/state";
import { resetCar } from "../../src/driving/spawn";
import { bits, clearBits } from "../../src/driving/bits";
import { chainClear } from "../../src/driving/score";
import { audio, TRACKS } from "../../src/engine/sound";
import { report } from "../../src/engine/report";
import { solids } from "../../src/engine/world";
import { initLevel } from "../../src/engine/levels";
import { props, type Prop } from "../../src/paint/props";
import { makeSlingshot, sling, SLING_CAP, updateSling } from "../../src/desk/sling";
import { fan, fanDir, fanPush, FAN_RATE, makeFan, updateFan } from "../../src/desk/fan";
import { makeRadio, radio, RADIO_H, radioPlaying, updateRadio, type RadioButton } from "../../src/desk/radio";
import { mulberry32, TAU, withSeedN } from "../../src/engine/math";
import { CRAYON } from "../../src/engine/colour";
import { buildDesk, buildExpansion } from "../../src/desk/layout";
import "../../src/desk/things";
import { cleanWorld } from "../city/kit-helpers";
import { built, own } from "./piece-helpers";
import "../../src/levels/index";

/**
 * One frame at 60 a second. Frame counts below turn into seconds through it: 30 frames are half a
 * second.
 */
const DT = 1 / 60;

/**
 * Puts the car on the desk's surface with a forward speed and no sideways speed. A yaw of 0 faces
 * +z and π / 2 faces +x.
 */
function place(x: number, z: number, yaw: number, vf: number): void {
  Object.assign(car, { x, z, y: 0, yaw, vf, vr: 0 });
}

/** Moves the car by its speeds in its own axes, nothing else of the car step. */
function coast(dt: number): void {
  // vf runs along the car's nose and vr across it, so both are turned by the yaw into world x and
  // z. The pieces change only the speeds, and a test that wants the car to move has to call this
  // after each update.
  const s = Math.sin(car.yaw), c = Math.cos(car.yaw);
  car.x += (car.vf * s + car.vr * c) * dt;
  car.z += (car.vf * c - car.vr * s) * dt;
}

/**
 * The car's speed in world x and z, by the same turn as in coast, so a test can check the
 * direction of travel apart from the yaw.
 */
function worldV(): [number, number] {
  const s = Math.sin(car.yaw), c = Math.cos(car.yaw);
  return [car.vf * s + car.vr * c, car.vf * c - car.vr * s];
}

// The slingshot, the fan and the radio are single shared objects, not made anew per test. Their
// state, the flying bits and the score chain have to be reset, or a leftover cool-down or score
// would change the next result.
beforeEach(() => {
  cleanWorld();
  clearBits();
  chainClear();
  run.score = 0;
  Object.assign(sling, { on: false, held: false, armed: false, side: 0, cool: 0, best: 0, entry: 0 });
  Object.assign(fan, { on: false });
  Object.assign(radio, { on: false, shown: "" });
});
afterEach(() => {
  cleanWorld();
  clearBits();
  // Puts back the methods of report and audio that tests have spied on; plain fields set on audio
  // are not covered by this.
  vi.restoreAllMocks();
});

describe("the slingshot", () => {
  /** Drives the car at speed into the band from one side and steps until the band lets go. */
  function shoot(from: -1 | 1, speed: number): { deepest: number; score: number } {
    makeSlingshot(648, -330);
    // Starts 40 from the band on the given side with the nose towards it: from the west (-1) the
    // yaw is π / 2, which drives along +x.
    place(648 + from * 40, -330, from < 0 ? Math.PI / 2 : -Math.PI / 2, speed);
    let deepest = 0;
    // At most 10 seconds, so a band that never lets go ends the loop instead of hanging the test.
    for (let i = 0; i < 600; i++) {
      updateSling(DT);
      coast(DT);
      if (sling.held) deepest = Math.max(deepest, Math.abs(car.x - 648));
      // During the approach the band does not hold the car either, so not being held is not enough
      // to stop; the running cool-down marks that a release has happened.
      if (!sling.held && sling.cool > 0) break;
    }
    return { deepest, score: run.score };
  }

  it.each([
    // side, entry speed, launch
    [-1, 30, 46.5],
    [1, 30, 46.5],
    [-1, 20, 31],
    [1, 60, SLING_CAP],
  ] as const)("a car from side %s at %s is stopped, turned and thrown back out the way it came", (from, speed, launch) => {
    const cheer = vi.spyOn(report, "comboShow");
    const { deepest, score } = shoot(from, speed);
    const [wx, wz] = worldV();
    // The car must leave on the side it came from, and with no drift along the band, since it hit
    // the middle squarely.
    expect(Math.sign(wx)).toBe(from);
    expect(Math.abs(wz)).toBeLessThan(1e-9);
    // The launch is 1.55 times the entry speed: 30 gives 46.5 and 20 gives 31. An entry at 60
    // would give 93 and is held to SLING_CAP. Zero digits of precision allow a difference of just
    // under 0.5.
    expect(car.vf).toBeCloseTo(launch, 0);
    expect(car.vr).toBe(0);
    expect(score).toBe(140);
    expect(cheer).toHaveBeenCalledWith("TWANG!  +140");
    // The comma joins both checks into one statement, so both the lower and the upper limit on the
    // depth apply only to the runs at 30.
    if (speed === 30) expect(deepest).toBeGreaterThan(15.2), expect(deepest).toBeLessThan(17.4);
  });

  /** Drives a car from the west at speed into the band until the band holds it more than depth deep. */
  function holdAt(speed: number, depth: number): void {
    makeSlingshot(648, -330);
    place(610, -330, Math.PI / 2, speed);
    // Stops while the car is still in the band, so the caller can disturb it mid-hold. The speed
    // has to be high enough to stretch the band past depth, or the check after the loop fails.
    for (let i = 0; i < 600 && !(sling.held && sling.best > depth); i++) {
      updateSling(DT);
      coast(DT);
    }
    expect(sling.held).toBe(true);
  }

  it("caps the launch at 76.8", () => {
    expect(SLING_CAP).toBeCloseTo(76.8, 9);
  });

  it.each([
    ["slow", 4],
    ["just under the shot", 5],
  ])("lets a %s push go with no shot and no points", (_n, speed) => {
    // The ping sound goes with a real shot, so its absence shows that the car was let go and not
    // launched.
    const ping = vi.spyOn(audio, "ping");
    shoot(-1, speed);
    expect(run.score).toBe(0);
    expect(ping).not.toHaveBeenCalled();
    // the spring's own slowing is all the car keeps: it still faces east
    expect(Math.sin(car.yaw)).toBeCloseTo(1, 9);
  });

  it("does nothing to a car higher than 16", () => {
    makeSlingshot(648, -330);
    place(620, -330, Math.PI / 2, 30);
    // Exactly 16 already counts as too high. In 2 seconds at 30 the car covers 60, from x 620 to
    // 680, so it does cross the band line at 648 and keeps its speed.
    car.y = 16;
    for (let i = 0; i < 120; i++) {
      updateSling(DT);
      coast(DT);
    }
    expect(car.vf).toBe(30);
    expect(sling.held).toBe(false);
  });

  it("holds nothing during the cool-down after a release", () => {
    shoot(-1, 30);
    expect(sling.cool).toBeGreaterThan(0.4);
    // straight back through the band at once: no hold until the cool-down ends
    place(640, -330, Math.PI / 2, 30);
    updateSling(DT);
    coast(DT);
    updateSling(DT);
    expect(sling.held).toBe(false);
  });

  it("shoots a held car that slides out of the zone sideways straight back along the normal", () => {
    holdAt(30, 8);
    // The posts stand 45 either side of the middle, so 49 puts the car beyond them while it is
    // still held.
    car.z = -330 + 49;
    updateSling(DT);
    expect(sling.held).toBe(false);
    // A sine of -1 is a yaw facing west, straight back the way it came, although the car left the
    // zone sideways. The shot still pays the full 140.
    expect(Math.sin(car.yaw)).toBeCloseTo(-1, 9);
    expect(car.vf).toBeGreaterThan(30);
    expect(run.score).toBe(140);
  });

  // A distance of 0 has no sign, so the tie has to fall to one side; it counts as side 1, and the
  // band is armed even for a car standing still.
  it("counts a car exactly on the band line as coming from the +normal side", () => {
    makeSlingshot(648, -330);
    place(648, -330, 0, 0);
    updateSling(DT);
    expect(sling).toMatchObject({ armed: true, side: 1 });
  });

  it("lets go of a held car without a shot when the car is put back on its spawn", () => {
    holdAt(40, 10);
    resetCar();
    expect(sling).toMatchObject({ held: false, armed: false });
    // Taken after the reset, so the following second of updates must leave the car exactly on its
    // spawn. A hold that outlived the reset would pull on the car or launch it from there.
    const at = { x: car.x, z: car.z, yaw: car.yaw };
    const ping = vi.spyOn(audio, "ping");
    for (let i = 0; i < 60; i++) updateSling(DT);
    expect(car).toMatchObject({ ...at, vf: 0, vr: 0 });
    expect(run.score).toBe(0);
    expect(ping).not.toHaveBeenCalled();
  });

  it("builds two post walls 34 high, one chunk and no ramp or draw", () => {
    const b = built(() => makeSlingshot(648, -330));
    expect(b.chunks).toHaveLength(1);
    expect(b.draws).toBe(0);
    // The posts are 10.4 square and centred 45 either side of z -330, at -375 and -285. Only they
    // are solid: the band itself has no collider, so a car can drive into it.
    expect(own(b).map((s) => [s.x0, s.z0, s.x1, s.z1, s.h])).toEqual([
      [648 - 5.2, -375 - 5.2, 648 + 5.2, -375 + 5.2, 34],
      [648 - 5.2, -285 - 5.2, 648 + 5.2, -285 + 5.2, 34],
    ]);
    expect(b.names).toEqual(["the slingshot"]);
  });
});

describe("the fan", () => {
  it("swings through ±0.95 once every 2π/1.05 s and blows north at the middle", () => {
    makeFan(930, 762);
    // π is a heading towards -z, which is north here; the swing in fan.yaw starts at 0 and goes to
    // either side of it.
    expect(fanDir()).toBe(Math.PI);
    const period = (2 * Math.PI) / FAN_RATE;
    expect(period).toBeCloseTo(5.98, 2);
    let lo = 0, hi = 0;
    // One period is about 359.04 frames. Rounding to 359 leaves a small fraction of a frame, so
    // the yaw ends near 0 but not exactly on it, which is why the last check allows 0.01.
    const steps = Math.round(period / DT);
    for (let i = 0; i < steps; i++) {
      updateFan(DT);
      lo = Math.min(lo, fan.yaw);
      hi = Math.max(hi, fan.yaw);
    }
    expect(hi).toBeCloseTo(0.95, 3);
    expect(lo).toBeCloseTo(-0.95, 3);
    expect(Math.abs(fan.yaw)).toBeLessThan(0.01);
  });

  // The cone reaches 0.5 radians either side of the axis and its edge already gives nothing. The
  // row at (100, 80) lies about 0.67 off the axis, so it is outside. The push is also zero at 4
  // from the post and at the full reach of 260.
  it.each([
    // what, offset from the post along and across the blow axis, push
    ["on the axis at 130", 130, 0, 8.68],
    ["on the cone's edge", 130 * Math.cos(0.5), 130 * Math.sin(0.5), 0],
    ["outside the cone", 100, 80, 0],
    ["at 4 from the post", 4, 0, 0],
    ["at the reach", 260, 0, 0],
    ["behind the fan", -100, 0, 0],
  ])("pushes a car %s as the cone says", (_n, along, across, want) => {
    // blowing due north: along is −z, across is +x
    expect(fanPush(across, -along, 0, -1)).toBeCloseTo(want, 2);
  });

  it("pushes a parked car along the blow, then not at all once the swing carries the cone off it", () => {
    makeFan(930, 762);
    // 130 north of the post is the spot of the first row above, so the expected push is the same
    // 8.68.
    place(930, 762 - 130, 0, 0);
    updateFan(DT);
    const [wx, wz] = worldV();
    expect(wz).toBeLessThan(0);
    // The speed gained in one frame divided by the frame time is the push per second. The fan has
    // already swung a little in that frame, so the value is only close to 8.68 and a small
    // sideways part is allowed.
    expect(Math.abs(wz / DT)).toBeCloseTo(8.68, 0);
    expect(Math.abs(wx)).toBeLessThan(Math.abs(wz) * 0.05);
    // a quarter cycle on, the cone points 0.95 away: the car is outside it
    for (let i = 0; i < 89; i++) updateFan(DT);
    // The earlier frames, with the cone still over the car, have given it speed. Clearing it first
    // means that any speed after the next update can only come from that update. The car has not
    // moved, since coast is never called here.
    car.vf = car.vr = 0;
    updateFan(DT);
    expect(car.vf).toBe(0);
    expect(car.vr).toBe(0);
  });

  it("throws two bits of litter every 0.045 s, and none while 240 bits fly", () => {
    makeFan(930, 762);
    // Parks the car far from the fan so that the push plays no part in this test.
    place(0, 0, 0, 0);
    updateFan(DT);
    expect(bits.length).toBe(2);
    expect(bits[0].buoy).toBe(-2.2);
    // the head hangs 21 ahead of the post along the blow, due north at first
    expect(bits[0].z).toBeLessThan(762);
    // Fills the shared list up to the limit with copies. Nothing steps the bits here, so none
    // expire and the count can only change through the fan.
    while (bits.length < 240) bits.push({ ...bits[0] });
    for (let i = 0; i < 30; i++) updateFan(DT);
    expect(bits.length).toBe(240);
    // The timer keeps running down while the limit blocks new litter, and it is not restarted
    // until a throw happens.
    expect(fan.puff).toBeLessThan(0);
  });
});

describe("the radio", () => {
  // Stands in for the audio element; paused is the only field the tests set or read on it.
  const player = { paused: true };
  // Builds the radio on a fake player. The three replaced methods share one track index and keep
  // musicOn and paused in agreement, so the radio sees a consistent player without any sound being
  // loaded. The returned spies and the list of toasts show what a pedal did.
  function rig(): { step: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn>; toasts: string[] } {
    let ti = 0;
    const toasts: string[] = [];
    vi.spyOn(report, "toast").mockImplementation((m: string) => void toasts.push(m));
    audio.music = player as unknown as HTMLAudioElement;
    audio.musicOn = false;
    player.paused = true;
    const step = vi.fn((d: number) => {
      // Adding the length before the remainder keeps the index in range going backwards: from 0, a
      // step of -1 lands on the last track and not on -1.
      ti = (ti + d + TRACKS.length) % TRACKS.length;
      audio.musicOn = true;
      player.paused = false;
      return TRACKS[ti];
    });
    const toggle = vi.fn(() => {
      // The new state is returned after the flip, so a first call gives true because the rig
      // starts with the music off.
      audio.musicOn = !audio.musicOn;
      player.paused = !audio.musicOn;
      return audio.musicOn;
    });
    vi.spyOn(audio, "step").mockImplementation(step);
    vi.spyOn(audio, "toggle").mockImplementation(toggle);
    vi.spyOn(audio, "track").mockImplementation(() => TRACKS[ti]);
    makeRadio(560, 545);
    return { step, toggle, toasts };
  }
  // music and musicOn are plain fields set by the rig, which restoring the spies does not undo, so
  // they are put back by hand.
  afterEach(() => {
    audio.music = null;
    audio.musicOn = true;
  });

  const btn = (k: number): RadioButton => radio.buttons[k];
  /** The car nose first against button k from the north, its centre d from the button's face. */
  function against(k: number, d: number): void {
    // The car faces +z towards the pedal. The 4 takes the point from the pedal's centre to its
    // north face, and d is measured north from there.
    place(btn(k).x, btn(k).z - 4 - d, 0, 0);
  }

  it("lays the three pedals 36 apart 15 north of the case and the case's wall with 30-wide lid tiles", () => {
    const b = built(() => makeRadio(560, 545));
    expect(radio.buttons.map((x) => [x.kind, x.x, x.z])).toEqual([["prev", 524, 501], ["play", 560, 501], ["next", 596, 501]]);
    // The case is 132 by 58 around (560, 545), with its north wall at z 516; the pedals at z 501
    // stand 15 in front of it.
    expect(own(b)[0]).toMatchObject({ x0: 494, z0: 516, x1: 626, z1: 574, h: 64, mat: "plastic", tile: 30 });
    expect(own(b).slice(1).map((s) => s.h)).toEqual([7.6, 7.6, 7.6]);
    expect(b.chunks).toHaveLength(1);
    expect(b.draws).toBe(0);
    expect(b.spots).toEqual([{ x: 560, z: 475, h: 0 }]);
    // the lid is 4 by 2 tiles of 33 by 29, each the size of the collider's tile
    const lid = b.chunks[0].faces.filter((f) => f.isHost && f.ny > 0.99 && f.v[1] === 64);
    expect(lid).toHaveLength(8);
  });

  it("shows nothing until the first frame, then PAUSED, then the title while playing", () => {
    rig();
    expect(radio.shown).toBe("");
    place(0, 0, 0, 0);
    updateRadio(DT);
    expect(radio.shown).toBe("PAUSED");
    expect(radio.screen?.sign).toBe("PAUSED");
    expect(radio.screen?.col).toBe("#6d6350");
    audio.musicOn = true;
    player.paused = false;
    updateRadio(DT);
    expect(radio.shown).toBe(TRACKS[0].name);
    expect(radio.screen?.col).toBe("#e8c14e");
    expect(radioPlaying()).toBe(true);
    // musicOn is still true here, so a paused player alone is enough to bring PAUSED back: playing
    // needs the switch on and the player running.
    player.paused = true;
    updateRadio(DT);
    expect(radio.shown).toBe("PAUSED");
  });

  it("presses a pedal once however long the car rests on it, and again only after backing off past 5", () => {
    const { toggle, toasts } = rig();
    against(1, 2.35);
    // Half a second of contact is one press, because a pedal stays down while the car is on it and
    // acts only at the moment it goes down.
    for (let i = 0; i < 30; i++) updateRadio(DT);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["radio on \u2014 " + TRACKS[0].name]);
    // jitter inside the release zone does not rattle it
    against(1, 5);
    updateRadio(DT);
    against(1, 2.35);
    updateRadio(DT);
    expect(toggle).toHaveBeenCalledTimes(1);
    // backed off beyond 5 of the footprint (the nose point too), then in again
    against(1, 7);
    updateRadio(DT);
    // down is what blocks a second press. It clears only when both the footprint and the nose
    // point are past the release distance, and then the next contact counts again.
    expect(btn(1).down).toBe(false);
    against(1, 2.35);
    updateRadio(DT);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(toasts[1]).toBe("radio off");
  });

  it("steps the song with previous and next, switching the music on", () => {
    const { step, toasts } = rig();
    // Track 0 is the start, so next leads to track 1 and previous leads back to 0, and each toast
    // has to name the track after the step, not before it.
    against(2, 2.35);
    updateRadio(DT);
    expect(step).toHaveBeenLastCalledWith(1);
    expect(toasts.at(-1)).toBe("radio \u2014 " + TRACKS[1].name);
    expect(audio.musicOn).toBe(true);
    against(0, 2.35);
    updateRadio(DT);
    expect(step).toHaveBeenLastCalledWith(-1);
    expect(toasts.at(-1)).toBe("radio \u2014 " + TRACKS[0].name);
    // press is at its full value of 1 in the frame the pedal goes down.
    expect(btn(0).press).toBe(1);
  });

  it("is never pressed by a car at 10 or more", () => {
    const { toggle } = rig();
    against(1, 2.35);
    // Exactly 10 is already too high, although in x and z the car is where it would press the
    // pedal.
    car.y = 10;
    for (let i = 0; i < 10; i++) updateRadio(DT);
    expect(toggle).not.toHaveBeenCalled();
  });

  it("floats two notes every 0.34 s while music plays, none while it does not or 220 bits fly", () => {
    rig();
    place(0, 0, 0, 0);
    // With the music off the frame makes no notes, so the pair after switching on comes from the
    // playing state alone.
    updateRadio(DT);
    expect(bits.length).toBe(0);
    audio.musicOn = true;
    player.paused = false;
    updateRadio(DT);
    expect(bits.length).toBe(2);
    expect(bits[0].buoy).toBeGreaterThanOrEqual(1.2);
    // The first pair appears in the first playing frame. 21 frames are 0.35 s, just over the 0.34
    // s gap, so exactly one more pair follows.
    for (let i = 0; i < 21; i++) updateRadio(DT);
    expect(bits.length).toBe(4);
    // At 220 bits the radio makes nothing more, even through a further second of playing, so notes
    // cannot crowd the list without end.
    while (bits.length < 220) bits.push({ ...bits[0] });
    for (let i = 0; i < 60; i++) updateRadio(DT);
    expect(bits.length).toBe(220);
  });

  it("takes a note's numbers from the seeded stream in one order: place, speed, size, turn, colour, life, lift", () => {
    rig();
    place(0, 0, 0, 0);
    audio.musicOn = true;
    player.paused = false;
    withSeedN(77, () => updateRadio(DT));
    // A second generator with the same seed gives the same numbers as the radio's own draws, so
    // the test can replay them one by one.
    const next = mulberry32(77);
    const rnd = (a: number, b: number) => a + next() * (b - a);
    for (const b of bits) {
      // Declarations run from left to right, so the order written here is the order of the draws.
      // Each note takes 11 numbers, and swapping two of them would shift the meaning of the rest
      // and also of the second note.
      const x = radio.x + rnd(-40, 40), z = radio.z + rnd(-16, 16);
      const vx = rnd(-2.4, 2.4), vy = rnd(4, 8), vz = rnd(-2.4, 2.4);
      const sz = rnd(0.5, 0.95), rot = rnd(0, TAU), rv = rnd(-4, 4);
      const col = CRAYON[Math.floor(next() * CRAYON.length)];
      const life = rnd(1.6, 2.6), buoy = rnd(1.2, 3.0);
      expect(b).toMatchObject({ x, y: RADIO_H + 2, z, vx, vy, vz, s: sz, rot, rv, col, life, buoy });
    }
    // Without this count the loop above would pass on an empty list.
    expect(bits).toHaveLength(2);
  });
});

describe("the second wave", () => {
  function wave(level: string): { toys: number; draws: number; names: string[] } {
    // Called several times inside one test, where the hooks do not run in between, so each level
    // has to start from a clean world here. The first wave is built outside built and is left out
    // of the result.
    cleanWorld();
    initLevel(level);
    buildDesk();
    const b = built(buildExpansion);
    return { toys: b.chunks.length, draws: b.draws, names: b.names };
  }

  it("builds the same 35 desk chunks and 10 draws on every level, after the countryside on the city", () => {
    const snow = wave("snow");
    // 24 chunks of toys and 11 of furniture, with 5 draws each. Comparing whole results for the
    // other levels also pins the names and their order.
    expect(snow.toys).toBe(24 + 11);
    expect(snow.draws).toBe(10);
    for (const id of ["moon", "sky"]) expect(wave(id)).toEqual(snow);
    const city = wave("city");
    expect(city.toys).toBeGreaterThan(snow.toys);
    // On the city the countryside's names come first, so the desk's names are compared from the
    // end of the list.
    expect(city.names.slice(-snow.names.length)).toEqual(snow.names);
    expect(snow.names).toEqual(expect.arrayContaining(["the radio", "the fan", "the slingshot"]));
  });

  it("walks a prop standing where the radio's case now stands out past its east side", () => {
    cleanWorld();
    initLevel("snow");
    buildDesk();
    // The spot lies inside the case, which covers x 494 to 626 and z 516 to 574, so leaving the
    // prop there would bury it.
    const p = { kind: "cone", x: 520, z: 540, y: 0, yaw: 0 } as unknown as Prop;
    props.push(p);
    try {
      buildExpansion();
    } finally {
      // The list of props is shared, so the test's own entry is taken out even when the build
      // throws.
      props.splice(props.indexOf(p), 1);
    }
    // The prop goes 2 past the east wall plus a tenth of its distance from the west wall: 626 + 2
    // + 2.6 = 630.6. That tenth keeps props from different places apart instead of stacking them
    // on one line, and z stays as it was.
    expect(p.x).toBeCloseTo(626 + 2 + (520 - 494) * 0.1, 9);
    expect(p.z).toBe(540);
    // Confirms that the case itself was built at that place, so the prop was moved for a reason.
    expect(solids.some((s) => s.x0 === 494 && s.h === 64)).toBe(true);
  });
});
