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
  "city:null": "601/195/37/4a8c8186 238/1873/2da2657c",
  "city:12345": "596/196/35/1c2ffa02 224/1879/3eea2cad",
  "boardwalk:null": "575/168/36/34feb9 103/1880/d33bf9a2",
  "boardwalk:12345": "598/197/37/41ee7089 99/1879/3ddf2cc6",
  "snow:null": "593/198/32/fb9ecb7 97/1876/66793a6",
  "snow:12345": "598/197/37/41ee7089 99/1879/3ddf2cc6",
  "west:null": "598/209/37/a71b1cc3 99/1874/763519fa",
  "west:12345": "598/197/37/41ee7089 99/1879/3ddf2cc6",
  "moon:null": "592/191/27/93f9c029 103/1873/e1978302",
  "moon:12345": "598/197/37/41ee7089 99/1879/3ddf2cc6",
  "castle:null": "602/189/36/f023c69a 105/1877/27b5a690",
  "castle:12345": "600/198/39/8472d60 99/1879/3ddf2cc6",
  "dino:null": "579/190/43/37940e9f 93/1877/1ae2e018",
  "dino:12345": "600/198/39/8472d60 99/1879/3ddf2cc6",
  "arcade:null": "625/199/33/9e682a5b 109/1875/9b1d8da9",
  "arcade:12345": "600/198/39/8472d60 99/1879/3ddf2cc6",
  "night:null": "601/169/38/25672b5b 109/1881/c60c09cb",
  "night:12345": "600/198/39/87bafb2d 99/1879/a770d3c1",
  "sky:null": "597/190/35/50dde65c 107/1877/da8086a0",
  "sky:12345": "600/198/39/8472d60 99/1879/3ddf2cc6",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
