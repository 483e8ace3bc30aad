// The seeded build of every level, digested: the chunks (centre, radius, faces, their colours and corners),
// the solids, the ramps, the roadside props and the ground faces. A change that moves the seeded stream, or the
// order of the build, shows here.
import { describe, expect, it, vi } from "vitest";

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
// the city's three wind-up toys: 18 draws, which again move only the countryside after them.
const WANT: { [k: string]: string } = {
  "city:null": "637/165/31/f3ef5001 6132 391/2003/a0c9a86",
  "city:12345": "633/167/29/63b2801 6134 383/2009/ba5d5a68",
  "boardwalk:null": "559/127/30/d4ca612a 4282 264/1860/e364b5b2",
  "boardwalk:12345": "584/158/31/1ba36db7 4753 249/1859/e75ffdcc",
  "snow:null": "578/158/26/61fddf66 4811 249/1856/ef2b2aa0",
  "snow:12345": "584/158/31/1ba36db7 4753 249/1859/e75ffdcc",
  "west:null": "584/170/31/3b1da78f 4905 254/1854/7c4da7e2",
  "west:12345": "584/158/31/1ba36db7 4753 249/1859/e75ffdcc",
  "moon:null": "577/151/21/f7201235 4727 252/1853/29d97afd",
  "moon:12345": "584/158/31/1ba36db7 4753 249/1859/e75ffdcc",
  "castle:null": "587/149/30/d8f53001 4515 261/1857/90793f3e",
  "castle:12345": "586/159/33/1bd10496 4746 254/1859/d8d64dd6",
  "dino:null": "561/147/37/c555a380 4443 237/1857/ef276880",
  "dino:12345": "586/159/33/1bd10496 4746 254/1859/d8d64dd6",
  "arcade:null": "603/152/27/90958058 4687 260/1855/7242dfb9",
  "arcade:12345": "586/159/33/1bd10496 4746 254/1859/d8d64dd6",
  "night:null": "583/127/30/62ff4d64 4376 265/1861/63d3cd13",
  "night:12345": "586/159/33/9c8d2d80 4746 254/1859/711656dd",
  "sky:null": "589/157/29/78d3ff5c 4804 269/1857/63072040",
  "sky:12345": "586/159/33/1bd10496 4746 254/1859/d8d64dd6",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
