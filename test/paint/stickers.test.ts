/*
 * Checks the stickers through their whole life: dealt onto streets, roofs and desks, caught by the
 * car, paid out, and brought back after a wait. Alone, a catch in updateStars takes effect at
 * once; in a match it only sends a take by index, and starVerdict later gives or denies the
 * effect. Effects show up in shared state such as paintFx, the car's brush, splats and erasers, so
 * each test starts from a reset page. The hooks for awards, toasts and sending are replaced by
 * lists that the tests read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withSeedN } from "../../src/engine/math";
import { report } from "../../src/engine/report";
import { HALF, BLOCK, ROAD } from "../../src/engine/world";
import { setCtx, type Ctx } from "../../src/engine/render";
import { car, run } from "../../src/driving/state";
import { roofSpots } from "../../src/city/rooftops";
import { deskSpots } from "../../src/city/registry";
import { crayons } from "../../src/paint/crayons";
import { addEraser, erasers } from "../../src/paint/erasers";
import { paintFx } from "../../src/driving/paintfx";
import { pageLinks } from "../../src/paint/links";
import { rushRules, vs } from "../../src/engine/vs";
import { splats } from "../../src/paint/splats";
import { paintWaves } from "../../src/paint/wave";
import { paintWire, type TakeMsg } from "../../src/paint/wire";
import { dealPickups } from "../../src/paint/deal";
import {
  buildBombPerk, buildBrushPerk, buildPerkHalo, buildTapeRoll, deskStarSpot, drawPerkOverlay, PERKS, spawnStars,
  starSpot, stars, starVerdict, takeStar, updateStars, type PowerUp,
} from "../../src/paint/stickers";
import { box, fillCtx, resetPage } from "./fixture";
import "../../src/levels/index";

/**
 * These are copies of the hook values. afterEach writes them back into the same objects, because
 * other modules hold on to those objects and not to these.
 */
const R0 = { ...report };
const links0 = { ...pageLinks };
const twistOn0 = rushRules.twistOn;
let awards: [number, string | undefined][] = [];
let toasts: string[] = [];
let sent: TakeMsg[] = [];

/**
 * Puts a sticker straight on the page without a deal. Tier 0 is the tape, 1 the soaking brush and
 * 2 the bomb, and base is the height it stands at. The returned record is the one in the list, so
 * a test can watch it change.
 */
function star(x: number, z: number, tier: number, base = 0): PowerUp {
  const s: PowerUp = { x, z, base, tier, desk: false, t: 0, got: false, cool: 0, pendingTake: false, pendT: 0 };
  stars.push(s);
  return s;
}

beforeEach(() => {
  resetPage();
  roofSpots.length = 0;
  deskSpots.length = 0;
  erasers.length = 0;
  paintFx.perkFlash = 0;
  paintFx.bombT = 0;
  awards = [];
  toasts = [];
  sent = [];
  report.award = (n, l) => (awards.push([n, l]), n);
  report.toast = (m) => void toasts.push(m);
  paintWire.vsSend = (m) => void sent.push(m);
  // Parked away from where these tests put stickers, so that updateStars catches nothing until a
  // test moves the car.
  car.x = 1000;
  car.z = 1000;
});
afterEach(() => {
  Object.assign(report, R0);
  Object.assign(pageLinks, links0);
  rushRules.twistOn = twistOn0;
});

/**
 * Roofs stand 60 apart and desk spots 80, more than the gaps of 24 and 30 that stickers keep, so
 * one taken spot never blocks its neighbour.
 */
function roofs(): void {
  for (let i = 0; i < 6; i++) roofSpots.push({ x: -150 + 60 * i, z: 100, h: 8 });
  for (let i = 0; i < 3; i++) deskSpots.push({ x: 500 + 80 * i, z: 0, h: 4 });
}

