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
  "city:null": "633/361/47/6da9eabb 238/1928/fdfb3cfa",
  "city:12345": "628/362/45/45dc02b6 224/1934/55b3a9d7",
  "boardwalk:null": "607/334/46/54009656 103/1935/293829cc",
  "boardwalk:12345": "630/363/47/413514aa 99/1934/1cfb07b0",
  "snow:null": "625/364/42/a00a511b 97/1931/80f03210",
  "snow:12345": "630/363/47/413514aa 99/1934/1cfb07b0",
  "west:null": "630/375/47/82340899 99/1929/3ca27004",
  "west:12345": "630/363/47/413514aa 99/1934/1cfb07b0",
  "moon:null": "624/357/37/5f406fe8 103/1928/ff5bc3ac",
  "moon:12345": "630/363/47/413514aa 99/1934/1cfb07b0",
  "castle:null": "634/355/46/f0d1d8c0 105/1932/1ba725fe",
  "castle:12345": "632/364/49/b97fc13f 99/1934/1cfb07b0",
  "dino:null": "611/356/53/a3067c9c 93/1932/da205aa6",
  "dino:12345": "632/364/49/b97fc13f 99/1934/1cfb07b0",
  "arcade:null": "657/365/43/39c17dda 109/1930/c3e2db33",
  "arcade:12345": "632/364/49/b97fc13f 99/1934/1cfb07b0",
  "night:null": "633/335/48/7a40622 109/1936/6c866a31",
  "night:12345": "632/364/49/a65ab802 99/1934/496f3d8b",
  "sky:null": "629/356/45/6044e96 107/1932/ff7acb6e",
  "sky:12345": "632/364/49/b97fc13f 99/1934/1cfb07b0",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
