/*
 * Drives the paint ledger end to end: chunks are placed in an empty world, cut into districts,
 * painted or rubbed out, and the counts, windows, celebrations and match queues are read back. The
 * ledger, world, match, rush and ghost states are shared module objects, so the cases start from
 * resetAll. Chunks have to exist before buildDistricts, which counts them and hands them to
 * districts; painting comes after that. What the ledger reports lands in `calls`, where a test can
 * check both what was announced and how often.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { report } from "../../src/engine/report";

// The ledger's celebrations go out through the shared report calls; fake them so their calls can be read.
const calls = {
  award: [] as [number, string | undefined][],
  toast: [] as string[],
  buzz: [] as string[],
  burst: 0,
  shake: [] as number[],
  fanfare: 0,
  goals: [] as string[],
  earn: [] as number[],
};

import {
  paintChunk, unpaintChunk, updatePainted, paintArea, buildDistricts, districtAt, stockAt,
  painted, districts, ledger, coverage, STOCKS, WOOD_STOCK, LV_STOCK, resetLedgerForTest,
  type District,
} from "../../src/engine/ledger";
import { addChunk, boxFaces, chunks, resetWorldForTest, type Chunk, type WindowGrid } from "../../src/engine/world";
import { initLevel, LVD } from "../../src/engine/levels";
import { PAINTS } from "../../src/engine/colour";
import { vs, vsState, rush, ghost } from "../../src/engine/vs";
import { PAGE } from "../../src/engine/worldframe";

// The fakes are written into the existing report object rather than put in its place, so code
// holding the same object reaches them. `pay` is replaced whole, which fixes a district's pay at
// 60 for the sums below.
Object.assign(report, {
  award: (n: number, label?: string) => {
    calls.award.push([n, label]);
    return n;
  },
  burst: () => {
    calls.burst++;
  },
  buzz: (k: string) => {
    calls.buzz.push(k);
  },
  camShake: (a: number) => {
    calls.shake.push(a);
  },
  toast: (m: string) => {
    calls.toast.push(m);
  },
  fanfare: () => {
    calls.fanfare++;
  },
  bankEarn: (n: number) => {
    calls.earn.push(n);
    return Math.round(n);
  },
  pay: { district: 60 },
  goalHit: (id: string) => {
    calls.goals.push(id);
  },
});

/**
 * Also called halfway through a test, so that later checks see just what was reported from that
 * point on.
 */
function clearCalls(): void {
  calls.award.length = 0;
  calls.toast.length = 0;
  calls.buzz.length = 0;
  calls.burst = 0;
  calls.shake.length = 0;
  calls.fanfare = 0;
  calls.goals.length = 0;
  calls.earn.length = 0;
}

/** A small paintable box centred at (x, z); returns its chunk. */
function block(x: number, z: number, paintable = true, half = 4): Chunk {
  // The box stands on the ground and is 8 high; with the default half of 4, a block at x 20 covers
  // x 16 to 24. The reach tests depend on that. The new chunk is read back as the last entry of
  // `chunks`.
  addChunk(boxFaces(x - half, 0, z - half, x + half, 8, z + half, { side: "#f9f6ea" }), null, paintable);
  return chunks[chunks.length - 1];
}

/**
 * The match, rush and ghost fields are set by hand because a case that turns them on does not turn
 * them off again: a leftover vs.on would let repaints through and break the refusal checks. The
 * calls are cleared last, so anything reported during the reset is dropped too.
 */
function resetAll(level = "city"): void {
  resetWorldForTest();
  resetLedgerForTest();
  initLevel(level);
  vs.on = false;
  vs.team = -1;
  vs.claimQ.length = 0;
  vsState.vsPainted[0] = vsState.vsPainted[1] = 0;
  vsState.vsApplying = false;
  vsState.vsBulk = false;
  Object.assign(vsState.vsSteal, { lost: 0, won: 0, lx: 0, lz: 0 });
  rush.on = rush.live = false;
  rush.districtPay = 0;
  ghost.rec = null;
  clearCalls();
}