describe("the deal", () => {
  it("lays six brush stickers, three rooftop bombs and two desk soakers; no tape while the erasers' switch is off", () => {
    roofs();
    spawnStars();
    // The order matters as well as the counts, since a match names a sticker by its index in this
    // list.
    expect(stars.map((s) => s.tier + (s.desk ? "d" : ""))).toEqual(["1", "1", "1", "1", "1", "1", "2", "2", "2", "1d", "1d"]);
    for (const s of stars) expect(s.got || s.pendingTake).toBe(false);
    for (const s of stars.filter((s) => s.tier === 2)) expect(s.base).toBe(8);
    for (const s of stars.filter((s) => s.desk)) expect(s.base).toBe(4);
  });

  it("under one layout seed deals the same stickers twice", () => {
    roofs();
    for (let i = 0; i < 6; i++) box(300, -200 + 70 * i);
    dealPickups(4242);
    const a = JSON.stringify(stars);
    // Marks one as taken, so the comparison below also shows that a new deal starts clean.
    stars[0].got = true;
    dealPickups(4242);
    expect(JSON.stringify(stars)).toBe(a);
    dealPickups(4243);
    expect(JSON.stringify(stars)).not.toBe(a);
  });

  it("a tier with no free spot simply has fewer on the page", () => {
    // With no roof or desk spots listed, only the brush stickers, which lie along the roads, find
    // a place.
    spawnStars();
    expect(stars.filter((s) => s.tier === 2 || s.desk)).toEqual([]);
    expect(stars.length).toBe(6);
  });
});

describe("spots", () => {
  it("a bomb never lands within 14 of a roof crayon or 24 of a live roof sticker", () => {
    // The crayon is about 7.1 from the first roof, inside its 14. The sticker at (110, 10) is
    // about 14.1 from the second, inside its 24. That leaves the third, until a sticker 20 away
    // blocks it too and the answer is null.
    roofSpots.push({ x: 0, z: 0, h: 9 }, { x: 100, z: 0, h: 9 }, { x: 200, z: 0, h: 9 });
    crayons.push({ x: 5, y: 10, z: 5, base: 9, ci: 0, ph: 0, got: false, pop: 0 });
    star(110, 10, 2, 9);
    for (let i = 0; i < 20; i++) {
      const s = starSpot(2);
      expect(s && [s.x, s.base]).toEqual([200, 9]);
    }
    star(200, 20, 2, 9);
    expect(starSpot(2)).toBeNull();
  });

  it("tape keeps to a road's centreline, the brush to its pavement, and each 40 from live stickers, out of crossings", () => {
    withSeedN(7, () => {
      for (let k = 0; k < 60; k++) {
        for (const tier of [0, 1]) {
          const s = starSpot(tier);
          // Null is an allowed answer when no spot is found, so it is skipped rather than failed.
          if (!s) continue;
          // Which coordinate is on a road line: its offset from that line.
          const off = (v: number) => {
            // Road lines lie BLOCK apart starting at -HALF; rounding picks the nearest one.
            const i = Math.round((v + HALF) / BLOCK);
            return Math.abs(v - (-HALF + i * BLOCK));
          };
          // The smaller offset belongs to the road the sticker goes by, as the other coordinate
          // merely runs along it.
          const o = Math.min(off(s.x), off(s.z));
          if (tier === 0) expect(o).toBeLessThanOrEqual(2.2);
          else {
            // The pavement band starts 1.4 beyond the road's edge and ends 3.2 beyond it.
            expect(o).toBeGreaterThanOrEqual(ROAD / 2 + 1.4 - 1e-9);
            expect(o).toBeLessThanOrEqual(ROAD / 2 + 3.2 + 1e-9);
          }
          expect(s.base).toBe(0);
        }
      }
    });
    star(0, 0, 1);
    // Moves the sticker onto the first road line, where new brush spots could otherwise fall close
    // to it.
    stars[0].x = -HALF;
    for (let k = 0; k < 30; k++) {
      const s = starSpot(1);
      if (s) expect(Math.hypot(s.x - stars[0].x, s.z - stars[0].z)).toBeGreaterThanOrEqual(40);
    }
  });

  it("a desk spot is free only 30 from every live sticker", () => {
    deskSpots.push({ x: 0, z: 0, h: 3 }, { x: 100, z: 0, h: 5 });
    // 20 from the first desk spot, inside the 30, and 80 from the second. Once taken it no longer
    // counts, and both spots come up again.
    star(20, 0, 1, 3);
    expect(deskStarSpot()).toEqual({ x: 100, z: 0, base: 5 });
    stars[0].got = true;
    const seen = new Set<number>();
    for (let i = 0; i < 40; i++) seen.add((deskStarSpot() as { x: number }).x);
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 100]);
  });
});

