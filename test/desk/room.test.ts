/*
 * Checks the geometry built for the room, the carpet and the desk, and the pass that moves props
 * out of newly added walls. The builders add to shared lists, so cleanWorld runs on both sides of
 * a test. Faces are then picked out of a chunk by position, which makes the order of building part
 * of what is pinned: walls, ceiling, skirtings and carpet in the first chunk, slab and legs in the
 * second. Directions are tested through the sign of a dot product, and sizes through the bounding
 * box of a face.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chunks, solids, type Face, type Solid } from "../../src/engine/world";
import { LIGHT } from "../../src/engine/colour";
import type { Prop } from "../../src/paint/props";
import { buildRoom, carpet, POSTERS, ROOM_WINDOW, uBack, vWall, wallArt } from "../../src/desk/room";
import { buildDesk, buildExpansion, walkOut } from "../../src/desk/layout";
import { ART_AR } from "../../src/desk/art";
import { DESK_H, FLOOR_Y, MAT, ROOM, TOP, WALL_HI, WALL_LO, WIN } from "../../src/engine/worldframe";
import { area, centroid, cleanWorld, script } from "../city/kit-helpers";

beforeEach(cleanWorld);
afterEach(cleanWorld);

/**
 * A face keeps its corners as one flat run of x, y, z, so the index modulo 3 tells the axis. The
 * result is the axis-aligned box around the face.
 */
const bounds = (f: Face) => {
  const v = Array.from(f.v);
  const xs = v.filter((_, i) => i % 3 === 0), ys = v.filter((_, i) => i % 3 === 1), zs = v.filter((_, i) => i % 3 === 2);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys), z0: Math.min(...zs), z1: Math.max(...zs) };
};

