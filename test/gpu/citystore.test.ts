// The GPU city's panel store: which faces become panels, and the layout of the data and vertex arrays.
import { describe, expect, it } from "vitest";
import { buildStore, panelOK, rowsFor, TEX_W, FILL_F, LINE_F, TAPE_F } from "../../src/gpu/citystore";
import { tri, triangulate } from "../../src/gpu/paths";
import { mkFace, type Face, type FaceOpts } from "../../src/engine/world";

/**
 * A 4 by 3 rectangle in the plane z = 0, its corners running round from the origin; the positions
 * expected further down come from these numbers.
 */
const QUAD = [0, 0, 0, 4, 0, 0, 4, 3, 0, 0, 3, 0];
const quad = (col = "#a0b0c0", opt?: FaceOpts): Face => mkFace(QUAD, col, opt);
/**
 * A flat polygon of n corners on the unit circle at y = 0, used to find the largest corner count a
 * panel may have.
 */
const ring = (n: number): number[] => {
  const v: number[] = [];
  for (let i = 0; i < n; i++) v.push(Math.cos((2 * Math.PI * i) / n), 0, Math.sin((2 * Math.PI * i) / n));
  return v;
};
/**
 * The triangulator leaves its result in tri.out, so the store is handed a function that fetches
 * it.
 */
const store = (faces: Face[]) => buildStore(faces, triangulate, () => tri.out);

describe("which faces become panels", () => {
  const paper = { big: false };
  // Rows differ from plain paper in one respect each. Photograph number 0 is falsy and must still
  // be refused, so that test has to look for presence, not truth. Colours pass only as six-digit
  // hex in either case, and 38 corners is the limit.
  it.each([
    ["plain paper", quad(), paper, true],
    ["upper-case hex", quad("#A0B0C0"), paper, true],
    ["a big chunk", quad(), { big: true }, false],
    ["real material", quad("#a0b0c0", { real: true }), paper, false],
    ["a shop sign", quad("#a0b0c0", { sign: "BANC" }), paper, false],
    ["a light", quad("#a0b0c0", { glow: true }), paper, false],
    ["the room window", quad("#a0b0c0", { win: {} }), paper, false],
    ["posters", quad("#a0b0c0", { art: [] }), paper, false],
    ["the room shell", quad("#a0b0c0", { shell: true }), paper, false],
    ["a wall photograph, even number 0", quad("#a0b0c0", { wallTex: 0 }), paper, false],
    ["snow", quad("#a0b0c0", { snow: true }), paper, false],
    ["no pencil edge", quad("#a0b0c0", { edge: false }), paper, false],
    ["an rgba colour", quad("rgba(1,2,3,0.5)"), paper, false],
    ["a three-digit hex", quad("#abc"), paper, false],
    ["38 corners", mkFace(ring(38), "#a0b0c0"), paper, true],
    ["39 corners", mkFace(ring(39), "#a0b0c0"), paper, false],
  ] as const)("%s", (_name, f, c, want) => {
    expect(panelOK(f, c)).toBe(want);
  });
});