describe("catching and coming back", () => {
  // Reach is tested on the flat and in height. With the sticker at 8, a car at 6 is 2 below and
  // catches it, while one at 4.5 is 3.5 below and does not.
  it.each([
    ["3.1 away on the street", 3.1, 0, 0, true],
    ["3.2 away", 3.2, 0, 0, false],
    ["up on its roof", 1, 8, 6, true],
    ["under its roof", 1, 8, 4.5, false],
  ])("a sticker %s is caught: %s", (_n, d, base, y, caught) => {
    const s = star(0, 0, 1, base);
    Object.assign(car, { x: d, z: 0, y });
    updateStars(0.01);
    expect(s.got).toBe(caught);
  });

  it("comes back after its respawn time, a desk one on the desk; with no spot it tries again every 8 s", () => {
    // The only desk spot is the one the sticker is taken from. A taken sticker does not block its
    // own return there.
    deskSpots.push({ x: 600, z: 0, h: 4 });
    const s = star(0, 0, 2, 8);
    const d = star(600, 0, 1, 4);
    d.desk = true;
    takeStar(s);
    takeStar(d);
    // The wait is set on taking: 85 s for the bomb, 44 s for the desk brush.
    expect([s.cool, d.cool]).toEqual([85, 44]);
    updateStars(85);
    // No roof is free: the bomb waits 8 s more; the desk sticker is back on the desk.
    expect([s.got, s.cool]).toEqual([true, 8]);
    updateStars(1);
    expect(d.got).toBe(false);
    expect([d.x, d.base]).toEqual([600, 4]);
    roofSpots.push({ x: -50, z: 60, h: 11 });
    // One of the 8 s has already gone, so this step runs out the other 7 and finds the new roof.
    updateStars(8);
    expect([s.got, s.x, s.base]).toEqual([false, -50, 11]);
  });
});

describe("taking", () => {
  it("SOAKED: 14 s, doubled under its twist; a dry car gets a colour, a carried one stays; the brush is held wet", () => {
    // -1 stands for no colour on the brush, the case where the sticker has to pick one.
    car.brushCi = -1;
    car.brushT = 0;
    takeStar(star(0, 0, 1));
    expect(paintFx.soakT).toBe(14);
    expect(car.brushCi >= 0 && car.brushCi < 8).toBe(true);
    expect(car.brushT).toBe(14);
    expect(awards).toEqual([[260, "SOAKED!"]]);
    expect(toasts).toEqual(["paint sticks to you — everything you drive past gets painted"]);
    expect([paintFx.perkFlash, paintFx.perkFlashCol]).toEqual([1, PERKS[1].glow]);
    rushRules.twistOn = (id) => id === "soak";
    car.brushCi = 5;
    takeStar(star(50, 0, 1));
    expect([paintFx.soakT, car.brushCi]).toEqual([28, 5]);
    // Dried by hand to show the top-up: the step leaves 28 - 20 = 8 s of soaking, and as long as
    // that lasts the brush is set back to 0.6.
    car.brushT = 0;
    updateStars(20);
    expect(car.brushT).toBe(0.6);
    expect(paintFx.soakT).toBe(8);
  });

  it("the bomb splashes 96 from where it stood, loads the brush and scores 300 + 40 a building", () => {
    for (let i = 0; i < 3; i++) box(40 + 10 * i, 40);
    const s = star(40, 40, 2, 0);
    // The car is far off, so a splash round the car instead of the sticker would show in the next
    // lines.
    car.x = 300;
    takeStar(s);
    expect(splats.length).toBe(30);
    expect(splats[0].x).toBe(40);
    expect(splats[0].r).toBeCloseTo(0.38 * 96, 9);
    expect(paintWaves.length).toBe(1);
    // Three buildings make 300 + 120 = 420 points.
    expect(awards).toEqual([[300 + 40 * 3, "PAINT BOMB!"]]);
    expect(toasts).toEqual(["PAINT BOMB — 3 buildings painted"]);
    // The bomb starts its own lens splash and leaves the colour wash of the other stickers at 0.
    expect([paintFx.bombT, paintFx.perkFlash]).toEqual([1, 0]);
    expect(car.brushCi).toBe(splats[0].ci);
    expect(car.brushT).toBeGreaterThan(0);
  });

  it("a bomb that colours nothing still scores 300 and says so plainly", () => {
    // No box stands in this test, so the count is 0 and the message drops its second half.
    takeStar(star(-100, -100, 2));
    expect(awards).toEqual([[300, "PAINT BOMB!"]]);
    expect(toasts).toEqual(["PAINT BOMB"]);
  });

  // Points are 120 for each eraser but never less than 120: none gives 120, one gives 120, three
  // give 360.
  it.each([
    [0, [[120, "TAPED DOWN!"]], "taped down — nothing left to squash"],
    [1, [[120, "1 SQUASHED!"]], "taped down — 1 eraser off the page"],
    [3, [[360, "3 ERASERS SQUASHED!"]], "taped down — 3 erasers off the page"],
  ])("tape with %i erasers about", (n, aw, msg) => {
    for (let i = 0; i < n; i++) addEraser(10 * i, 0);
    // One already going flat is not squashed twice.
    addEraser(99, 99).squash = 0.5;
    takeStar(star(0, 0, 0));
    expect(awards).toEqual(aw);
    expect(toasts).toEqual([msg]);
    // Covers the one already going flat as well, which keeps its squash though it is not counted.
    expect(erasers.every((e) => e.squash > 0)).toBe(true);
  });
});

