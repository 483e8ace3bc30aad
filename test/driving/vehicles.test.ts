/*
 * Checks the four cars as finished data: their table of figures, the meshes assembled at load, the
 * paint jobs laid over them and the garage's choice among them. One beforeAll builds the cars for
 * the whole run and takes readings midway through the build, which the assembly tests compare
 * later. The meshes, the chosen paint job and the chosen car are module state shared by the tests,
 * so beforeEach sets both choices back to the first entry. Paint jobs write colours into existing
 * faces, so the tests compare the identity of faces as well as their colours.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { faceSeed, mkFace } from "../../src/engine/world";
import { CRAYON, PAINTS } from "../../src/engine/colour";
import { meshRadius } from "../../src/engine/mesh";
import {
  SKIN, SKINS, VEHICLES, buildCars, faceCols, paintCar, skinCols, skinPick, type FaceCol,
} from "../../src/driving/vehicles";
import { CAR_COL, CAR_TRIM } from "../../src/driving/profiles";
import { WHEEL_BARE_FAST, WHEELS } from "../../src/driving/wheels";
import { CAR_WHEELS } from "../../src/paint/meshes";
import * as garage from "../../src/menus/garage";
import { bank } from "../../src/menus/bank";
import { faceFault, mean } from "./faces";

/**
 * The ! only quiets the type checker: an unknown id still gives undefined, and the test then fails
 * at the first property it reads.
 */
const byId = (id: string) => VEHICLES.find((v) => v.id === id)!;
const skin = (id: string) => SKINS.find((s) => s.id === id)!;

// What the pickups' models would build between the bodies and No. 7's coats.
const between = { tyresBuilt: false, racerCoatEmpty: false, pickupFinish: 0, seedAfter: 0 };

// The callback runs inside the build, after the tyres and before the racer's coats. It only takes
// readings, because the state it sees is gone once buildCars returns.
beforeAll(() => {
  buildCars(() => {
    between.tyresBuilt = WHEELS.length === 8 && WHEEL_BARE_FAST.faces.length === 48;
    between.racerCoatEmpty = VEHICLES[0].coats[0].faces.length === 0 && VEHICLES[0].finish.faces.length === 0;
    between.pickupFinish = byId("pickup").finish.faces.length;
    // Five throwaway faces push the shared seed counter on, so a coat built before this point
    // could not carry the seed expected of it later.
    for (let i = 0; i < 5; i++) mkFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#ffffff");
    // An imported let is a live binding, so this reads the counter as it stands now and not as it
    // stood at import.
    between.seedAfter = faceSeed;
  });
});

beforeEach(() => {
  skinPick(SKINS[0]);
  garage.garagePick(0);
});