describe("painting and rubbing out keep the painted list and counts", () => {
  beforeEach(() => resetAll());

  // Three of the four blocks are paintable, and coverage is measured against those: 3 of 3 gives 1
  // although the fourth stays bare. Rubbing out the middle one must keep the order of the rest,
  // and rubbing it out again must not lower the count a second time.
  it("counts first paints in order, refuses repaints outside a match and rubs out in place", () => {
    const a = block(-150, -150), b = block(0, 0), c = block(150, 150);
    block(300, 300, false);
    buildDistricts();
    expect(coverage()).toBe(0);
    expect(paintChunk(a, 2)).toBe(true);
    expect(paintChunk(b, 1)).toBe(true);
    expect(paintChunk(c, 3)).toBe(true);
    expect(painted).toEqual([a, b, c]);
    expect(ledger.paintedCount).toBe(3);
    expect(ledger.paintableCount).toBe(3);
    expect(coverage()).toBe(1);

    // same colour, another colour and an unpaintable chunk are all refused
    expect(paintChunk(b, 1)).toBe(false);
    expect(paintChunk(b, 4)).toBe(false);
    // The fourth block was made with paintable false, so it is refused although it has no colour
    // yet.
    expect(paintChunk(chunks[3], 0)).toBe(false);
    expect(b.paintCi).toBe(1);

    unpaintChunk(b);
    expect(painted).toEqual([a, c]);
    expect(ledger.paintedCount).toBe(2);
    expect([b.paintCi, b.paintT, b.pop]).toEqual([-1, 0, 0]);
    unpaintChunk(b);
    expect(ledger.paintedCount).toBe(2);
  });

  it("a fresh paint soaks in at 1.4 a second and boings down at 1.7; an eraser holds the soak", () => {
    const a = block(0, 0), b = block(60, 60);
    buildDistricts();
    paintChunk(a, 0);
    paintChunk(b, 0);
    expect([a.paintT, a.pop]).toEqual([0, 1]);
    b.scrub = 0.3;
    // Half a second gives a soak of 0.5 × 1.4 = 0.7 and a pop of 1 - 0.5 × 1.7 = 0.15. The scrub
    // on b runs out within this step, yet its soak is held for the whole of it; the pop falls
    // regardless.
    updatePainted(0.5);
    expect(a.paintT).toBeCloseTo(0.7);
    expect(a.pop).toBeCloseTo(0.15);
    expect(b.paintT).toBe(0);
    expect(b.scrub).toBe(0);
    expect(b.pop).toBeCloseTo(0.15);
    // Both values stop at their ends: 0.7 + 0.7 is held to 1, and 0.15 - 0.85 is held to 0. With
    // its scrub gone, b now makes its first 0.7.
    updatePainted(0.5);
    expect(a.paintT).toBe(1);
    expect(a.pop).toBe(0);
    expect(b.paintT).toBeCloseTo(0.7);
  });

  it("lit windows take the paint and get their own crayon back when rubbed out", () => {
    const a = block(0, 0);
    const scribbled: WindowGrid = { cols: 2, rows: 2, w: 0.5, h: 0.5, crayon: "#d9503f", seed: 3 };
    const plain: WindowGrid = { cols: 2, rows: 2, w: 0.5, h: 0.5, seed: 4 };
    a.faces[0].grid = scribbled;
    a.faces[1].grid = plain;
    // The painter meets this grid twice. If the second meeting saved the crayon again, it would
    // save the new paint as the original, and rubbing out could not bring "#d9503f" back.
    a.faces[2].grid = scribbled; // shared by two faces
    buildDistricts();
    paintChunk(a, 5);
    expect(scribbled.crayon).toBe(PAINTS[5]);
    expect(plain.crayon).toBe(PAINTS[5]);
    unpaintChunk(a);
    expect(scribbled.crayon).toBe("#d9503f");
    // This grid began with no crayon at all, so either undefined or null counts as restored.
    expect(plain.crayon ?? null).toBe(null);
  });

  it("the brush reaches a building's edge, skips chunks a wave is bound for and counts what took", () => {
    const near = block(20, 0); // footprint from x 16: 16 from the brush
    const far = block(40, 0); // from x 36
    const waved = block(0, 18);
    waved.pending = true;
    buildDistricts();
    // Reach is measured to the footprint and includes its edge: near starts at exactly 16 and is
    // painted. The waved block starts at z 14, well within reach, and is left out purely because
    // it is pending.
    expect(paintArea(0, 0, 16, 3)).toBe(1);
    expect(near.paintCi).toBe(3);
    expect(far.paintCi).toBe(-1);
    expect(waved.paintCi).toBe(-1);
    expect(paintArea(0, 0, 16, 3)).toBe(0);
    // The wider brush covers all three, but near already has a colour and waved is still pending,
    // so far is the one that counts.
    expect(paintArea(0, 0, 40, 2)).toBe(1);
    expect(near.paintCi).toBe(3);
  });
});

