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
  "city:null": "622/239/42/30e2d688 238/1918/679f0221",
  "city:12345": "617/240/40/b973932 224/1924/fcb8e3a6",
  "boardwalk:null": "596/212/41/834f65d1 103/1925/311a8c7f",
  "boardwalk:12345": "619/241/42/58a21359 99/1924/1a3e33a3",
  "snow:null": "614/242/37/b720b2c5 97/1921/1a7d5603",
  "snow:12345": "619/241/42/58a21359 99/1924/1a3e33a3",
  "west:null": "619/253/42/27949839 99/1919/432ee9c7",
  "west:12345": "619/241/42/58a21359 99/1924/1a3e33a3",
  "moon:null": "613/235/32/80f2dc52 103/1918/4220a9df",
  "moon:12345": "619/241/42/58a21359 99/1924/1a3e33a3",
  "castle:null": "623/233/41/7a3e3204 105/1922/4b3af0a5",
  "castle:12345": "621/242/44/1f6e534c 99/1924/1a3e33a3",
  "dino:null": "600/234/48/87848106 93/1922/4606999d",
  "dino:12345": "621/242/44/1f6e534c 99/1924/1a3e33a3",
  "arcade:null": "646/243/38/81f20ba2 109/1920/5e2e8402",
  "arcade:12345": "621/242/44/1f6e534c 99/1924/1a3e33a3",
  "night:null": "622/213/43/313631f1 109/1926/1501df74",
  "night:12345": "621/242/44/dcf80787 99/1924/bb639802",
  "sky:null": "618/234/40/3eef7e9d 107/1922/5ad47755",
  "sky:12345": "621/242/44/1f6e534c 99/1924/1a3e33a3",
};

describe("the seeded build", () => {
  it.each(IDS.flatMap((id) => [[id, null], [id, 12345]] as const))("%s with seed %s", async (id, seed) => {
    const d = await digest(id, seed);
    if (process.env.WB_DIGEST) console.log(`DIGEST ${id}:${seed} ${d}`);
    expect(d).toBe(WANT[`${id}:${seed}`]);
  }, 30000);
});