describe("the car table", () => {
  it.each([
    ["racer", "NO. 7", CAR_COL, CAR_TRIM, [0.78, 1.04], 48, 27, 1, 1, 1],
    ["buggy", "ZIPPER", "#fdf6e0", "#e8913c", [0.64, 0.98], 54, 31, 1.08, 0.82, 0.85],
    ["van", "BIG BRUSH", "#f6f3ea", "#3d78bd", [0.64, 1.12], 42, 23.5, 0.9, 1.2, 1.25],
    ["pickup", "PICKUP", "#f7f1e1", "#57a05a", [0.64, 1.0], 45, 33, 1.16, 1.14, 1],
  ] as const)("%s is %s", (id, name, col, trim, belt, maxv, acc, turn, grip, reach) => {
    const v = byId(id);
    expect([v.name, v.col, v.trim, [...v.belt], v.maxv, v.acc, v.turn, v.grip, v.reach]).toEqual([
      name, col, trim, [...belt], maxv, acc, turn, grip, reach,
    ]);
    expect(VEHICLES.map((c) => c.id)).toEqual(["racer", "buggy", "van", "pickup"]);
  });

  it("every profile is traced anticlockwise (z right, y up), so patch normals point out of the body", () => {
    for (const v of VEHICLES) {
      const p = v.profile;
      // Twice the signed area by the shoelace sum, positive when the outline runs anticlockwise.
      // The unit square (0,0), (1,0), (1,1), (0,1) gives 0 + 1 + 1 + 0 = 2, so the bound below
      // asks for more than one unit of area as well as for the right direction.
      let a2 = 0;
      for (let i = 0; i < p.length; i++) {
        const a = p[i], b = p[(i + 1) % p.length];
        a2 += a[0] * b[1] - b[0] * a[1];
      }
      expect(a2, v.id).toBeGreaterThan(2);
      // The floor has to come first: the reshape test below takes face 0 of the body as the floor.
      expect(p[0][2]).toBe("floor");
    }
  });

  // Several rows straddle a step in the outline. The buggy is 1.08 wide at 0.9999 and 0.86 at 1.0,
  // so a height exactly on a step already belongs to the part above it.
  it.each([
    ["racer", 0.3, 0.82], ["racer", 0.78, 1.02], ["racer", 1.5, 0.79],
    ["buggy", 0.62, 1.08], ["buggy", 0.9999, 1.08], ["buggy", 1.0, 0.86], ["buggy", 1.4, 0.5],
    ["van", 1.1399, 1.04], ["van", 1.14, 1.0], ["van", 1.98, 0.8992],
    ["pickup", 0.1, 0.86], ["pickup", 1.04, 1.0], ["pickup", 1.56, 0.8128],
  ] as const)("%s is %d wide at height %d", (id, y, w) => {
    expect(byId(id).width(y)).toBeCloseTo(w, 4);
  });

  it("has six paint jobs, the first meaning each car's own paper", () => {
    expect(SKINS.map((s) => [s.id, s.name, s.col, s.trim])).toEqual([
      ["paper", "PLAIN PAPER", null, null],
      ["kraft", "KRAFT", "#d8b888", "#5a4632"],
      ["blueprint", "BLUEPRINT", "#6d94cd", "#fdfaf2"],
      ["slate", "CHALKBOARD", "#7b8a85", "#f2d64a"],
      ["sticky", "STICKY NOTE", "#f6e27a", "#d9503f"],
      ["gold", "GOLD STAR", "#e9c349", "#fdfaf2"],
    ]);
  });
});