describe("the room", () => {
  it("adds exactly two big, real, unpaintable chunks and draws nothing from the random source", () => {
    const s = script([]);
    buildRoom();
    // The random source hands out its numbers in sequence, so a draw made by the room would shift
    // the numbers that later builders receive.
    expect(s.used).toBe(0);
    expect(chunks).toHaveLength(2);
    for (const c of chunks) {
      expect(c.big && c.real).toBe(true);
      expect(c.paintable).toBe(false);
      expect(c.faces.every((f) => f.real)).toBe(true);
    }
    // Walls, ceiling, four skirtings and seventeen carpet bands, all on the shell; then slab and legs, none on it.
    expect(chunks[0].faces).toHaveLength(4 + 1 + 4 + 17);
    expect(chunks[0].faces.every((f) => f.shell)).toBe(true);
    // Five for the slab, its four sides and the underside, and five for each of the four legs.
    expect(chunks[1].faces).toHaveLength(5 + 4 * 5);
    expect(chunks[1].faces.some((f) => f.shell)).toBe(false);
  });

  it("turns every shell face into the room, the slab's sides and legs outward and its underside down", () => {
    buildRoom();
    // A point inside the room: y 0 is the level of the desk top, between floor and ceiling.
    const mid = [(ROOM.x0 + ROOM.x1) / 2, 0, (ROOM.z0 + ROOM.z1) / 2];
    for (const f of chunks[0].faces) {
      const c = centroid(f);
      // Dot product of the face's normal with the direction from its centre to the middle of the
      // room. Positive means the face looks inward, whichever wall, floor band or ceiling it is.
      const toMid = (mid[0] - c[0]) * f.nx + (mid[1] - c[1]) * f.ny + (mid[2] - c[2]) * f.nz;
      expect(toMid).toBeGreaterThan(0);
    }
    // The slab's faces come as south, east, north, west and underside; the rest are the legs, five
    // faces at a time.
    const [s, e, n, w, under, ...legs] = chunks[1].faces;
    expect([s.nz, e.nx, n.nz, w.nx, under.ny].map((v) => Math.round(v))).toEqual([1, 1, -1, -1, -1]);
    expect([s.col, e.col, n.col, w.col, under.col]).toEqual([MAT.woodDark, MAT.wood, MAT.woodDark, MAT.woodDark, "#4a2d17"]);
    for (const f of [s, e, n, w]) expect([bounds(f).y0, bounds(f).y1]).toEqual([-DESK_H, 0]);
    expect(bounds(under)).toMatchObject({ x0: TOP.x0, x1: TOP.x1, z0: TOP.z0, z1: TOP.z1, y0: -DESK_H });
    // Four legs of four sides and a top, 52 square, 60 in from each corner, floor to slab.
    for (let i = 0; i < 4; i++) {
      const leg = legs.slice(5 * i, 5 * i + 5);
      // Merges the five face boxes into the box of the whole leg.
      const b = leg.map(bounds).reduce((a, q) => ({
        x0: Math.min(a.x0, q.x0), x1: Math.max(a.x1, q.x1), y0: Math.min(a.y0, q.y0), y1: Math.max(a.y1, q.y1), z0: Math.min(a.z0, q.z0), z1: Math.max(a.z1, q.z1),
      }));
      expect([b.x1 - b.x0, b.z1 - b.z0, b.y0, b.y1]).toEqual([52, 52, FLOOR_Y, -DESK_H]);
      const cx = (b.x0 + b.x1) / 2, cz = (b.z0 + b.z1) / 2;
      expect([TOP.x0 + 60, TOP.x1 - 60]).toContain(cx);
      expect([TOP.z0 + 60, TOP.z1 - 60]).toContain(cz);
      for (const f of leg.slice(0, 4)) {
        const c = centroid(f);
        // The same test as for the shell but measured from the leg's own axis, so positive means
        // the side looks away from the leg. Height is left out because the sides are upright.
        expect((c[0] - cx) * f.nx + (c[2] - cz) * f.nz).toBeGreaterThan(0);
      }
      expect(leg[4].ny).toBeCloseTo(1, 9);
      expect(leg.map((f) => f.col)).toEqual([MAT.woodDark, MAT.woodDark, MAT.woodDark, MAT.woodDark, MAT.wood]);
    }
  });

  it("hangs the walls between the skirting and the ceiling, each with its photograph index, and meets the skirting edge to edge", () => {
    buildRoom();
    const [back, left, right, front, ceil, ...rest] = chunks[0].faces;
    const skirts = rest.slice(0, 4);
    // The left and right walls share picture 1, so three pictures serve four walls.
    expect([back, left, right, front].map((f) => f.wallTex)).toEqual([0, 1, 1, 2]);
    expect([back, left, right, front].map((f) => f.col)).toEqual(["#d8cfc2", "#c2b8a9", "#c2b8a9", "#cdc4b6"]);
    [back, left, right, front].forEach((wall, i) => {
      expect([bounds(wall).y0, bounds(wall).y1]).toEqual([WALL_LO, WALL_HI]);
      const sk = skirts[i];
      expect([bounds(sk).y0, bounds(sk).y1]).toEqual([FLOOR_Y, WALL_LO]);
      expect(sk.col).toBe("#efe9df");
      expect([sk.nx, sk.nz]).toEqual([wall.nx, wall.nz]);
      // Bottom edge first: corners 0 and 1 of the wall lie on the skirting's top edge.
      expect(Array.from(wall.v.slice(0, 6))).toEqual(Array.from(sk.v.slice(9, 12)).concat(Array.from(sk.v.slice(6, 9))));
    });
    expect(bounds(ceil)).toMatchObject({ x0: ROOM.x0, x1: ROOM.x1, z0: ROOM.z0, z1: ROOM.z1, y0: ROOM.ceil });
    expect(ceil.ny).toBeCloseTo(-1, 9);
    expect(back.win).toBe(ROOM_WINDOW);
    expect([left, right, front].some((f) => f.win)).toBe(false);
  });

  it("paints the window into the back wall's square at the window's rectangle", () => {
    // The back wall runs from x -1500 to 2000, so u is the distance from -1500 divided by 3500.
    expect(ROOM_WINDOW.u0).toBeCloseTo((WIN.x0 + 1500) / 3500, 12);
    expect(ROOM_WINDOW.u1).toBeCloseTo((WIN.x1 + 1500) / 3500, 12);
    // v is measured from the top of the skirting, not from the floor, because the wall face starts
    // there.
    expect(ROOM_WINDOW.v0).toBeCloseTo((210 - WALL_LO) / (WALL_HI - WALL_LO), 12);
    expect(ROOM_WINDOW.v1).toBeCloseTo((760 - WALL_LO) / (WALL_HI - WALL_LO), 12);
    expect(ROOM_WINDOW.ar).toBeCloseTo(920 / 550, 12);
  });

  it("hangs fifteen posters, every design once, each at its design's aspect, inside its wall and clear of the window", () => {
    buildRoom();
    const walls = chunks[0].faces.slice(0, 4);
    // Gathers the pictures of all four walls into one list, so a design missing from one wall or
    // repeated on another shows up in the sorted keys.
    const art = walls.flatMap((w) => w.art as { u0: number; u1: number; v0: number; v1: number; k: number }[]);
    expect(art.map((p) => p.k).sort((a, b) => a - b)).toEqual([...Array(15).keys()]);
    for (const list of Object.values(POSTERS)) for (const p of list) expect(p.w / p.h).toBeCloseTo(ART_AR[p.k], 9);
    for (const p of art) {
      // Strictly between 0 and 1 on both axes keeps a picture's edges off the wall's own edges.
      for (const v of [p.u0, p.u1, p.v0, p.v1]) expect(v > 0 && v < 1).toBe(true);
      expect(p.v1).toBeGreaterThan(p.v0);
    }
    // u runs against the world axis on the left and front walls.
    expect((walls[1].art as { u0: number; u1: number }[]).every((p) => p.u0 > p.u1)).toBe(true);
    expect((walls[3].art as { u0: number; u1: number }[]).every((p) => p.u0 > p.u1)).toBe(true);
    expect((walls[0].art as { u0: number; u1: number }[]).every((p) => p.u0 < p.u1)).toBe(true);
    const k12 = art.find((p) => p.k === 12)!;
    expect(k12.u0).toBeGreaterThan(ROOM_WINDOW.u1);
    // Positions are centres: 1620 less half the width of 375 puts the left edge at 1432.5, and 505
    // plus half the height of 500 puts the top at 755.
    expect(k12.u0).toBeCloseTo(uBack(1620 - 187.5), 12);
    expect(k12.v1).toBeCloseTo(vWall(505 + 250), 12);
  });

  it("places a picture through the wall's own u and v", () => {
    const got = wallArt((a) => a / 10, (y) => y / 100, [{ x: 50, y: 40, w: 20, h: 30, k: 3 }]);
    expect(got).toEqual([{ u0: 4, u1: 6, v0: 0.25, v1: 0.55, k: 3 }]);
  });
});

