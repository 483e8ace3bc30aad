/*
 * Checks how a page's tins and crayons are dealt from a seed, how a match wipes the paint, and
 * which takes and bursts from a rival are let in. The functions under test change module-level
 * lists in place, such as cans, stars, paintWaves and splats, so the tests read those lists after
 * each call instead of a returned layout. Every test starts from resetPage with the same roofs and
 * boxes laid on top, which lets two deals under one seed be compared. Refused input has to leave
 * those lists exactly as they were.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RNG } from "../../src/engine/math";
import { chunks } from "../../src/engine/world";
import { ledger, painted, paintChunk } from "../../src/engine/ledger";
import { PAGE } from "../../src/engine/worldframe";
import { roofSpots } from "../../src/city/page";
import { vs } from "../../src/engine/vs";
import { addEraser, erasers } from "../../src/paint/erasers";
import { crayons } from "../../src/paint/crayons";
import { stars } from "../../src/paint/pickups";
import { BURST_R_MAX, cans } from "../../src/paint/tins";
import { paintWaves, updateWaves } from "../../src/paint/wave";
import { splats, splatAt, splashAt } from "../../src/paint/splats";
import { addMark, clearTrail, trail } from "../../src/paint/trail";
import {
  applyTake, dealPickups, markTaken, remoteBurst, remoteBursts, REMOTE_BURSTS_MAX, vsResetPaint,
} from "../../src/paint/deal";
import { box, resetPage } from "./fixture";
import "../../src/levels/index";

// This hook runs before the beforeEach hooks inside the describes, so their dealPickups(99)
// already finds the roofs and boxes. The roofs are emptied here because resetPage does not touch
// roofSpots.
beforeEach(() => {
  resetPage();
  roofSpots.length = 0;
  roofSpots.push({ x: 100, z: 100, h: 7.2 }, { x: -120, z: 60, h: 10.8 }, { x: 150, z: -150, h: 3.6 });
  // Thirty boxes in a slanting row from (-200, -60) to (206, 201), then six more at x = 300 from z
  // = -200 to 150.
  for (let i = 0; i < 30; i++) box(-200 + 14 * i, -60 + 9 * i);
  for (let i = 0; i < 6; i++) box(300, -200 + 70 * i);
});

/**
 * Text is kept rather than the lists themselves, because a later deal changes the same arrays and
 * would change the kept copy with them.
 */
const snapshot = (): unknown => [JSON.stringify(cans), JSON.stringify(crayons), JSON.stringify(stars)];

describe("the deal", () => {
  it("under one seed deals the same tins and crayons twice, whatever was there before", () => {
    dealPickups(123456);
    const a = snapshot();
    // Spoils the page three ways, with a tin gone, a crayon got and an eraser standing, so the
    // second deal can only match by starting afresh.
    cans[0].gone = true;
    crayons[2].got = true;
    addEraser(0, 0);
    dealPickups(123456);
    expect(snapshot()).toEqual(a);
    expect(erasers.length).toBe(0);
    expect(cans.length).toBeGreaterThan(20);
    expect(crayons.length).toBe(8);
  });

  it("takes the seed as an unsigned 32-bit number, and another seed deals another layout", () => {
    // As an unsigned 32-bit number -1 is 4294967295, so both calls name one seed.
    dealPickups(-1);
    const a = snapshot();
    dealPickups(4294967295);
    expect(snapshot()).toEqual(a);
    dealPickups(7);
    expect(snapshot()).not.toEqual(a);
  });

  it("puts the play-time random source back afterwards", () => {
    // Compared by identity: the very same function must be back, or later play would go on drawing
    // from the deal's seed.
    const src = RNG.src;
    dealPickups(5);
    expect(RNG.src).toBe(src);
  });

  it("without a seed still deals a full page", () => {
    dealPickups(null);
    expect(crayons.length).toBe(8);
    expect(cans.length).toBeGreaterThan(20);
  });
});

describe("vsResetPaint", () => {
  it("in mid-wave leaves a blank page: no colour, nothing pending, no rings, no splats; the trail stays", () => {
    const c0 = chunks[0];
    paintChunk(c0, 2);
    splashAt(0, 0, 60, 4);
    remoteBurst(0, 0, 60, 1);
    updateWaves(0.05);
    addMark(0, 0, 2, 0, 0.2, 16, 0.4);
    // Makes sure the burst is still spreading after 0.05 s, so the reset really happens in
    // mid-wave.
    expect(paintWaves.length).toBe(1);
    vsResetPaint();
    expect(chunks.every((c) => c.paintCi === -1 && !c.pending)).toBe(true);
    expect(painted.length).toBe(0);
    expect(ledger.paintedCount).toBe(0);
    expect(paintWaves.length).toBe(0);
    expect(splats.length).toBe(0);
    expect(splatAt(0, 0)).toBeNull();
    expect(trail.markCount).toBe(1);
    // The mark outlives vsResetPaint by design of this check, and resetPage makes no call to clear
    // the trail, so it is removed by hand.
    clearTrail();
  });
});