describe("districts come alive exactly once per completion", () => {
  let d: District;
  let a: Chunk, b: Chunk;
  beforeEach(() => {
    resetAll();
    // two chunks in the north-west third, one in the middle
    a = block(-180, -180);
    b = block(-160, -170);
    block(0, 0);
    buildDistricts();
    d = districts[0];
  });

  // The city square runs from -217 to 217, so a third is 434 / 3, about 144.67, and the first cut
  // falls near -72.33. Both north-west blocks have their centres west and north of it, which gives
  // district 0 its total of 2.
  it("cuts the city into thirds and hands each paintable chunk to the district holding its centre", () => {
    expect(districts).toHaveLength(9);
    expect(districts[0]).toMatchObject({ name: "SKOOL BIT", x0: -217, z0: -217, total: 2, done: 0, claimed: false });
    expect(districts[4]).toMatchObject({ name: "TOWN MIDDEL", total: 1 });
    expect(districts[8].x1).toBe(217);
    expect(districts.map((x) => x.stock)).toEqual(STOCKS);
  });

  // The first paint makes it 1 of 2 and reports nothing; the second completes the district. The
  // fake counts calls to burst, so 60 means sixty separate calls. No money is banked, as no timed
  // run is live.
  it("celebrates the last chunk once, fades on a rub-out and celebrates again", () => {
    paintChunk(a, 0);
    expect(d.claimed).toBe(false);
    expect(calls.award).toHaveLength(0);
    paintChunk(b, 1);
    expect(d.claimed).toBe(true);
    expect(ledger.claimedCount).toBe(1);
    expect(calls.award).toEqual([[2000, "SKOOL BIT IS ALIVE!"]]);
    expect(calls.toast).toEqual(["skool bit is alive — 1 of 9"]);
    expect(calls.buzz).toEqual(["success"]);
    expect(calls.goals).toEqual(["district"]);
    expect(calls.fanfare).toBe(1);
    expect(calls.burst).toBe(60);
    expect(calls.shake).toEqual([0.5]);
    expect(calls.earn).toHaveLength(0);

    // painting elsewhere does not celebrate again
    paintChunk(chunks[2], 3);
    // The block in the middle is the sole one of its district, so a single paint completes that
    // district and adds its own award.
    expect(calls.award).toHaveLength(2);
    expect(calls.award[1][1]).toBe("TOWN MIDDEL IS ALIVE!");
    expect(calls.toast[1]).toBe("town middel is alive — 2 of 9");

    clearCalls();
    // Losing one chunk is enough to end the claim and give the fading notice. Rubbing out the
    // second finds the district already unclaimed, so no further notice follows. The claimed count
    // of 1 is the middle district.
    unpaintChunk(b);
    expect(d.claimed).toBe(false);
    expect(d.done).toBe(1);
    expect(ledger.claimedCount).toBe(1);
    expect(calls.toast).toEqual(["skool bit is fading!"]);
    unpaintChunk(a);
    expect(calls.toast).toHaveLength(1);

    paintChunk(a, 2);
    paintChunk(b, 2);
    expect(calls.award).toEqual([[2000, "SKOOL BIT IS ALIVE!"]]);
    expect(calls.toast[1]).toBe("skool bit is alive — 2 of 9");
  });

  // The same 60 has to show up in three places: the amount banked, the run's own total in
  // rush.districtPay, and the text added to the banner. The award itself stays at 2000.
  it("pays pocket money in a live timed run and says so on the banner", () => {
    rush.on = rush.live = true;
    paintChunk(a, 0);
    paintChunk(b, 0);
    expect(calls.earn).toEqual([60]);
    expect(rush.districtPay).toBe(60);
    expect(calls.award).toEqual([[2000, "SKOOL BIT IS ALIVE! +60 pocket money"]]);
  });

  // With a total of 0 and 0 done, comparing the two alone would call the district complete, so an
  // empty one needs its own exclusion.
  it("a district with nothing paintable never comes alive", () => {
    const empty = districts[2];
    expect(empty.total).toBe(0);
    paintChunk(chunks[2], 0);
    expect(empty.claimed).toBe(false);
  });

  it("counts countryside chunks toward coverage but in no district", () => {
    const farm = block(300, 300);
    // The districts were already built before the farm was added, so the ledger is reset and built
    // again to take it in. At (300, 300) it lies beyond the city square's edge at 217.
    resetLedgerForTest();
    buildDistricts();
    expect(farm.district).toBe(null);
    paintChunk(farm, 0);
    expect(ledger.paintedCount).toBe(1);
    expect(districts.reduce((n, x) => n + x.done, 0)).toBe(0);
    expect(calls.award).toHaveLength(0);
  });
});