describe("the carpet", () => {
  const strip = (f: Face) => bounds(f);

  it("lays seventeen coplanar up-facing bands that never overlap and cover the floor to the walls", () => {
    const f: Face[] = [];
    carpet(f);
    expect(f).toHaveLength(17);
    let sum = 0;
    for (const q of f) {
      expect(q.ny).toBeCloseTo(1, 9);
      expect(bounds(q).y0).toBe(FLOOR_Y);
      expect(bounds(q).y1).toBe(FLOOR_Y);
      sum += area(q);
    }
    // Equal area alone would not prove coverage, but together with the overlap check below it
    // leaves no room for a gap. The precision of -1 allows 5 square units of rounding over the
    // whole floor.
    expect(sum).toBeCloseTo((ROOM.x1 - ROOM.x0) * (ROOM.z1 - ROOM.z0), -1);
    for (let i = 0; i < f.length; i++) for (let j = i + 1; j < f.length; j++) {
      const a = strip(f[i]), b = strip(f[j]);
      // Length shared along each axis, negative when the bands lie apart. Two bands overlap only
      // if both are positive, and the small slack lets them share an edge.
      const ox = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0), oz = Math.min(a.z1, b.z1) - Math.max(a.z0, b.z0);
      expect(ox <= 1e-3 || oz <= 1e-3).toBe(true);
    }
  });

  it("is darkest under the desk's shadow: the core is the top and its shadow cast over the drop, then lighter outward", () => {
    const f: Face[] = [];
    carpet(f);
    // How far the shadow shifts while falling 520 to the floor: about 254 in x and 181 in z. The
    // next check ties the x slope to the actual light direction.
    const sx = (0.42 / 0.86) * 520, sz = (0.3 / 0.86) * 520;
    expect(-LIGHT.x / -LIGHT.y).toBeCloseTo(0.42 / 0.86, 9);
    const core = strip(f[0]);
    expect(core.x0).toBeCloseTo(TOP.x0, 3);
    expect(core.z0).toBeCloseTo(TOP.z0, 3);
    // The light slants towards positive x and z, so the core grows on those two sides only and
    // keeps the top's own edge on the other two.
    expect(core.x1).toBeCloseTo(TOP.x1 + sx, 3);
    expect(core.z1).toBeCloseTo(TOP.z1 + sz, 3);
    expect(f.map((q) => q.col)).toEqual(["#6d665b", ...Array(4).fill("#787064"), ...Array(4).fill("#847b6f"), ...Array(4).fill("#918779"), ...Array(4).fill("#9a8f80")]);
    // The 215 band's outer edge is where the last ring begins.
    const ring3 = f.slice(9, 13).map(strip);
    // The slice skips the core and two rings of four, so it holds the third ring.
    expect(Math.min(...ring3.map((r) => r.x0))).toBeCloseTo(TOP.x0 - 215, 3);
    expect(Math.max(...f.slice(13).map(strip).map((r) => r.x1))).toBe(ROOM.x1);
  });
});