describe("the panel store", () => {
  it("writes the static texels of a panel as the face has them, colours unscaled by the flags", () => {
    const f = quad("#0a80ff", {
      two: true, open: true, paper: 2, crease: 1,
      grid: { cols: 3, rows: 4, w: 0.5, h: 0.25, seed: 7, skip: true, solid: true, crayon: "#102030" },
    });
    const S = store([f]).staticData;
    // Five texels of four floats: colour and flags; normal and seed; paper, crease, columns and
    // rows; cell size, grid seed and grid flags; crayon colour. Hex pairs become plain 0 to 255
    // values, so 0a 80 ff reads 10, 128, 255. Normals go through fround because the array holds
    // 32-bit floats.
    expect(Array.from(S.subarray(0, 20))).toEqual([
      10, 128, 255, 13,
      Math.fround(f.nx), Math.fround(f.ny), Math.fround(f.nz), f.seed,
      2, 1, 3, 4,
      0.5, 0.25, 7, 7,
      16, 32, 48, 0,
    ]);
    // a grid without a crayon, and a face without a grid
    const g = store([quad("#000000", { grid: { cols: 2, rows: 2, w: 0.6, h: 0.6, seed: 1 } }), mkFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#ffffff")]).staticData;
    expect(Array.from(g.subarray(12, 20))).toEqual([Math.fround(0.6), Math.fround(0.6), 1, 0, 0, 0, 0, 0]);
    expect(g[23]).toBe(0);
    // The second panel starts at float 20, so these are its texels 2 to 4, which must be zero
    // where there is no grid.
    expect(Array.from(g.subarray(28, 40))).toEqual(new Array(12).fill(0));
  });

  it("puts texel i at column i mod 1024 of row i / 1024: panel 205 owns static texels 1025 to 1029", () => {
    const faces: Face[] = [];
    for (let i = 0; i < 206; i++) faces.push(quad(i === 205 ? "#010203" : "#ffffff"));
    const S = store(faces).staticData;
    // 206 panels of five texels make 1030, which overflows one row of 1024 and needs a second.
    expect(S.length).toBe(rowsFor(5 * 206) * TEX_W * 4);
    const at = (row: number, col: number) => (row * TEX_W + col) * 4;
    // Panel 205 starts at texel 5 × 205 = 1025, which is row 1, column 1.
    expect(Array.from(S.subarray(at(1, 1), at(1, 1) + 3))).toEqual([1, 2, 3]);
    // panel 204 starts at texel 1020, still in row 0
    expect(S[at(0, 1020)]).toBe(255);
    expect(rowsFor(2 * 206)).toBe(1);
  });

  it("gives a quad the corners' UV and any other face (0, 0); triangulates every panel into its range", () => {
    const s = store([quad(), mkFace([0, 0, 0, 2, 0, 0, 0, 0, 2], "#ffffff"), mkFace([0, 0, 0, 0, 4, 0, 0, 4, 4, 0, 2, 2, 0, 0, 4], "#ffffff")]);
    const uv = (k: number) => [s.fill[FILL_F * k + 3], s.fill[FILL_F * k + 4]];
    expect([0, 1, 2, 3].map(uv)).toEqual([[0, 0], [1, 0], [1, 1], [0, 1]]);
    expect([4, 5, 6].map(uv)).toEqual([[0, 0], [0, 0], [0, 0]]);
    // The sixth float of a vertex is its panel's number: four corners, then three, then five.
    expect(Array.from({ length: 12 }, (_, k) => s.fill[FILL_F * k + 5])).toEqual([0, 0, 0, 0, 1, 1, 1, 2, 2, 2, 2, 2]);
    // Pairs of first index and index count: two triangles for the quad, one for the triangle and
    // three for the pentagon, so the starts are 0, 6 and 9.
    expect(Array.from(s.fillRange)).toEqual([0, 6, 6, 3, 9, 9]);
    // the concave pentagon (flattened to y, z) is cut into three triangles of its own vertices
    const pent = Array.from(s.fillIdx.subarray(9, 18));
    // Indices count through the shared vertex array, not from each panel's own start, so the
    // pentagon's vertices are 7 to 11.
    expect(pent.every((i) => i >= 7 && i < 12)).toBe(true);
  });

  it("leaves out the closing edge of an open face; four vertices and six indices an edge", () => {
    const s = store([quad(), quad("#ffffff", { open: true })]);
    // Four edges of six indices make 24, three make 18; the seven edges together have 28 vertices.
    expect(Array.from(s.lineRange)).toEqual([0, 24, 24, 18]);
    expect(s.line.length).toBe(LINE_F * 4 * 7);
    const edge = (e: number) => Array.from(s.line.subarray(LINE_F * 4 * e, LINE_F * 4 * e + 6));
    // the open panel's edges run 0→1, 1→2, 2→3, and never 3→0
    expect(edge(4)).toEqual([0, 0, 0, 4, 0, 0]);
    expect(edge(6)).toEqual([4, 3, 0, 0, 3, 0]);
    const corner = (k: number) => [s.line[LINE_F * k + 6], s.line[LINE_F * k + 7], s.line[LINE_F * k + 8]];
    // The first number picks a side of the edge and the second one of its ends, so the four
    // vertices go round it and the two triangles share the diagonal from 0 to 2.
    expect([0, 1, 2, 3].map(corner)).toEqual([[-1, 0, 0], [1, 0, 0], [1, 1, 0], [-1, 1, 0]]);
    expect(Array.from(s.lineIdx.subarray(0, 6))).toEqual([0, 1, 2, 0, 2, 3]);
  });

  it("carries tape strips onto the quad bilinearly, turned about their middle; only quads have tape", () => {
    const s = store([
      quad("#ffffff", { tape: [[0.5, 0.5, 0.25, 0.1, 0], [0.5, 0.5, 0.25, 0.1, Math.PI / 2]] }),
      mkFace([0, 0, 0, 1, 0, 0, 0, 1, 0], "#ffffff", { tape: [[0.5, 0.5, 0.2, 0.2, 0]] }),
    ]);
    // Each strip takes six indices. The triangle's tape is dropped, but its range still starts at
    // the running total, with a count of zero.
    expect(Array.from(s.tapeRange)).toEqual([0, 12, 12, 0]);
    const v = (k: number) => Array.from(s.tape.subarray(TAPE_F * k, TAPE_F * k + 6)).map((x) => Math.round(x * 1000) / 1000);
    // u across 4 units, v across 3: the first strip spans u 0.25..0.75, v 0.4..0.6
    expect(v(0)).toEqual([1, 1.2, 0, 0, 0, 0]);
    expect(v(2)).toEqual([3, 1.8, 0, 1, 1, 0]);
    // turned a quarter: its first corner lies at u 0.6, v 0.25
    expect(v(4).slice(0, 2)).toEqual([2.4, 0.75]);
  });

  it("builds nothing but one-row textures for no panels", () => {
    const s = store([]);
    expect(s.count).toBe(0);
    expect(s.staticData.length).toBe(TEX_W * 4);
    // Lengths cannot be negative, so a sum of zero proves all four arrays empty.
    expect(s.fill.length + s.line.length + s.tape.length + s.fillIdx.length).toBe(0);
  });
});