describe("load-time assembly", () => {
  it("builds the bodies, then the tyres and the pickups' models, then No. 7's coats and finish", () => {
    expect(between.tyresBuilt).toBe(true);
    expect(between.racerCoatEmpty).toBe(true);
    expect(between.pickupFinish).toBe(14);
    // A face takes the counter modulo 97, plus 1, as its seed. Agreement with the reading from the
    // end of the callback shows that the racer's first coat face drew the very next seed.
    expect(VEHICLES[0].coats[0].faces[0].seed).toBe((between.seedAfter % 97) + 1);
  });

  it.each([["racer", 43, 17, 14], ["buggy", 39, 12, 15], ["van", 48, 12, 13], ["pickup", 52, 11, 14]])(
    "%s: body %i, coats %i, finish %i, all sound after the reshape and hosting",
    (id, body, coat, finish) => {
      const v = byId(id);
      expect(v.mesh.faces.length).toBe(body);
      expect(v.coats.map((c) => c.faces.length)).toEqual(Array(8).fill(coat));
      expect(v.finish.faces.length).toBe(finish);
      for (const m of [v.mesh, v.finish, ...v.coats]) for (const f of m.faces) expect(faceFault(f)).toBeNull();
      v.coats.forEach((c, ci) => expect(c.faces.every((f) => f.col === PAINTS[ci])).toBe(true));
    },
  );

  it("reshapes every body once to toy proportions, with the arches over the wheels", () => {
    for (const v of VEHICLES) {
      const floor = v.mesh.faces[0];
      // Reads as a height of 0.3 scaled by 1.1 and raised by 0.1, which is 0.43. The same step
      // applied twice would give 0.573, so this also catches a second reshape.
      for (let i = 0; i < floor.n; i++) expect(floor.v[3 * i + 1]).toBeCloseTo(1.1 * 0.3 + 0.1, 5);
      // The arches are found purely by position, after profile.length + 6 faces on the racer and
      // profile.length + 8 on the others. Adding or reordering body faces ahead of them breaks
      // this lookup.
      const n = v.profile.length + (v.id === "racer" ? 6 : 8);
      const arches = v.mesh.faces.slice(n, n + 4);
      // front pair then rear pair, −x before +x: the same order as the wheel positions
      arches.forEach((a, k) => {
        // The middle of the z extent, unlike the mean of the vertices, does not shift when points
        // are spaced unevenly round the arch.
        const zc = (Math.min(...zs(a)) + Math.max(...zs(a))) / 2;
        expect(Math.abs(zc - CAR_WHEELS[k].z)).toBeLessThan(0.02);
        expect(Math.sign(mean(a)[0])).toBe(Math.sign(CAR_WHEELS[k].x));
      });
      expect(meshRadius(v.mesh)).toBeGreaterThan(2);
    }
  });

  it("keeps each body's load colours as its stock list, sign inks included", () => {
    for (const v of VEHICLES) {
      // stockCols runs parallel to mesh.faces: entry i is a pair of fill and sign ink, and the ink
      // is null on a face without a sign.
      expect(v.stockCols).toEqual(faceCols(v.mesh));
      const signs = v.mesh.faces.map((f, i) => [f, v.stockCols[i]] as const).filter(([f]) => f.sign);
      expect(signs.length).toBe(2);
      for (const [f, c] of signs) expect(c[1]).toBe(f.signCol);
      expect(v.stockCols.filter((c, i) => !v.mesh.faces[i].sign && c[1] !== null)).toEqual([]);
    }
    expect(byId("racer").stockCols.filter((c) => c[1]).map((c) => c[1])).toEqual(["#3d78bd", "#3d78bd"]);
    expect(byId("van").mesh.faces.filter((f) => f.sign).map((f) => [f.sign, f.signCol])).toEqual([
      ["PAINT", "#3d78bd"], ["PAINT", "#3d78bd"],
    ]);
  });

  it("builds only once", () => {
    // slice copies the list but keeps the same face objects, so the comparison below catches faces
    // added or removed but not one altered in place. The seed counter standing still shows that no
    // new face was made.
    const faces = VEHICLES.map((v) => v.mesh.faces.slice());
    const s0 = faceSeed;
    buildCars();
    expect(faceSeed).toBe(s0);
    VEHICLES.forEach((v, i) => expect(v.mesh.faces).toEqual(faces[i]));
  });
});

/**
 * Vertices lie flat in v as x, y, z triples, so vertex i has its z at 3i + 2.
 */
function zs(f: { n: number; v: Float32Array }): number[] {
  return Array.from({ length: f.n }, (_, i) => f.v[3 * i + 2]);
}