describe("the desk's layout", () => {
  it("builds nothing yet in either wave but the city's countryside", () => {
    const s = script([]);
    buildDesk();
    buildExpansion();
    // Pins the draws and chunks of both builders together, so a change in what they build, or in
    // how many random numbers they use, shows here.
    expect(s.used).toBe(159);
    expect(chunks).toHaveLength(51);
  });

  // Holds only a position; the cast lets it pass as a whole prop.
  const prop = (x: number, z: number) => ({ x, z, y: 0 }) as Prop;
  // A plain wall 10 high. The last argument adds or overrides fields, such as a raised base or a
  // ramp's lip.
  const wall = (x0: number, z0: number, x1: number, z1: number, o: Partial<Solid> = {}): Solid => ({ x0, z0, x1, z1, h: 10, ...o });

  // A caught prop goes to the wall's east side plus 2, plus a tenth of its distance from the west
  // side: at x 10 in a wall from 0 to 20 that is 20 + 2 + 1 = 23. Walls are visited once, in list
  // order. From 23 a later wall from 22 to 40 moves it on to 40 + 2 + 0.1 = 42.1, but had that
  // wall come earlier it would not be looked at again.
  it.each([
    ["inside a new wall: out past its east side by a tenth of how far in", [wall(0, 0, 20, 20)], 10, 10, 22 + 1],
    ["inside the 1-unit margin", [wall(0, 0, 20, 20)], -0.5, 10, 22 - 0.05],
    ["on the margin's edge (strict)", [wall(0, 0, 20, 20)], -1, 10, -1],
    ["under a bridge deck", [wall(0, 0, 20, 20, { base: 30 })], 10, 10, 10],
    ["against a ramp's lip", [wall(0, 0, 20, 20, { lip: true })], 10, 10, 10],
    ["moved into a later wall, moved again", [wall(0, 0, 20, 20), wall(22, 0, 40, 20)], 10, 10, 42 + 0.1],
    ["moved into an earlier wall, left there", [wall(22, 0, 40, 20), wall(0, 0, 20, 20)], 10, 10, 23],
  ])("a prop %s", (_n, walls, x, z, want) => {
    const p = prop(x, z);
    walkOut([p], walls, 0);
    expect(p.x).toBeCloseTo(want, 9);
    expect(p.z).toBe(z);
  });

  it("looks only at walls added from the given solid on", () => {
    const p = prop(10, 10);
    // Starting at 1 passes over the list's only wall, so the prop stays although it stands inside
    // it.
    walkOut([p], [wall(0, 0, 20, 20)], 1);
    expect(p.x).toBe(10);
    expect(solids).toHaveLength(0);
  });
});
