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
  "city:null": "589/160/34/e2073595 238/1853/639a0262",
  "city:12345": "585/162/32/e01c26c3 225/1859/55a16ed",
  "boardwalk:null": "564/134/33/8b7ee99e 103/1860/f4b5f754",
  "boardwalk:12345": "587/163/34/131ccd6 99/1859/be9b09f0",
  "snow:null": "583/165/29/fdc1d86 97/1856/696c2f50",
  "snow:12345": "587/163/34/131ccd6 99/1859/be9b09f0",
  "west:null": "588/176/34/9242f61 99/1854/13650edc",
  "west:12345": "587/163/34/131ccd6 99/1859/be9b09f0",
  "moon:null": "582/158/24/295978c3 103/1853/7b1ec2b4",
  "moon:12345": "587/163/34/131ccd6 99/1859/be9b09f0",
  "castle:null": "593/156/35/ae0b0368 105/1857/287b14fe",
  "castle:12345": "588/164/35/3bf2402c 99/1859/be9b09f0",
  "dino:null": "569/157/40/dff06227 93/1857/f1de4736",
  "dino:12345": "588/164/35/3bf2402c 99/1859/be9b09f0",
  "arcade:null": "618/167/34/4dde226b 109/1855/54d6cec3",
  "arcade:12345": "588/164/35/3bf2402c 99/1859/be9b09f0",
  "night:null": "589/135/33/64ed9aaf 109/1861/eb82a961",
  "night:12345": "588/164/35/eb678511 99/1859/c1feee3b",
  "sky:null": "587/157/32/3df22e7f 107/1857/be039b8e",
  "sky:12345": "588/164/35/3bf2402c 99/1859/be9b09f0",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