describe("paint jobs", () => {
  it("recolours every car's body in place and puts back exactly the load colours on plain paper", () => {
    const faces = VEHICLES.map((v) => v.mesh.faces.slice());
    for (const s of SKINS.slice(1)) {
      skinPick(s);
      expect(SKIN).toBe(s);
      VEHICLES.forEach((v, i) => {
        expect(v.mesh.faces).toEqual(faces[i]);
        // The toEqual above would accept rebuilt faces that look alike. toBe demands the very same
        // objects, so whatever already holds a face sees its new colour.
        v.mesh.faces.forEach((f, k) => expect(f).toBe(faces[i][k]));
        expect(faceCols(v.mesh)).toEqual(skinCols(v, s));
        expect(v.mesh.faces.some((f) => f.col === s.col)).toBe(true);
      });
    }
    skinPick(SKINS[0]);
    for (const v of VEHICLES) expect(faceCols(v.mesh)).toEqual(v.stockCols);
  });

  it.each(SKINS.slice(1).map((s) => [s.id]))("%s: bumpers and door ink follow the rules of each car", (id) => {
    const s = skin(id);
    skinPick(s);
    for (const v of VEHICLES) {
      const fs = v.mesh.faces;
      // Index of the first of two bumper faces. Outside the racer that is the 8 faces after the
      // profile plus the 4 arches, hence 12.
      const b = v.id === "racer" ? 24 : v.profile.length + 12;
      // The racer's bumpers take the trim of each job, the other cars' only when that trim equals
      // CAR_TRIM. For the rest the test merely asks that the trim did not reach the bumper.
      const bumper = v.id === "racer" || s.trim === CAR_TRIM ? s.trim : null;
      if (bumper) expect([fs[b].col, fs[b + 1].col]).toEqual([bumper, bumper]);
      else expect(fs[b].col).not.toBe(s.trim);
      const ink = fs.filter((f) => f.sign).map((f) => f.signCol);
      expect(ink).toEqual(v.id === "racer" ? ["#3d78bd", "#3d78bd"] : [s.trim, s.trim]);
    }
  });

  it("coats and finishes keep their paint and crayons under every paint job", () => {
    const before = VEHICLES.map((v) => [v.finish, ...v.coats].map(faceCols));
    for (const s of SKINS) {
      skinPick(s);
      VEHICLES.forEach((v, i) => expect([v.finish, ...v.coats].map(faceCols)).toEqual(before[i]));
    }
    expect(byId("buggy").finish.faces[8].col).toBe(CRAYON[0]);
  });

  it("does not move the sketch seeds of anything built afterwards, and builds a job's colours once", () => {
    const s = skin("slate");
    // Earlier tests have picked this job already, so its colours are cached on each car. Clearing
    // them forces a rebuild, the case in which seeds are drawn.
    for (const v of VEHICLES) v.skinCols.clear();
    const s0 = faceSeed;
    skinPick(s);
    expect(faceSeed).not.toBe(s0);
    // The counter did move, yet the next face gets the seed it would have had anyway, so the move
    // is a multiple of 97. From 10 to 107, for example, both give seed 11.
    expect(mkFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#ffffff").seed).toBe((s0 % 97) + 1);
    const lists = VEHICLES.map((v) => skinCols(v, s));
    const s1 = faceSeed;
    skinPick(SKINS[0]);
    skinPick(s);
    expect(faceSeed).toBe(s1);
    VEHICLES.forEach((v, i) => expect(skinCols(v, s)).toBe(lists[i]));
    // Six jobs less plain paper, whose colours are the stock list.
    for (const v of VEHICLES) expect(v.skinCols.size).toBeLessThanOrEqual(5);
  });

  it("paintCar writes a pair's ink only when it has one, and stops at the shorter list", () => {
    const v = byId("pickup");
    // With null as the ink of each pair, paintCar has to leave the inks already on the signs
    // alone.
    const cols: FaceCol[] = v.mesh.faces.map(() => ["#123456", null] as const);
    paintCar(v, cols.slice(0, 10));
    expect(v.mesh.faces.slice(0, 10).every((f) => f.col === "#123456")).toBe(true);
    expect(v.mesh.faces[10].col).not.toBe("#123456");
    paintCar(v, cols);
    expect(v.mesh.faces.filter((f) => f.sign).map((f) => f.signCol)).toEqual([v.trim, v.trim]);
    // One pair more than there are faces: the surplus has nowhere to go and must do no harm.
    paintCar(v, [...cols, ["#654321", "#000000"]]);
    paintCar(v, v.stockCols);
    expect(faceCols(v.mesh)).toEqual(v.stockCols);
  });
});

describe("choosing a car", () => {
  function memStore(init: Record<string, string>) {
    const m = new Map(Object.entries(init));
    // A missing key answers null, as browser storage does, not the undefined a Map would give.
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, val: string) => void m.set(k, val) };
  }

  it.each([[0, 43], [1, 39], [2, 48], [3, 52]])("garagePick(%i) drives a body of %i faces with its own coats", (i, n) => {
    garage.garagePick(i);
    expect(garage.VEH).toBe(VEHICLES[i]);
    expect(garage.CAR.faces.length).toBe(n);
    expect(garage.CAR_COATS).toBe(VEHICLES[i].coats);
    expect(garage.CAR_FINISH).toBe(VEHICLES[i].finish);
  });

  it("restores the stored car and paint job onto the real bodies", () => {
    bank.cars = ["van"];
    bank.skins = ["gold"];
    garage.garageRestore(memStore({ wbCar: "van", wbSkin: "gold" }));
    expect(garage.VEH.id).toBe("van");
    expect(SKIN.id).toBe("gold");
    // Looks at the faces of the driven body, since SKIN alone could change without the mesh being
    // recoloured.
    expect(garage.CAR.faces.filter((f) => f.col === "#e9c349").length).toBeGreaterThan(10);
  });
});