describe("in a match buildings change hands and the server hears of it", () => {
  let a: Chunk;
  beforeEach(() => {
    resetAll();
    a = block(-180, -180);
    block(-160, -170);
    buildDistricts();
    vs.on = true;
    vs.team = 0;
  });

  // Here the colour number is also the team number. For team 0, the repaint to 1 is a loss, noted
  // with the chunk's centre, and the repaint back to 0 is a win. The refused same-colour paint
  // queues nothing, so four attempts leave three claims.
  it("moves a repainted chunk between the teams without touching the painted list or districts", () => {
    expect(paintChunk(a, 0)).toBe(true);
    expect(vs.claimQ).toEqual([a.idx]);
    expect(vsState.vsPainted).toEqual([1, 0]);
    expect(paintChunk(a, 0)).toBe(false);
    expect(paintChunk(a, 1)).toBe(true);
    expect(vsState.vsPainted).toEqual([0, 1]);
    expect(painted).toEqual([a]);
    expect(ledger.paintedCount).toBe(1);
    // Even the first paint leaves the district's count alone while a match is on.
    expect(districts[0].done).toBe(0);
    expect(vsState.vsSteal).toMatchObject({ lost: 1, won: 0, lx: a.cx, lz: a.cz });
    expect(a.pop).toBe(1);
    paintChunk(a, 0);
    expect(vsState.vsSteal.won).toBe(1);
    expect(vs.claimQ).toEqual([a.idx, a.idx, a.idx]);
  });

  // The two flags silence different things: vsApplying keeps a paint out of the claim queue, and
  // vsBulk keeps a change of hands out of the steal record. The team totals still move under both,
  // from [1, 0] to [0, 1].
  it("queues nothing for colour from the server and raises no steal in a snapshot rebuild", () => {
    vsState.vsApplying = true;
    paintChunk(a, 0);
    vsState.vsApplying = false;
    expect(vs.claimQ).toEqual([]);
    vsState.vsBulk = true;
    paintChunk(a, 1);
    vsState.vsBulk = false;
    expect(vsState.vsSteal).toMatchObject({ lost: 0, won: 0 });
    expect(vsState.vsPainted).toEqual([0, 1]);
  });

  // The crayon to restore has to be the one from before the first paint. Saving it again at the
  // repaint would bring back team 0's colour.
  it("gives windows their builder's crayon back after a building changed hands", () => {
    const bare: WindowGrid = { cols: 1, rows: 1, w: 0.5, h: 0.5, seed: 1 };
    a.faces[0].grid = bare;
    paintChunk(a, 0);
    paintChunk(a, 1);
    expect(bare.crayon).toBe(PAINTS[1]);
    unpaintChunk(a);
    expect(bare.crayon ?? null).toBe(null);
  });

  it("paints the other side's buildings with the brush", () => {
    paintChunk(a, 1);
    // Outside a match the brush passes over painted chunks; here the change of colour is accepted
    // and counted.
    expect(paintArea(a.cx, a.cz, 1, 0)).toBe(1);
    expect(a.paintCi).toBe(0);
  });
});

describe("the ghost recording's paint track", () => {
  beforeEach(() => resetAll());

  // The track is a flat list of pairs, time then chunk. Times are rounded to the nearest tenth:
  // 1.26 s becomes 13 and 3.04 s becomes 30. The last repaint of b is refused, so it adds no pair.
  it("records the tenth of a second and the chunk of every first paint outside a match", () => {
    const a = block(0, 0), b = block(50, 0);
    buildDistricts();
    const rec = { v: 1, car: "racer", seed: 1, mode: "rush", dur: 180, s: [], c: [] as number[], b: [], t: 1.26, acc: 0, px: 0, pz: 0 };
    ghost.rec = rec;
    paintChunk(a, 0);
    rec.t = 3.04;
    paintChunk(b, 0);
    paintChunk(b, 1);
    expect(rec.c).toEqual([13, a.idx, 30, b.idx]);
  });
});