describe("in a match", () => {
  // Runs after the outer beforeEach, so the car ends at the origin, within reach of a sticker at x
  // = 1.
  beforeEach(() => {
    vs.on = true;
    car.x = 0;
    car.z = 0;
    car.y = 0;
  });

  it("a catch asks the server and hides the sticker; the effect waits for the grant", () => {
    // A far sticker in front gives the caught one index 1, so the message must carry its real
    // place in the list.
    star(300, 0, 1);
    const s = star(1, 0, 1);
    updateStars(0.01);
    expect(sent).toEqual([{ type: "take", kind: "star", idx: 1 }]);
    // got is set as soon as the take is sent, which hides the sticker, while pendingTake records
    // that no answer has come.
    expect([s.got, s.pendingTake, paintFx.soakT]).toEqual([true, true, 0]);
    // The car has not moved, yet nothing more is sent, because got already rules the sticker out.
    updateStars(0.01);
    expect(sent.length).toBe(1);
    expect(starVerdict(1, true)).toBe(true);
    expect([s.got, s.pendingTake, paintFx.soakT]).toEqual([true, false, 14]);
    // A taken sticker never comes back in a match.
    updateStars(100);
    expect(s.got).toBe(true);
  });

  it("the rival's grant spends it, and tells this player if it had asked", () => {
    const a = star(1, 0, 1);
    const b = star(300, 0, 1);
    updateStars(0.01);
    // The second argument says whether the grant is this player's. The first sticker had been
    // asked for and the second had not, so only the first leads to a toast.
    expect(starVerdict(0, false)).toBe(true);
    expect(starVerdict(1, false)).toBe(true);
    expect([a.got, a.pendingTake, b.got]).toEqual([true, false, true]);
    expect(toasts).toEqual(["the rival got it first"]);
    expect(paintFx.soakT).toBe(0);
  });

  it("a take that gets no answer stays spent and is not asked again; a late answer is still honoured once", () => {
    const s = star(1, 0, 1);
    updateStars(0.01);
    car.x = 50;
    // Neither the long wait nor driving off and back clears the take, so a slow answer cannot
    // cause a second request.
    updateStars(60);
    expect([s.got, s.pendingTake]).toEqual([true, true]);
    car.x = 0;
    updateStars(0.01);
    expect(sent.length).toBe(1);
    expect(starVerdict(0, true)).toBe(true);
    expect(s.got).toBe(true);
    expect(awards.length).toBe(1);
    // A repeated grant still returns true, as the index is valid, but pays nothing since the take
    // is no longer pending.
    expect(starVerdict(0, true)).toBe(true);
    expect(awards.length).toBe(1);
  });

  // One sticker is on the page, so 0 is the only valid index. The rest are out of range,
  // fractional or not numbers at all, and must change nothing whichever side the grant names.
  it.each([[-1], [1], [0.5], ["0"], [NaN], [null], [undefined], [{}]])("a verdict naming %s is ignored", (idx) => {
    const s = star(1, 0, 1);
    expect(starVerdict(idx, false)).toBe(false);
    expect(starVerdict(idx, true)).toBe(false);
    expect([s.got, awards.length, toasts.length]).toEqual([false, 0, 0]);
  });

  it("deals six brush stickers, three bombs and the desk ones, never tape", () => {
    roofs();
    spawnStars();
    expect(stars.filter((s) => s.tier === 0)).toEqual([]);
    expect(stars.length).toBe(11);
  });
});

