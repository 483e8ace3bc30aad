// The seeded build of every level, digested: the chunks (centre, radius, faces, their colours and corners),
// the solids, the ramps, the roadside props and the ground faces. A change that moves the seeded stream, or the
// order of the build, shows here.
import { describe, expect, it, vi } from "vitest";

/** How many field orders the last build's chunks, colliders and paper stocks came in. */
let shapes = "";

async function digest(id: string, seed: number | null): Promise<string> {
  vi.resetModules();
  const M = await import("../../src/engine/math");
  const L = await import("../../src/engine/levels");
  const W = await import("../../src/engine/world");
  const C = await import("../../src/engine/colour");
  const veh = await import("../../src/driving/vehicles");
  const protos = await import("../../src/paint/protos");
  const meshes = await import("../../src/paint/meshes");
  const B = await import("../../src/engine/boot");
  L.initLevel(id);
  M.setCitySeed(seed ?? L.MAP.seed);
  C.initColours();
  veh.buildCars(() => {
    protos.buildProtos();
    meshes.buildPaintMeshes();
  });
  // Every draw of the seeded stream is counted: withSeed swaps the source in and out through this setter.
  let draws = 0;
  let src = M.RNG.src;
  Object.defineProperty(M.RNG, "src", {
    configurable: true,
    get: () => src,
    set: (f: () => number) => {
      src = f === Math.random ? f : () => (draws++, f());
    },
  });
  B.buildPage();
  Object.defineProperty(M.RNG, "src", { configurable: true, writable: true, value: src });
  let h = 0x811c9dc5;
  let n = 0;
  const mix = (s: string): void => {
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
    n += s.length;
  };
  const num = (x: number): string => (Math.round(x * 1000) / 1000).toString() + ",";
  for (const c of W.chunks) {
    mix(num(c.cx) + num(c.cy) + num(c.cz) + num(c.r) + num(c.faces.length) + (c.paintable ? "p" : "-") + (c.big ? "b" : "-"));
    for (const f of c.faces) {
      let sx = 0, sy = 0, sz = 0;
      for (let i = 0; i + 2 < f.v.length; i += 3) {
        sx += f.v[i];
        sy += f.v[i + 1];
        sz += f.v[i + 2];
      }
      mix(f.col + num(f.n) + num(sx) + num(sy) + num(sz) + num(f.seed));
    }
  }
  for (const s of W.solids) mix("s" + num(s.x0) + num(s.z0) + num(s.x1) + num(s.z1) + num(s.h));
  for (const r of W.ramps) mix("r" + num(r.x) + num(r.z) + num(r.ang) + num(r.len));
  // The frame and the simulation walk these every frame: one shape each, whoever laid them and whatever their
  // owners set later, or every fractional field such a loop reads is boxed afresh.
  const keys = (o: object): string => Object.keys(o).join(",");
  const E = await import("../../src/engine/ledger");
  const stocks = [...E.districts.map((d) => d.stock), E.WOOD_STOCK, ...E.STOCKS];
  shapes = `${new Set(W.chunks.map(keys)).size}/${new Set(W.solids.map(keys)).size}/${new Set(stocks.map(keys)).size}`;
  const base = `${W.chunks.length}/${W.solids.length}/${W.ramps.length}/${(h >>> 0).toString(16)} ${draws}`;
  // The roadside props and the ground faces are laid in the same seeded build.
  const P = await import("../../src/paint/props");
  const D = await import("../../src/city/decals");
  h = 0x811c9dc5;
  for (const p of P.props) mix("p" + p.kind + num(p.x) + num(p.z) + num(p.y) + num(p.yaw));
  for (const f of [...D.decals, ...D.roadDecals]) mix("d" + f.col + num(f.n) + num(f.v[0]) + num(f.v[2]));
  return `${base} ${P.props.length}/${D.decals.length + D.roadDecals.length}/${(h >>> 0).toString(16)}`;
}

const IDS = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky"];
// Recorded before the folders were untangled, then again twice: the stickers' real models, built before the page,
// take more sketch seeds; the room's two chunks follow the desk's first wave, and every later face's sketch seed
// moves on by the room's 51 faces. Nothing else moved. Then the city's countryside: 51 chunks (50 where every silo
// spot clashes), 10 solids, 12 props and 150 ground faces appended at the end of its build, and its 159 draws; the
// other levels only gained the draw count, the second field, which later work must keep. Then the domino runs and
// block stacks: props on every level and their draws; no chunk moved but the city's countryside after them. Then
// the city's three wind-up toys: 18 draws, which again move only the countryside after them. Then the desk's pieces:
// their chunks in the desk's waves, and one draw for each desk ramp, which deals the page built after the first wave
// (rooftops, roadside props) afresh. Then the desk's radio, fan and slingshot among the desk toys: three chunks,
// eight solids and the radio's lead's ten ground faces, and no draw; every later face's sketch seed moves on. Then the
// levels' own pages in place of the test page (the boardwalk, snow day, dusty gulch, the moon, then dino valley): their rows alone moved.
// Then the arcade's own pinball table: its two rows alone moved. Then cloud nine's clouds: its two rows alone moved.
// Then cardboard castle's and midnight's own pages: their four rows alone moved.
const WANT: { [k: string]: string } = {
  "city:null": "687/379/47/2cefe63 6133 376/2088/73255dbc",
  "city:12345": "682/380/45/e93716ad 6144 383/2094/309928e2",
  "boardwalk:null": "324/531/70/f87c7b6a 1934 410/1300/f0726ff5",
  "boardwalk:12345": "323/532/70/21e04902 1889 404/1297/a6eac32e",
  "snow:null": "415/363/34/9a7b8a2d 3130 347/274/ef7ff54f",
  "snow:12345": "400/357/34/1c622816 3035 341/274/36a265f2",
  "west:null": "356/426/27/23c7a05 2991 305/1549/79dee5fa",
  "west:12345": "360/417/28/7ef3958a 3031 321/1549/c9a66029",
  "moon:null": "302/310/63/bee6c112 1886 274/323/96373ebd",
  "moon:12345": "313/307/63/104f1f2c 1968 307/323/202ebaeb",
  "castle:null": "363/363/26/25acd247 2295 298/232/d89837fb",
  "castle:12345": "367/366/27/9c22bf6a 2308 329/232/1cc52b75",
  "dino:null": "296/315/36/c7719817 2249 323/339/23e9c639",
  "dino:12345": "295/312/37/d3bfa870 2248 326/339/c37d6224",
  "arcade:null": "368/286/28/f1f21406 1987 319/292/5c4f12b5",
  "arcade:12345": "382/289/28/dd308c8a 2022 339/292/8e63838a",
  "night:null": "396/437/29/e75f38c3 3482 340/419/8df55246",
  "night:12345": "411/442/28/11b718f 3576 351/419/1a294baf",
  "sky:null": "400/273/51/b9bab218 3394 227/439/cbc932dc",
  "sky:12345": "391/267/51/620791f1 3444 240/441/bcf7c881",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
    expect(shapes).toBe("1/1/1");
  }, 30000);
});
