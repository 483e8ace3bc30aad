// A shop door seen down the spawn avenue across a ramp that stands before its facade.
import { beforeAll, expect, it } from "vitest";
import { buildCity, buildRooftops, resetCityForTest } from "../../src/city/page";
import { setCitySeed, setLevelSeed, withSeed } from "../../src/engine/math";
import { chunks, type Chunk, type Face } from "../../src/engine/world";
import { beginList, cam, idleObject, list, listN, setViewport, sortList, type DrawEntry } from "../../src/engine/render";
import { inside, pushFace } from "../../src/engine/pusher";
import { indexSolids } from "../../src/driving/terrain";
import { rampPull } from "../../src/frame/camera";

let shop: Chunk;
let door: Face;
let rampChunk: Chunk;

beforeAll(() => {
  resetCityForTest();
  setLevelSeed(17);
  setCitySeed(17);
  withSeed(() => {
    buildCity();
    buildRooftops();
  });
  indexSolids();
  setViewport(1280, 720, 1);
  // The purple door on the north face of the block at x −64..−43, and the ramp climbing west along it.
  for (const c of chunks) {
    for (const f of c.faces) {
      if (f.host && f.two && Math.abs(f.v[0] + 54.7) < 0.2 && Math.abs(f.v[2] + 64.1) < 0.2 && Math.abs(f.v[7] - 2.5) < 1e-3) {
        shop = c;
        door = f;
      }
    }
    if (c.ramp && Math.abs(c.ramp.x + 56.9) < 0.2 && Math.abs(c.ramp.z + 73.4) < 0.2) rampChunk = c;
  }
});

/** Down the avenue from its north end, looking south-west: the door is near the right edge. */
function pose(): void {
  cam.x = -31;
  cam.y = 5.6;
  cam.z = -150;
  cam.yaw = 5.21;
  cam.pitch = 0.3;
  cam.fov = 62;
  idleObject();
  beginList();
}

/** Paint order of the door against the ramp's faces that cover it: how many of them are painted before it. */
function rampFacesUnderDoor(pull: number): { covering: number; under: number } {
  pose();
  let doorE: DrawEntry | undefined;
  const rampE: DrawEntry[] = [];
  for (const f of shop.faces) {
    const n = listN;
    pushFace(f.v, f.n, f, 0);
    if (f === door && listN > n) doorE = list[listN - 1];
  }
  for (const f of rampChunk.faces) {
    const n = listN;
    pushFace(f.v, f.n, f, pull);
    if (listN > n) rampE.push(list[listN - 1]);
  }
  sortList();
  const d = doorE!;
  let sx = 0;
  let sy = 0;
  for (let k = 0; k < d.n; k++) {
    sx += d.pts[2 * k];
    sy += d.pts[2 * k + 1];
  }
  sx /= d.n;
  sy /= d.n;
  const cover = rampE.filter((e) => inside(e.pts, e.n, sx, sy));
  const di = list.indexOf(d);
  return { covering: cover.length, under: cover.filter((e) => list.indexOf(e) < di).length };
}

it("the ramp before a shop's facade is painted over the shop's door, not under it", () => {
  expect(shop && door && rampChunk).toBeTruthy();
  // Sorting on the plain means, the facade's middle comes out nearer than the ramp, and its door with it.
  const plain = rampFacesUnderDoor(0);
  expect(plain.covering).toBeGreaterThan(0);
  expect(plain.under).toBeGreaterThan(0);
  pose();
  const pulled = rampFacesUnderDoor(rampPull(rampChunk.ramp!));
  expect(pulled.covering).toBe(plain.covering);
  expect(pulled.under).toBe(0);
});