describe("the lens splash and the wash", () => {
  it("the bomb's sheet drains in its colour; the wash lies over the frame at the square of its strength", () => {
    const { ctx, fills } = fillCtx();
    // Rectangles are put in the same list as path fills, so the order of sheet and wash can be
    // read from it. The gradient needs only a stub that accepts colour stops.
    Object.assign(ctx, {
      fillRect: () => fills.push({ style: "wash", alpha: ctx.globalAlpha as number, subs: [] }),
      createRadialGradient: () => ({ addColorStop: () => {} }),
    });
    setCtx(ctx as unknown as Ctx);
    paintFx.bombT = 0.5;
    paintFx.bombCol = "#3d78bd";
    paintFx.perkFlash = 0.5;
    drawPerkOverlay();
    // The wash's strength of 0.5 gives an alpha of 0.5 × 0.5 = 0.25.
    expect(fills.map((f) => [f.style, f.alpha])).toEqual([["#3d78bd", 1], ["wash", 0.25]]);
    // The sheet, then a box and a round cap per drip, all in the one fill; every drip reaches into the
    // sheet and its cap rounds off above the box.
    const subs = fills[0].subs;
    expect(subs.length).toBe(1 + 2 * 16);
    // Points are stored as x, y in turn and y grows down the screen. A larger y is therefore
    // lower: a box's far corner lies below the sheet's top edge, and a cap's smallest y lies above
    // its box.
    const top = subs[0][1];
    for (let i = 1; i < subs.length; i += 2) {
      const box = subs[i], cap = subs[i + 1];
      expect(box.length).toBe(8);
      expect(box[5]).toBeGreaterThan(top);
      expect(cap.length).toBe(2 * 9);
      expect(Math.min(...cap.filter((_v, k) => k % 2 === 1))).toBeLessThan(box[1]);
    }
    // The alpha is set back, or whatever is drawn next would come out faint.
    expect(ctx.globalAlpha).toBe(1);
    // At rest it draws nothing.
    fills.length = 0;
    paintFx.bombT = 0;
    paintFx.perkFlash = 0;
    drawPerkOverlay();
    expect(fills).toEqual([]);
  });

  it("the wash and the lens fade at 2.6 and 0.72 a second", () => {
    // A quarter second takes 0.65 from the wash and 0.18 from the lens. From 1, the wash is gone
    // in about 0.4 s and the lens in about 1.4 s.
    paintFx.perkFlash = 1;
    paintFx.bombT = 1;
    updateStars(0.25);
    expect(paintFx.perkFlash).toBeCloseTo(0.35, 9);
    expect(paintFx.bombT).toBeCloseTo(0.82, 9);
  });

  it("keeps the run's clock out of it", () => {
    run.elapsed = 3;
    updateStars(1);
    expect(run.elapsed).toBe(3);
  });
});

describe("the models", () => {
  // The models are built while the tests are being collected, before any beforeEach runs, so the
  // builders have to work without a page set up.
  it.each([
    ["tape roll", buildTapeRoll(), 48],
    ["brush", buildBrushPerk("#3d78bd"), 18],
    ["bomb", buildBombPerk("#e8452f"), 31],
    ["halo", buildPerkHalo("#f2a12b"), 16],
  ])("the %s has %i faces", (_n, m, n) => {
    expect(m.faces.length).toBe(n);
  });

  it("the tape roll's walls face out and its hole in, its sides to ±x", () => {
    const m = buildTapeRoll();
    for (let i = 0; i < 12; i++) {
      const a = ((i + 0.5) * 2 * Math.PI) / 12;
      // Each of the 12 segments adds four faces in this fixed order, which makes the 48 in the
      // table above.
      const [outer, hole, left, right] = m.faces.slice(4 * i, 4 * i + 4);
      // The roll's axis is x, so outward at angle a is (sin a, cos a) in y and z. A face looking
      // straight out gives 1, the hole's wall -1.
      expect(outer.ny * Math.sin(a) + outer.nz * Math.cos(a)).toBeGreaterThan(0.9);
      expect(hole.ny * Math.sin(a) + hole.nz * Math.cos(a)).toBeLessThan(-0.9);
      expect([Math.sign(left.nx), Math.sign(right.nx)]).toEqual([-1, 1]);
    }
  });
});