describe("what a match may bring in", () => {
  beforeEach(() => {
    dealPickups(99);
    // One star placed by hand makes index 0 valid and index 1 the first one past the end.
    stars.length = 0;
    stars.push({ x: 0, z: 0, base: 0, tier: 0, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 });
  });

  it.each([
    ["can", 0, true],
    ["star", 0, true],
    ["can", -1, false],
    ["can", 1.5, false],
    ["can", "0", false],
    ["can", NaN, false],
    ["can", null, false],
    ["can", 1e9, false],
    ["star", 1, false],
    ["crayon", 0, false],
    [undefined, 0, false],
  ])("a take of %s %s is %s", (kind, idx, ok) => {
    const before = [cans.map((c) => c.gone), stars.map((s) => s.got)];
    // The text "0" needs a type check of its own, since JavaScript would accept it as an index and
    // find the first tin.
    expect(markTaken(kind, idx)).toBe(ok);
    if (ok) expect(kind === "can" ? cans[0].gone : stars[0].got).toBe(true);
    else expect([cans.map((c) => c.gone), stars.map((s) => s.got)]).toEqual(before);
  });

  it("the take past the end of the list names the last tin only when it is the last", () => {
    expect(markTaken("can", cans.length)).toBe(false);
    expect(markTaken("can", cans.length - 1)).toBe(true);
    expect(cans[cans.length - 1].gone).toBe(true);
  });

  it.each([
    ["a point that is not a number", NaN, 0, 40, 1],
    ["a point at infinity", 0, -Infinity, 40, 1],
    ["a point off the page", PAGE.x1 + 1, 0, 40, 1],
    ["a radius that is not a number", 0, 0, NaN, 1],
    ["an endless radius", 0, 0, Infinity, 1],
    ["a negative radius", 0, 0, -5, 1],
    ["no radius at all", 0, 0, undefined, 1],
    ["a colour that is no team's", 0, 0, 40, 2],
    ["a team given as text", 0, 0, 40, "1"],
    ["a position given as text", "0", 0, 40, 1],
  ])("a rival's burst with %s is ignored", (_what, x, z, r, ci) => {
    // A refusal is complete only if no wave and no splat were left behind along with the false.
    expect(remoteBurst(x, z, r, ci)).toBe(false);
    expect(paintWaves.length).toBe(0);
    expect(splats.length).toBe(0);
  });

  it("a rival's burst on the page is replayed in its colour, and a huge radius is held to the game's widest", () => {
    // This player is team 0 in a running match and the burst comes in as colour 1, so it is
    // plainly the other side's.
    vs.on = true;
    vs.team = 0;
    expect(remoteBurst(0, 0, 1e9, 1)).toBe(true);
    const w = paintWaves[0];
    expect(w.R).toBeCloseTo(BURST_R_MAX, 9);
    expect(w.remote).toBe(true);
    updateWaves(1);
    // Comparing the two booleans tests both directions: boxes centred within the widest radius
    // must have turned colour 1, and those beyond it must not.
    for (const c of chunks) expect(c.paintCi === 1).toBe(Math.hypot(c.cx, c.cz) <= BURST_R_MAX);
    // At least one box has to lie out of range, or an unlimited radius would pass the loop above
    // as well.
    expect(chunks.some((c) => c.paintCi === -1)).toBe(true);
    // Chunks changed colour with vs.on set, yet replayed paint must not enter this player's own
    // claim queue.
    expect(vs.claimQ.length).toBe(0);
  });

  it("a claims message's bursts: only burst records are thrown, and no more than a message may carry", () => {
    // The null and the 5 must be skipped without an error, and the "paint" record has a usable
    // place and radius but the wrong kind, so one of four counts.
    const list: unknown[] = [null, 5, { kind: "paint", x: 0, z: 0, r: 10 }, { kind: "burst", x: 0, z: 0, r: 10 }];
    expect(remoteBursts(list, 1)).toBe(1);
    expect(remoteBursts({ length: 3 }, 1)).toBe(0);
    const many = Array.from({ length: 200 }, (_, i) => ({ kind: "burst", x: -300 + 3 * i, z: 0, r: 5 }));
    expect(remoteBursts(many, 0)).toBe(REMOTE_BURSTS_MAX);
    // The waves add up because updateWaves never runs here: one from the first list, then the
    // capped share of the 200.
    expect(paintWaves.length).toBe(1 + REMOTE_BURSTS_MAX);
  });
});

describe("applyTake", () => {
  beforeEach(() => {
    dealPickups(99);
    stars.length = 0;
    // A star already got and still waiting for its answer, which is the state a granted take has
    // to settle.
    stars.push({ x: 0, z: 0, base: 0, tier: 1, desk: false, t: 0, got: true, cool: 0, pendingTake: true, pendT: 0 });
  });

  it.each([
    ["can", 0, false, true, true],
    ["can", 0, true, true, false],
    ["can", 1e9, false, false, false],
    ["star", 0, true, true, false],
    ["star", 3, true, false, false],
    ["crayon", 0, false, false, false],
    [null, 0, false, false, false],
  ])("a take of %s %s (mine %s) is %s", (kind, idx, mine, ok, gone) => {
    expect(applyTake(kind, idx, mine)).toBe(ok);
    // The first tin is checked on every row: a rival's take removes it, while a take marked as
    // mine is accepted without setting gone here.
    expect(cans[0].gone).toBe(gone);
  });

  it("grants this player's waiting sticker", () => {
    applyTake("star", 0, true);
    expect(stars[0].pendingTake).toBe(false);
  });
});
