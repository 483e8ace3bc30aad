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
  B.buildPage();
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
  const base = `${W.chunks.length}/${W.solids.length}/${W.ramps.length}/${(h >>> 0).toString(16)}`;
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
// moves on by the room's 51 faces. Nothing else moved.
const WANT: { [k: string]: string } = {
  "city:null": "593/165/34/ae580a25 238/1873/2da2657c",
  "city:12345": "589/167/32/42911eba 225/1879/8edd19ff",
  "boardwalk:null": "568/139/33/9f563b87 103/1880/d33bf9a2",
  "boardwalk:12345": "591/168/34/94f28878 99/1879/3ddf2cc6",
  "snow:null": "587/170/29/54241379 97/1876/66793a6",
  "snow:12345": "591/168/34/94f28878 99/1879/3ddf2cc6",
  "west:null": "592/181/34/e57aed50 99/1874/763519fa",
  "west:12345": "591/168/34/94f28878 99/1879/3ddf2cc6",
  "moon:null": "586/163/24/5cb93527 103/1873/e1978302",
  "moon:12345": "591/168/34/94f28878 99/1879/3ddf2cc6",
  "castle:null": "597/161/35/38aef7da 105/1877/27b5a690",
  "castle:12345": "592/169/35/bead425 99/1879/3ddf2cc6",
  "dino:null": "573/162/40/1d4f56e9 93/1877/1ae2e018",
  "dino:12345": "592/169/35/bead425 99/1879/3ddf2cc6",
  "arcade:null": "622/172/34/f467bc72 109/1875/9b1d8da9",
  "arcade:12345": "592/169/35/bead425 99/1879/3ddf2cc6",
  "night:null": "593/140/33/d70fff11 109/1881/c60c09cb",
  "night:12345": "592/169/35/800f53d4 99/1879/a770d3c1",
  "sky:null": "591/162/32/6dd97d8d 107/1877/da8086a0",
  "sky:12345": "592/169/35/bead425 99/1879/3ddf2cc6",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
