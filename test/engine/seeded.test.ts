// The seeded build of every level, digested: the chunks (centre, radius, faces, their colours and corners),
// the solids and the ramps. A change that moves the seeded stream, or the order of the build, shows here.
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
  return `${W.chunks.length}/${W.solids.length}/${W.ramps.length}/${(h >>> 0).toString(16)}`;
}

const IDS = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky"];
// Recorded before the folders were untangled; the build must not move.
const WANT: { [k: string]: string } = {
  "city:null": "584/155/31/2d8f16d7", "city:12345": "580/157/29/6ec0a77d",
  "boardwalk:null": "557/127/30/7e153dbe", "boardwalk:12345": "582/158/31/c3a3b080",
  "snow:null": "576/158/26/536fa3d6", "snow:12345": "582/158/31/c3a3b080",
  "west:null": "582/170/31/59a970e7", "west:12345": "582/158/31/c3a3b080",
  "moon:null": "575/151/21/6ccee410", "moon:12345": "582/158/31/c3a3b080",
  "castle:null": "585/149/30/6728aa11", "castle:12345": "584/159/33/742c37d7",
  "dino:null": "559/147/37/f79b7b8c", "dino:12345": "584/159/33/742c37d7",
  "arcade:null": "601/152/27/f4535e", "arcade:12345": "584/159/33/742c37d7",
  "night:null": "581/127/30/2115141a", "night:12345": "584/159/33/5de07fe3",
  "sky:null": "587/157/29/f49b98c7", "sky:12345": "584/159/33/742c37d7",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