describe("districtAt and stockAt", () => {
  // Districts are numbered row by row, three to a row, and own their west and north edges but not
  // their east and south ones. (0, 217 / 3) is thus in column 1 of row 2: 2 × 3 + 1 = 7.
  it.each([
    [-217, -217, 0],
    [-72.4, -217, 0], // just west of the first cut
    [-217 / 3, -217, 1], // on the east edge of the first: the next one
    [0, 217 / 3, 7], // on the south edge of the middle row
    [216.9, 216.9, 8],
    [217, 0, null], // the city square's far edges belong to none
    [0, 217, null],
    [-218, 0, null],
  ])("the city at (%s, %s) is district %s", (x, z, k) => {
    resetAll();
    buildDistricts();
    expect(districtAt(x, z)).toBe(k === null ? null : districts[k]);
  });

  // STOCKS[8] serves twice, as the ninth district's sheet and as the plain sheet for page outside
  // the districts. x = 217 already gets the plain sheet, because the square's far edge belongs to
  // no district.
  it("gives bare wood off the page, the plain sheet outside the districts and the district's sheet inside", () => {
    resetAll();
    buildDistricts();
    expect(stockAt(PAGE.x1 + 1, 0)).toBe(WOOD_STOCK);
    expect(stockAt(0, PAGE.z0 - 0.01)).toBe(WOOD_STOCK);
    expect(stockAt(300, 0)).toBe(STOCKS[8]);
    expect(stockAt(217, 0)).toBe(STOCKS[8]);
    expect(stockAt(-200, -200)).toBe(STOCKS[0]);
    expect(stockAt(0, 0)).toBe(STOCKS[4]);
    expect(STOCKS[7].dark).toBe(true);
    expect(STOCKS[4].skid).toEqual({ f: 2600, q: 7.5, g: 1.6 });
  });

  it("cuts a later level at its own lines and lays one sheet over the whole page", () => {
    resetAll("snow");
    buildDistricts();
    expect(LVD).not.toBe(null);
    expect(LV_STOCK).toMatchObject({ id: "snow", wash: 0.86, label: "fresh snow", ground: "#f3f8fd", dark: false });
    // Unlike the city's thirds, these districts start at the page's own edge, with the level's
    // cuts between them. The filter below keeps the first district of each row to read the row
    // starts.
    expect(districts.map((d) => d.x0).slice(0, 3)).toEqual([PAGE.x0, -170, 140]);
    expect(districts.map((d) => d.z0).filter((_, i) => i % 3 === 0)).toEqual([PAGE.z0, -65, 185]);
    expect(districts[0].name).toBe("THE LODJ");
    for (const [x, z] of [[PAGE.x0, PAGE.z0], [0, 0], [PAGE.x1 - 0.01, PAGE.z1 - 0.01]]) expect(stockAt(x, z)).toBe(LV_STOCK);
    // The far edge itself is in no district but does not yet count as off the page, so it falls to
    // the plain sheet; wood begins beyond it.
    expect(stockAt(PAGE.x1, 0)).toBe(STOCKS[8]);
    expect(stockAt(0, PAGE.z1)).toBe(STOCKS[8]);
    expect(stockAt(PAGE.x1 + 5, 0)).toBe(WOOD_STOCK);
  });

  it("makes midnight's sheet dark and nearly opaque, and cuts the boardwalk at its own lines", () => {
    resetAll("night");
    buildDistricts();
    expect(LV_STOCK).toMatchObject({ id: "night", wash: 0.97, dark: true, skid: { f: 300, q: 0.5, g: 0.55 } });
    resetAll("boardwalk");
    buildDistricts();
    // The boardwalk has no sheet of its own, so choosing it after midnight must clear the dark one
    // and go back to the shared sheets.
    expect(LV_STOCK).toBe(null);
    expect(districts.slice(0, 3).map((d) => d.x1)).toEqual([-115, 115, PAGE.x1]);
    expect(districts[3].z0).toBe(-150);
    expect(districts[6].z0).toBe(110);
    expect(districts[0].name).toBe("THE CLIFFS");
    expect(districts[8].stock).toBe(STOCKS[8]);
  });
});
