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
  "city:null": "616/232/39/9bf29dae 238/1886/ba7a08ac",
  "city:12345": "611/233/37/855c2e6f 224/1892/5ca62dbb",
  "boardwalk:null": "590/205/38/57f660cb 103/1893/98e27342",
  "boardwalk:12345": "613/234/39/3ccfba2c 99/1892/534eca96",
  "snow:null": "608/235/34/f876821a 97/1889/e8b51276",
  "snow:12345": "613/234/39/3ccfba2c 99/1892/534eca96",
  "west:null": "613/246/39/5519dce4 99/1887/a0ddbd3a",
  "west:12345": "613/234/39/3ccfba2c 99/1892/534eca96",
  "moon:null": "607/228/29/17c4056d 103/1886/371b7aa2",
  "moon:12345": "613/234/39/3ccfba2c 99/1892/534eca96",
  "castle:null": "617/226/38/8b57c2d5 105/1890/53d51970",
  "castle:12345": "615/235/41/33bec77b 99/1892/534eca96",
  "dino:null": "594/227/45/d22064e5 93/1890/f5148458",
  "dino:12345": "615/235/41/33bec77b 99/1892/534eca96",
  "arcade:null": "640/236/35/ae22aa5b 109/1888/47a91ec7",
  "arcade:12345": "615/235/41/33bec77b 99/1892/534eca96",
  "night:null": "616/206/40/bb41e961 109/1894/8e4ed881",
  "night:12345": "615/235/41/e1382576 99/1892/dc674dbf",
  "sky:null": "612/227/37/53bd03b1 107/1890/7f37c5e0",
  "sky:12345": "615/235/41/33bec77b 99/1892/534eca96",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
