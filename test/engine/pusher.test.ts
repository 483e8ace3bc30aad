/*
 * Pushes hand-made faces, city panels and posed meshes through the real pusher and checks the draw
 * entries that come out, or that none does. A face becomes a pooled entry in a shared list; the
 * list is then sorted and culled, and faces pushed while the list is late get their colours only
 * at the cull. Several tests compare two routes to the same result, such as a quick rejection
 * against pushing each face, using random input from fixed seeds. Camera, object state, pool,
 * level and colours are module-wide, so tests that change them put them back or rely on the setup
 * before the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ENTRY_BOX, FOCAL, INK, KIND_FLAT, NEAR, beginList, cam, clearList, fxState, idleObject, lateList, list, listN, listPush, pool, poolN,
  setViewport, slot, type DrawEntry,
} from "../../src/engine/render";
import { FACES_NEAR, pushCityFace, pushFace, seeCar, SHELL_DEPTH, SPHERE, sphereHidden, sphereTurnedAway } from "../../src/engine/pusher";
import { mulberry32 } from "../../src/engine/math";
import { CULL, cullList, preCover, preCoverStart } from "../../src/engine/cull";
import { drawMesh, drawMeshFaces, mesh, meshCentres, meshRadius, _wp } from "../../src/engine/mesh";
import { sortList } from "../../src/engine/render";
import { mkFace, type Face, type FaceOpts } from "../../src/engine/world";
import { FOG_RGB, initColours, paintMix } from "../../src/engine/colour";
import { initLevel } from "../../src/engine/levels";

// The camera sits at the origin looking along +z; x right, y up.
function frame(): void {
  // Starting a frame empties the list and hands the pool out from its first record again. The old
  // records keep their contents, so values wanted from an earlier frame have to be copied before
  // this is called.
  cam.x = cam.y = cam.z = 0;
  cam.yaw = cam.pitch = 0;
  cam.fov = 62;
  idleObject();
  beginList();
}

/** A square of side 2h facing the camera (normal -z) at depth z, centred on (cx, cy). */
function wall(z: number, h: number, opt?: FaceOpts, cx = 0, cy = 0, col = "#ffffff"): Face {
  const f = mkFace([cx - h, cy - h, z, cx - h, cy + h, z, cx + h, cy + h, z, cx + h, cy - h, z], col, opt);
  return f;
}

/** Side in layout pixels of a square at depth z that shows `px` pixels. */
function halfFor(px: number, z: number): number {
  // This inverts the projection: a side of 2h at depth z shows 2h * FOCAL / z pixels, which comes
  // back to px.
  return (px * z) / FOCAL / 2;
}

function push(f: Face, bias = 0): DrawEntry | undefined {
  // A dropped face leaves the count unchanged, and that is how undefined is told apart from an
  // entry. The entry returned is the live pooled record, not a copy.
  const before = listN;
  pushFace(f.v, f.n, f, bias);
  return listN > before ? list[listN - 1] : undefined;
}

beforeEach(() => {
  // The pixel figures in these tests hold for a frame of 1280 by 720 at ratio 1, whose middle is
  // at (640, 360).
  setViewport(1280, 720, 1);
  frame();
});

describe("pushFace: visibility", () => {
  it("turns a quad in front of the camera into one sane entry", () => {
    const f = wall(20, 2);
    // The camera looks along +z, so a normal with a negative z points back at it.
    expect(f.nz).toBeLessThan(0);
    const e = push(f)!;
    expect(listN).toBe(1);
    expect(e.kind).toBe(0);
    expect(e.n).toBe(4);
    expect(e.depth).toBeCloseTo(20, 5);
    // The size of a square seen straight on is its side in pixels: 4 units at depth 20.
    expect(e.size).toBeCloseTo((4 * FOCAL) / 20, 3);
    expect(e.fill).toMatch(/^#[0-9a-f]{6}$/); // nearer than the haze
    expect(e.stroke).toMatch(/^#[0-9a-f]{6}$/);
    expect(e.lw).toBeCloseTo(3 * INK, 9); // 200/20 clamps to 3
    expect(e.alpha).toBe(1);
    expect(e.quad).toBe(true);
    expect(e.fade).toBe(1);
    expect(e.near).toBe(1);
    for (let i = 0; i < e.n; i++) {
      expect(e.pts[2 * i]).toBeGreaterThan(0);
      expect(e.pts[2 * i + 1]).toBeGreaterThan(0);
    }
  });

  it("culls a one-sided face seen from behind and keeps a two-sided one, lit from the seen side", () => {
    // These are the same corners as wall(20, 2) in the opposite order, which turns the normal away
    // from the camera.
    const back = mkFace([-2, -2, 20, 2, -2, 20, 2, 2, 20, -2, 2, 20], "#ffffff");
    expect(back.nz).toBeGreaterThan(0);
    expect(push(back)).toBeUndefined();
    expect(poolN).toBe(0);
    const two = mkFace([-2, -2, 20, 2, -2, 20, 2, 2, 20, -2, 2, 20], "#ffffff", { two: true });
    const front = wall(20, 2);
    const eb = push(two)!;
    const darkBack = eb.dark;
    const ef = push(front)!;
    // The two-sided face has its normal pointing away, yet it must be as dark as a wall facing the
    // camera: the light is worked out for the side that is seen.
    expect(darkBack).toBeCloseTo(ef.dark, 9);
  });

  it("keeps a face seen exactly edge-on and drops one turned a hair away", () => {
    // a wall in the plane x = 0, which holds the eye
    const edge = mkFace([0, -2, 10, 0, -2, 14, 0, 2, 14, 0, 2, 10], "#ffffff");
    expect(Math.abs(edge.nx)).toBe(1);
    const e = push(edge);
    expect(e).toBeDefined();
    // Seen edge-on the wall has no width on screen, so it is its height that carries it over the
    // smallest drawn size of 2.4 pixels.
    expect(e!.size).toBeGreaterThan(2.4);
    // The wall is moved 0.001 towards the side its normal points to. The eye is then just behind
    // its plane, where a one-sided face must be dropped; the sign handles either direction of the
    // normal.
    const s = edge.nx > 0 ? 1 : -1;
    const away = mkFace([0.001 * s, -2, 10, 0.001 * s, -2, 14, 0.001 * s, 2, 14, 0.001 * s, 2, 10], "#ffffff");
    expect(push(away)).toBeUndefined();
  });

  it("draws a 38-point face and never a 39-point one", () => {
    const ring = (k: number) => {
      const v: number[] = [];
      for (let i = 0; i < k; i++) {
        // The angle runs backwards so that the ring winds the way the walls do and faces the
        // camera.
        const a = -(i / k) * Math.PI * 2;
        v.push(Math.cos(a) * 3, Math.sin(a) * 3, 20);
      }
      return mkFace(v, "#ffffff");
    };
    const f38 = ring(38);
    expect(f38.nz).toBeLessThan(0);
    expect(push(f38)?.n).toBe(38);
    expect(push(ring(39))).toBeUndefined();
  });

  it("gives back the entry of a face off screen or too small, for the next push", () => {
    const off = wall(20, 2, undefined, 400, 0);
    expect(push(off)).toBeUndefined();
    // The pool count must be back at 0, not just the list count. An entry kept for a dropped face
    // would use up a record for the rest of the frame.
    expect(poolN).toBe(0);
    // 2.3 pixels is just under the 2.4 at which faces begin to be drawn.
    const tiny = wall(20, halfFor(2.3, 20));
    expect(push(tiny)).toBeUndefined();
    expect(poolN).toBe(0);
    const e = push(wall(20, 2))!;
    expect(e).toBe(pool[0]);
  });

  it("fades a face in between 2.4 and 5 px", () => {
    const e1 = push(wall(20, halfFor(3.7, 20)))!;
    expect(e1.size).toBeCloseTo(3.7, 3);
    // The fade is linear from 0 at 2.4 pixels to 1 at 5, a span of 2.6. At 3.7 it gives 1.3 / 2.6
    // = 0.5.
    expect(e1.alpha).toBeCloseTo((3.7 - 2.4) / 2.6, 3);
    const e2 = push(wall(20, halfFor(5.01, 20)))!;
    expect(e2.alpha).toBe(1);
  });

  it("cuts a quad with a corner behind the eye into a closed pentagon, decals still on the true panel", () => {
    const f = mkFace([-2, -1, 0.1, -2, 1, 6, 2, 1, 6, 2, -1, 6], "#ffffff", {
      open: true,
      two: true,
      tape: [[0.5, 0.5, 0.1, 0.1, 0]],
    });
    const e = push(f)!;
    // One corner goes and the two edges that met there each gain a point on the near plane: 4 - 1
    // + 2 = 5.
    expect(e.n).toBe(5);
    // The face was asked to be open, but once cut its last edge is no longer the one that was
    // meant to be left out, so the entry is closed.
    expect(e.open).toBe(false);
    expect(e.quad).toBe(true);
    expect(e.vq[2]).toBeCloseTo(0.1, 5); // the corner behind the plane is kept in vq
    expect(e.curveG).toBe(0);
  });

  it("keeps an uncut open face open", () => {
    const e = push(wall(20, 2, { open: true }))!;
    expect(e.open).toBe(true);
  });
});

describe("pushFace: depth", () => {
  it("subtracts the depth bias, and sorts the room shell as one block behind everything", () => {
    expect(push(wall(20, 2), 3)!.depth).toBeCloseTo(17, 5);
    // The bias of 3 has no effect here. The shell takes one fixed depth whatever its own distance,
    // which keeps its faces together as a block.
    expect(push(wall(20, 2, { shell: true }), 3)!.depth).toBe(SHELL_DEPTH);
  });

  it("sorts guests 0.05 nearer than their host, and chains", () => {
    // The own depths of 40, 10 and 30 are far apart on purpose. The guests ignore them: the bezel
    // sorts at 39.95 and the screen, a guest of that guest, at 39.9. The host has to be pushed
    // before its guest for this to work.
    const host = wall(40, 6, { isHost: true });
    const bezel = wall(10, 1, { host, isHost: true });
    const screen = wall(30, 0.5, { host: bezel });
    const eh = push(host)!;
    const eb = push(bezel)!;
    const es = push(screen)!;
    expect(eb.depth).toBeCloseTo(eh.depth - 0.05, 9);
    expect(es.depth).toBeCloseTo(eh.depth - 0.1, 9);
  });

  it("a guest pushed before its host keeps its own depth, or with hostCull is not drawn", () => {
    const host = wall(40, 6, { isHost: true });
    push(host); // publishes in this frame ...
    frame(); // ... which does not count in the next
    const guest = wall(10, 1, { host });
    const culled = wall(10, 1, { host, hostCull: true });
    expect(push(guest)!.depth).toBeCloseTo(10, 5);
    // With hostCull a guest depends on its host having been drawn in the same frame. The host
    // pushed before frame() no longer counts, so nothing comes out until it is pushed again below.
    expect(push(culled)).toBeUndefined();
    push(host);
    expect(push(culled)).toBeDefined();
  });
});

describe("pushFace: pencil and decals", () => {
  // The weight is 200 divided by the depth, held between 0.85 and 3. Depth 100 gives 2 as it is,
  // depth 300 would give 0.67 and is raised, depth 50 would give 4 and is lowered.
  it.each([
    [100, 2],
    [300, 0.85],
    [50, 3],
  ])("at depth %i the outline is %f times the pencil weight", (z, w) => {
    // The half side grows with the depth, so the wall is equally large on screen in each case and
    // only the distance can change the weight.
    const e = push(wall(z, z / 4))!;
    expect(e.lw).toBeCloseTo(w * INK, 3);
  });

  it("gates the window grid on size: half strength at 37 px, none at 26 or less", () => {
    const grid = { cols: 2, rows: 2, w: 0.5, h: 0.5, crayon: null, seed: 0 };
    const e = push(wall(20, halfFor(37, 20), { grid }))!;
    expect(e.grid).toBe(grid);
    expect(e.gridA).toBeCloseTo(0.5, 2);
    const e2 = push(wall(20, halfFor(25.9, 20), { grid }))!;
    expect(e2.grid).toBeNull();
    expect(e2.gridA).toBe(0);
  });

  it("clears every decal of a face that is not a quad, whatever the entry held before", () => {
    const grid = { cols: 2, rows: 2, w: 0.5, h: 0.5, crayon: null, seed: 0 };
    // This push fills the first pooled record with as many decals as it can hold. The triangle
    // below is given the same record, so a field the pusher forgets to reset would still show the
    // old value.
    push(wall(20, 4, { grid, paper: 1, tape: [[0.5, 0.5, 0.1, 0.1, 0]], sign: "BANC", wallTex: 1 }));
    frame();
    const tri = mkFace([-4, -4, 20, 0, 4, 20, 4, -4, 20], "#ffffff", { grid, paper: 1, sign: "BANC", signCol: "#d9503f" });
    const e = push(tri)!;
    expect(e).toBe(pool[0]);
    // The empty values differ by field: null for the objects and the sign, 0 for paper and tape,
    // -1 for wallTex.
    expect([e.quad, e.grid, e.paper, e.tape, e.sign, e.wallTex, e.tex]).toEqual([false, null, 0, 0, null, -1, null]);
    expect(e.signCol).toBe("#d9503f");
  });

  it("fades detail between the detail range's ends and drops the doubled outline beyond it", () => {
    const e = push(wall(400, 60))!;
    expect(e.fade).toBe(0);
    expect(e.near).toBe(0);
    // Halfway between the ends 179.2 and 347.2 is depth 263.2, where half the detail is left. The
    // wall at 400 above lies beyond the far end and has none.
    const mid = push(wall((179.2 + 347.2) / 2, 60))!;
    expect(mid.fade).toBeCloseTo(0.5, 5);
  });

  it("gives real materials no outline and a vertical ramp, and flat ones none", () => {
    const e = push(wall(20, 2, { real: true }))!;
    expect(e.stroke).toBeNull();
    expect(e.fill2).not.toBeNull();
    expect(e.gy1).toBeGreaterThan(e.gy0);
    const flat = push(wall(20, 2, { real: true, flat: true }))!;
    expect(flat.fill2).toBeNull();
    const noEdge = push(wall(20, 2, { edge: false }))!;
    expect(noEdge.stroke).toBeNull();
    expect(noEdge.fill2).toBeNull();
  });

  it("shades a curved real quad across its width unless its edges meet on screen", () => {
    const curve = [-1, 0, 0, 1, 0, 0];
    const e = push(wall(20, 2, { real: true, curve, cpair: 0 }))!;
    expect(e.curveG).toBe(1);
    expect(e.fillB).not.toBe(e.fill);
    // a sliver whose (0,3) and (1,2) edge midpoints fall within 2 px of each other
    const sliver = mkFace([-2, -0.001, 20, -2, 0.001, 20, 2, 0.001, 20, 2, -0.001, 20], "#ffffff", {
      real: true,
      curve,
      cpair: 0,
    });
    const e2 = push(sliver)!;
    expect(e2.curveG).toBe(0);
    expect(e2.fill2).not.toBeNull();
  });

  it("a glow face is filled with its own colour", () => {
    const e = push(wall(300, 40, { glow: true }, 0, 0, "#ffd27a"))!;
    // Even at depth 300 neither light nor haze may touch the colour of a glow, so it is compared
    // to the letter.
    expect(e.fill).toBe("#ffd27a");
    expect(e.fill2).toBeNull();
  });

  it("washes a painted object's faces but not its snow", () => {
    // The wash belongs to the object state and not to the face, so it applies to what is pushed
    // from here until idleObject() ends it. The plain wall pushed after that serves as the
    // reference.
    fxState.fxPaintCol = 0;
    fxState.fxPaintT = 6;
    const painted = push(wall(20, 2))!;
    const snow = push(wall(20, 2, { snow: true }))!;
    idleObject();
    const plain = push(wall(20, 2))!;
    expect(painted.fill).not.toBe(plain.fill);
    expect(snow.fill).toBe(plain.fill);
  });

  it("lays a translucent (rgba) decal as it is", () => {
    const e = push(wall(20, 2, undefined, 0, 0, "rgba(10,20,30,0.5)"))!;
    expect(e.fill).toBe("rgba(10,20,30,0.5)");
    // Arithmetic on colour channels that cannot be read from the string would give NaN, and a
    // canvas ignores a style it cannot parse. The outline must therefore come out without it.
    expect(e.stroke).not.toContain("NaN");
  });

  it("applies the deformation before the view transform", () => {
    const base = push(wall(20, 2))!;
    // Point 1 is above point 0 and screen y grows downwards, so this height is negative. The last
    // expectation subtracts the other way round, which is why it has a minus sign.
    const h0 = base.pts[3] - base.pts[1];
    fxState.fxSy = 2;
    const tall = push(wall(20, 2, undefined, 0, 1))!;
    idleObject();
    // y from -1..3 becomes -2..6: twice as tall on screen
    expect(tall.pts[1] - tall.pts[3]).toBeCloseTo(-2 * h0, 2);
  });
});

describe("pushCityFace", () => {
  it("agrees with pushFace on size and depth, and carries the block's paint", () => {
    const f = wall(60, 5, { isHost: true });
    f.__c = [0, 0, 60];
    f.__gid = 7;
    const a = push(f)!;
    // The figures are copied now because frame() hands the same pooled record to the next push,
    // after which a would describe the city entry.
    const aSize = a.size;
    const aDepth = a.depth;
    frame();
    fxState.fxPaintCol = 2;
    fxState.fxPaintT = 3;
    pushCityFace(f);
    idleObject();
    const e = list[0];
    expect(e.kind).toBe(2);
    expect(e.id).toBe(7);
    expect(e.size).toBeCloseTo(aSize, 9);
    expect(e.depth).toBeCloseTo(aDepth, 9);
    expect(e.rawDepth).toBeCloseTo(aDepth, 9);
    // The block's paint goes into the entry as numbers, 2 for the colour and 3 for the strength,
    // instead of being mixed into a fill.
    expect([e.pci, e.ptq, e.real]).toEqual([2, 3, false]);
    expect(f.__dt).toBeDefined();
  });

  it("takes no entry for a panel it drops", () => {
    const f = wall(60, 5, undefined, 900, 0);
    f.__c = [900, 0, 60];
    pushCityFace(f);
    expect(poolN).toBe(0);
    expect(listN).toBe(0);
  });
});

describe("meshes", () => {
  it("measures the radius once, before any scale", () => {
    const m = mesh([wall(3, 4)]);
    expect(m.rad).toBeUndefined();
    // The corners lie at (±4, ±4, 3), so the distance from the model's origin is the root of 16 +
    // 16 + 9 = 41.
    expect(meshRadius(m)).toBeCloseTo(Math.sqrt(41), 5);
    // Moving a corner afterwards does not change the remembered radius. Code that alters a mesh
    // has to clear rad itself, as a later test does when it swaps the faces.
    m.faces[0].v[2] = 100;
    expect(meshRadius(m)).toBeCloseTo(Math.sqrt(41), 5);
  });

  it("poses with yaw then pitch then roll: +z points along (sin yaw, cos yaw)", () => {
    // The first corner is the unit vector along +z and the third adds one unit of x, so the posed
    // corners in _wp show directly where the axes have gone.
    const f = mkFace([0, 0, 1, 0, 1, 1, 1, 0, 1], "#ffffff", { two: true });
    const m = mesh([f]);
    cam.z = -50;
    beginList();
    drawMeshFaces(m, 10, 0, 0, Math.PI / 2, 0, 0, null, 0);
    // A yaw of a quarter turn sends +z to (1, 0) in x and z, so the corner lands at x = 10 + 1
    // with z = 0.
    expect(_wp[0]).toBeCloseTo(11, 5);
    expect(_wp[2]).toBeCloseTo(0, 5);
    // a positive pitch tips the nose down
    drawMeshFaces(m, 0, 0, 0, 0, 0.5, 0, null, 0);
    expect(_wp[1]).toBeCloseTo(-Math.sin(0.5), 5);
    // a positive roll turns +x toward +y
    drawMeshFaces(m, 0, 0, 0, 0, 0, 0.5, null, 0);
    // Index 7 is the y of the third corner, the one with x = 1.
    expect(_wp[7]).toBeCloseTo(Math.sin(0.5), 5);
    // the face keeps its local normal
    expect(f.nz).toBeCloseTo(-1, 9);
  });

  it("sets the line weight from the model's size on screen and leaves the state idle", () => {
    const m = mesh([wall(0, 3)]);
    const R = meshRadius(m);
    // put the pivot where the model's radius is 100 px on screen
    const z = (R * FOCAL) / 100;
    const before = listN;
    drawMesh(m, 0, 0, z, 0, 0, 0, null, 0);
    const e = list[before];
    expect(e.lw).toBeCloseTo(Math.min(1.9 * INK, e.lw), 9);
    expect(e.lw).toBeLessThanOrEqual(1.9 * INK + 1e-9);
    // Detail in a model starts at a radius of 45 pixels and is full 70 pixels later, so a radius
    // of 100 gives 55 / 70, about 0.79.
    expect(e.fade).toBeCloseTo((100 - 45) / 70, 5);
    // The line weight and fade of a model must not leak into the loose faces pushed after it, so
    // both have to be back at their idle values.
    expect(fxState.meshLW).toBe(0);
    expect(fxState.meshFade).toBe(1);
  });

  it("a small model on screen gets no pencil detail", () => {
    const m = mesh([wall(0, 3)]);
    const R = meshRadius(m);
    drawMesh(m, 0, 0, (R * FOCAL) / 40, 0, 0, 0, null, 0);
    const e = list[listN - 1];
    expect(e.fade).toBe(0);
    expect(e.near).toBe(0);
    // The weight is 0.019 per pixel of radius, here 0.76 times the pencil weight. At 100 pixels
    // the same rule reaches the 1.9 of the test above.
    expect(e.lw).toBeCloseTo(40 * 0.019 * INK, 6);
    // under about 24 px the weight floors at 0.45
    drawMesh(m, 0, 0, (R * FOCAL) / 20, 0, 0, 0, null, 0);
    // 20 * 0.019 would be 0.38, which is raised to 0.45.
    expect(list[listN - 1].lw).toBeCloseTo(0.45 * INK, 6);
    // a doubled scale doubles the measured radius: 80 px gives fade (80 - 45) / 70
    drawMesh(m, 0, 0, (R * FOCAL) / 40, 0, 0, 0, [2, 1, 1], 0);
    // Stretching x alone already counts as a doubled radius, so 40 pixels become 80.
    expect(list[listN - 1].fade).toBeCloseTo(0.5, 5);
  });

  it("a pivot behind the eye leaves each face its own depth weight", () => {
    const f = mkFace([-3, -3, 20, -3, 3, 20, 3, 3, 20, 3, -3, 20], "#ffffff");
    const m = mesh([f]);
    m.rad = 1;
    drawMesh(m, 0, 0, -NEAR, 0, 0, 0, null, 0);
    const e = list[listN - 1];
    expect(e.depth).toBeCloseTo(20 - NEAR, 5);
    // A pivot behind the eye has no size on screen to take a weight from. The face is weighted by
    // its own depth, and as 200 divided by something under 20 exceeds 3, the upper limit applies.
    expect(e.lw).toBeCloseTo(Math.min(3, 200 / e.depth) * INK, 9);
    expect(e.fade).toBe(1);
  });
});

describe("a model turned away whole", () => {
  /** Up to three faces with every corner on the sphere's skin (the worst case for the bound), two-sided. */
  function skinFaces(rnd: () => number, x: number, y: number, z: number, r: number): Face[] {
    const out: Face[] = [];
    for (let k = 0; k < 3; k++) {
      const n = 3 + Math.floor(rnd() * 2);
      const v: number[] = [];
      for (let i = 0; i < n; i++) {
        let a = 0, b = 0, c = 0, l = 0;
        // A vector close to zero cannot be scaled to unit length without blowing up rounding
        // errors, so such draws are thrown away and repeated.
        while (l < 1e-3) {
          a = rnd() * 2 - 1;
          b = rnd() * 2 - 1;
          c = rnd() * 2 - 1;
          l = Math.hypot(a, b, c);
        }
        v.push(x + (a / l) * r, y + (b / l) * r, z + (c / l) * r);
      }
      // Two-sided faces cannot be dropped for facing away. If nothing is pushed, the reason is
      // position or size, which is what the sphere test has to judge.
      out.push(mkFace(v, "#ffffff", { two: true }));
    }
    return out;
  }

  it("never turns away a sphere holding a face the pusher would draw, and turns away each kind it can", () => {
    const rnd = mulberry32(4242);
    const why = { behind: 0, edge: 0, small: 0 };
    let kept = 0;
    for (let t = 0; t < 4000; t++) {
      // spheres round the lens: behind it, beside the frame, far off and tiny, and across every edge
      const r = Math.exp(rnd() * 6 - 3);
      const z = (rnd() * 2 - 0.5) * 400;
      const x = (rnd() * 2 - 1) * (Math.abs(z) + 20);
      const y = (rnd() * 2 - 1) * (Math.abs(z) + 20) * 0.7;
      // sphereTurnedAway() takes its input from this shared array: the centre in the first three
      // places and the radius in the fourth.
      SPHERE[0] = x;
      SPHERE[1] = y;
      SPHERE[2] = z;
      SPHERE[3] = r;
      const away = sphereTurnedAway();
      const before = listN;
      for (const f of skinFaces(rnd, x, y, z, r)) pushFace(f.v, f.n, f);
      // The check goes one way. A sphere turned away must yield no entry, while a kept sphere may
      // yield none as well; such a case is accepted and left out of the counts.
      if (away) {
        expect(listN, `sphere ${x} ${y} ${z} r ${r}`).toBe(before);
        // The reason is worked out here from the geometry: wholly behind the near plane, well in
        // front and near the axis so that only smallness is left, or otherwise past an edge of the
        // frame.
        if (z + r < NEAR) why.behind++;
        else if (z - r > NEAR && Math.abs(x) < z && Math.abs(y) < z) why.small++;
        else why.edge++;
      } else if (listN > before) kept++;
      // The list is emptied now and then so that 4000 rounds do not make it grow without end. It
      // is done after the counts have been compared.
      if (listN > 2000) beginList();
    }
    // Without these minimums the loop could pass while hardly ever turning a sphere away for one
    // of the reasons.
    expect(why.behind).toBeGreaterThan(50);
    expect(why.edge).toBeGreaterThan(50);
    expect(why.small).toBeGreaterThan(50);
    expect(kept).toBeGreaterThan(50);
  });

  it("a model off the frame, behind the lens or too far to show pushes nothing, one in view its faces", () => {
    const m = mesh([wall(0, 1), wall(0.5, 0.8, undefined, 0.3, 0.2)]);
    const R = meshRadius(m);
    const cases: [string, number, number, number, number][] = [
      ["in view", 0, 0, 30, 2],
      ["behind the lens", 0, 0, -R - 1, 0],
      ["past the right edge", 400, 0, 30, 0],
      ["above the frame", 0, 300, 30, 0],
      ["too far to show a face", 0, 0, 2000, 0],
    ];
    for (const [name, x, y, z, want] of cases) {
      beginList();
      drawMesh(m, x, y, z, 0, 0, 0, null, 0);
      expect(listN, name).toBe(want);
      // The bias is checked in the turned-away cases too, as the early way out must leave the
      // object state as clean as a full draw does.
      expect(fxState.meshBias, name).toBe(0);
    }
  });

  it("tells a sphere hidden under nearer pushed covers only when the cull then hides every face inside it", () => {
    const rnd = mulberry32(777);
    const why = { hidden: 0, shown: 0 };
    // an opaque wall across the left two thirds of the frame, and one across the right third nearer still, with a
    // gap between them where a sphere shows
    const walls = [
      mkFace([-60, -40, 40, -60, 40, 40, 6, 40, 40, 6, -40, 40], "#ffffff"),
      mkFace([7.2, -30, 30, 7.2, 30, 30, 40, 30, 30, 40, -30, 30], "#ffffff"),
    ];
    for (let t = 0; t < 1500; t++) {
      const r = Math.exp(rnd() * 3.5 - 1);
      const z = 20 + rnd() * 300;
      const x = (rnd() * 2 - 1) * z * 0.7;
      const y = (rnd() * 2 - 1) * z * 0.45;
      frame();
      lateList.on = true;
      // The early covers are reset for the frame first; then the entries of each wall are handed
      // over. sphereHidden() can judge only by the covers it has been given so far.
      preCoverStart(1280, 720);
      for (const w of walls) {
        const at = listN;
        pushFace(w.v, w.n, w);
        for (let i = at; i < listN; i++) preCover(list[i], 1280, 720);
      }
      // Some spheres get a depth bias, which sorts their faces nearer than they are. The fifth
      // place of SPHERE tells the test about it, so that a face pulled in front of a wall is not
      // reported hidden.
      const bias = rnd() < 0.3 ? rnd() * 2 : 0;
      SPHERE[0] = x;
      SPHERE[1] = y;
      SPHERE[2] = z;
      SPHERE[3] = r;
      SPHERE[4] = bias;
      const told = sphereHidden(0);
      const from = listN;
      for (const f of skinFaces(rnd, x, y, z, r)) pushFace(f.v, f.n, f, bias);
      // The new entries are remembered by identity because sorting moves them to other places in
      // the list.
      const pushed = new Set(list.slice(from, listN));
      sortList();
      cullList(list, listN, 1280, 720);
      // The hidden flags go by position in the sorted list, so they are looked up with the index
      // after the sort and not with the order of pushing.
      const shown = list.slice(0, listN).filter((e, i) => pushed.has(e) && CULL.hidden[i] === 0).length;
      if (told) {
        expect(shown, `sphere ${x} ${y} ${z} r ${r} bias ${bias}`).toBe(0);
        // Spheres that were not told hidden although their faces ended up covered fall in neither
        // count. The quick test may miss some; it may not claim too much.
        why.hidden++;
      } else if (shown > 0) why.shown++;
    }
    // Later tests expect faces to be finished as they are pushed, so the shared switch is turned
    // off again.
    lateList.on = false;
    // measured: about a third of the spheres told hidden, a third with a face the cull keeps
    expect(why.hidden).toBeGreaterThan(200);
    expect(why.shown).toBeGreaterThan(200);
  });

  it("a squashed model is still pushed face by face", () => {
    const m = mesh([wall(0, 1)]);
    fxState.fxSy = 0.5;
    try {
      drawMesh(m, 0, 0, 30, 0, 0, 0, null, 0);
      expect(listN).toBe(1);
    } finally {
      // Restored in a finally block so that a failed expectation does not leave the squash in the
      // shared state.
      fxState.fxSy = 1;
    }
  });
});

describe("on a dark level", () => {
  it("fades paper out over the last 90 units before the draw distance, but not real materials", async () => {
    const { initLevel } = await import("../../src/engine/levels");
    const { initColours } = await import("../../src/engine/colour");
    initLevel("night");
    initColours();
    try {
      const paper = push(wall(515, 60))!;
      // Half the opacity means half of the 90 units is left: 45 beyond depth 515, which puts the
      // end at 560.
      expect(paper.alpha).toBeCloseTo(0.5, 5);
      const real = push(wall(515, 60, { real: true }))!;
      expect(real.alpha).toBe(1);
    } finally {
      // Level and colours are shared by the whole module. Each change of level is followed by
      // initColours(), here as well as on the way in.
      initLevel("city");
      initColours();
    }
  });
});

describe("a paper face pushed again", () => {
  /** The fill and outline a face shows, and the same of a fresh copy of it pushed the same way. */
  function againAndFresh(f: Face, z: number): [string, string][] {
    const at = (g: Face): [string, string] => {
      const v = g.v;
      // The corners are moved within the same face object, so whatever an earlier push left on it
      // stays in place. That is what the comparison with a fresh copy puts to the test.
      for (let i = 0; i < g.n; i++) v[3 * i + 2] = z;
      const e = push(g)!;
      return [e.fill, String(e.stroke)];
    };
    // The first element is worked out before the second, so the copy is built from corners already
    // at depth z and with the face's current colour, but without any earlier push behind it.
    return [at(f), at(mkFace(Array.from(f.v), f.col, { edge: f.edge }))];
  }

  it("takes the colours its light, depth, wash, colour and level call for, however it was last pushed", async () => {
    const f = wall(20, 2, undefined, 0, 0, "#c08040");
    const bare = wall(20, 2, { edge: false }, 0, 0, "#c08040");
    // The steps build on each other: the wash set in one is still in force in the next and ends
    // with the recolouring. Changing their order changes what is tested.
    const steps: [string, () => void, number][] = [
      ["near", () => {}, 20],
      ["the same again", () => {}, 20],
      ["in the haze", () => {}, 400],
      ["deeper in it", () => {}, 500],
      ["washed", () => { fxState.fxPaintCol = 2; fxState.fxPaintT = 3; }, 400],
      ["washed further", () => { fxState.fxPaintT = 6; }, 400],
      ["recoloured", () => { idleObject(); f.col = bare.col = "#4080c0"; }, 400],
    ];
    const seen = new Set<string>();
    for (const [name, set, z] of steps) {
      set();
      for (const g of [f, bare]) {
        const [again, fresh] = againAndFresh(g, z);
        expect(again, name).toEqual(fresh);
        seen.add(again.join());
      }
    }
    // Seven steps on two faces give at most 14 pairs of colours. More than 8 different ones show
    // that the steps do alter the result and are not compared with themselves.
    expect(seen.size).toBeGreaterThan(8);
    idleObject();
    // a dark face last pushed on the city page, pushed again on a dark one nearer than either haze: its light
    // and depth bands stay, its outline turns to chalk
    f.col = "#403020";
    const cityCols = againAndFresh(f, 30)[0];
    const { initLevel } = await import("../../src/engine/levels");
    const { initColours } = await import("../../src/engine/colour");
    initLevel("night");
    initColours();
    try {
      const [again, fresh] = againAndFresh(f, 30);
      expect(again).toEqual(fresh);
      // Agreement with the fresh copy would mean little if the level made no difference, so the
      // colours must also differ from those on the city page.
      expect(again).not.toEqual(cityCols);
    } finally {
      initLevel("city");
      initColours();
    }
  });
});

describe("what stands between the lens and the car", () => {
  /** The car 10 ahead of the lens, in the middle of the screen, as the frame sets it. */
  function carAhead(on = true): void {
    // At the car's depth of 10 one unit covers k pixels. The box is therefore 4.8 units wide and
    // 2.8 high, centred on the middle of the frame.
    const k = FOCAL / 10;
    Object.assign(seeCar, { on, x: 0, y: 0, z: 10, d: 10, x0: 640 - 2.4 * k, x1: 640 + 2.4 * k, y0: 360 - 1.4 * k, y1: 360 + 1.4 * k });
  }
  beforeEach(() => carAhead());
  afterEach(() => {
    // The fade towards the car is module state, and faces pushed by later tests would turn
    // translucent if it stayed on.
    seeCar.on = false;
    fxState.meshLW = 0;
  });

  /** A flat card lying level at height y, from z0 to z1 and 6 either side. */
  function level(y: number, z0: number, z1: number): Face {
    return mkFace([-6, y, z0, 6, y, z0, 6, y, z1, -6, y, z1], "#ffffff", { two: true });
  }

  // A card at depth 5 covers twice its extent at the car's depth. The one at (0.9, 0.5) spans x
  // 0.8 to 2.8 and y 0 to 2 there, taking in the corner (2.4, 1.4) but not the middle. The one
  // short of the middle spans y 0.5 to 1.7 and x within 0.6, and so meets neither. A card one unit
  // before the car loses a quarter of the full 0.7, which leaves 0.825.
  it.each([
    ["a card well in front of the car", 0.3, () => wall(5, 2, { two: true })],
    ["a card the car is about to touch, eased", 1 - 0.7 * 0.25, () => wall(9, 2, { two: true })],
    ["a card that covers only a corner of the car", 0.3, () => wall(5, 0.5, { two: true }, 0.9, 0.5)],
    ["a card over only the opposite corner", 0.3, () => wall(5, 0.5, { two: true }, -0.9, -0.5)],
    ["a card over only a lower corner", 0.3, () => wall(5, 0.5, { two: true }, 0.9, -0.5)],
    ["a card over only the last corner", 0.3, () => wall(5, 0.5, { two: true }, -0.9, 0.5)],
    ["a card between the corners, short of the middle", 1, () => wall(5, 0.3, { two: true }, 0, 0.55)],
    ["a card beyond the car", 1, () => wall(14, 4, { two: true })],
    ["a card off to one side", 1, () => wall(5, 1, { two: true }, 3, 0)],
    ["the street under both", 1, () => level(-1, 1, 30)],
    ["a roof over both", 1, () => level(3, 1, 30)],
  ])("%s keeps %f of its opacity", (_n, alpha, make) => {
    const e = push(make())!;
    expect(e.alpha).toBeCloseTo(alpha, 6);
  });

  it("leaves faces be when the car is not looked at, and never fades a model's own faces", () => {
    carAhead(false);
    expect(push(wall(5, 2))!.alpha).toBe(1);
    carAhead();
    // A line weight above 0 marks a model being drawn. The same wall that would fade to 0.3 as a
    // loose face then keeps its full opacity.
    fxState.meshLW = 1;
    expect(push(wall(5, 2))!.alpha).toBe(1);
  });

  it("a panel held by the GPU city fades the same", () => {
    const f = wall(5, 2);
    f.__c = [0, 0, 5];
    pushCityFace(f);
    expect(list[listN - 1].alpha).toBeCloseTo(0.3, 6);
  });
});

describe("the screen box kept for the cover cull", () => {
  /** The box of the entry's stored points, walked as the cull once did. */
  function walked(e: DrawEntry): number[] {
    // Starting from the infinities lets the first point set all four sides without a special case.
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (let i = 0; i < e.n; i++) {
      x0 = Math.min(x0, e.pts[2 * i]);
      x1 = Math.max(x1, e.pts[2 * i]);
      y0 = Math.min(y0, e.pts[2 * i + 1]);
      y1 = Math.max(y1, e.pts[2 * i + 1]);
    }
    return [x0, y0, x1, y1];
  }

  it("is the box of the very points stored, for faces whole, slanted, cut at the lens and held by the city", () => {
    const rnd = mulberry32(77);
    const faces: Face[] = [];
    for (let t = 0; t < 300; t++) {
      // corners at odd fractions, some reaching behind the lens so the near cut adds points
      const z = 0.5 + rnd() * 80, cx = (rnd() - 0.5) * z, cy = (rnd() - 0.5) * z * 0.6, s = 0.3 + rnd() * 6;
      const dz = (rnd() - 0.5) * 2 * s;
      const f = mkFace([cx - s, cy - s, z - dz, cx - s * 0.7, cy + s, z, cx + s, cy + s * 1.3, z + dz, cx + s, cy - s, z], "#ffffff");
      f.__c = [cx, cy, z];
      faces.push(f);
    }
    let cut = 0;
    for (const f of faces) {
      for (const city of [false, true]) {
        frame();
        if (city) pushCityFace(f);
        else pushFace(f.v, f.n, f);
        if (listN === 0) continue;
        const e = list[0];
        if (e.n > 4) cut++;
        expect(e.boxed).toBe(true);
        // Each entry owns four numbers, found through its index ix. They are compared exactly: a
        // box worked out from unrounded points could differ in the last digits from the points
        // stored.
        expect(Array.from(ENTRY_BOX.subarray(4 * e.ix, 4 * e.ix + 4))).toEqual(walked(e));
      }
    }
    // The loop also has to have met faces with more than four points, or the case of the near cut
    // would go untested.
    expect(cut).toBeGreaterThan(0);
  });

  it("keeps every entry's box while the pool outgrows the boxes' store in one frame", () => {
    const rnd = mulberry32(5);
    // The pool keeps records from earlier tests, so the count is set at least 1200 above its
    // present length. That way new records are needed whatever ran before.
    const n = Math.max(3000, pool.length + 1200);
    for (let t = 0; t < n; t++) push(wall(3 + rnd() * 120, 0.2 + rnd() * 8, undefined, (rnd() - 0.5) * 60, (rnd() - 0.5) * 30));
    expect(listN).toBeGreaterThan(2000);
    // The boxes are read only after the last push, so those written before the store grew must
    // have been carried over.
    for (let i = 0; i < listN; i++) {
      const e = list[i];
      expect(Array.from(ENTRY_BOX.subarray(4 * e.ix, 4 * e.ix + 4))).toEqual(walked(e));
    }
  });

  it("is not trusted once the pooled entry is taken again by a producer writing its own points", () => {
    push(wall(20, 2));
    expect(list[0].boxed).toBe(true);
    beginList();
    const e = slot();
    expect(e).toBe(pool[0]);
    // The old box describes points that are about to be overwritten, so taking a record clears the
    // flag. A producer that fills in points by itself then has them walked instead.
    expect(e.boxed).toBe(false);
  });

  it("culls a crowded street exactly as the walked points do", () => {
    const rnd = mulberry32(9);
    for (let t = 0; t < 600; t++) {
      const z = 3 + rnd() * 120, s = 0.2 + rnd() * 8;
      push(wall(z, s, undefined, (rnd() - 0.5) * z * 1.2, (rnd() - 0.5) * z * 0.7));
    }
    // The cull is given the entries ordered from far to near. The slice is a copy, so the shared
    // list keeps its own order.
    const es = list.slice(0, listN).sort((a, b) => b.depth - a.depth);
    const hidden = (): number[] => {
      cullList(es, es.length, 1280, 720);
      // The flags are copied because the second run writes into the same array.
      return Array.from(CULL.hidden.subarray(0, es.length));
    };
    const kept = hidden();
    // Without the flag the cull has to work from the points, which gives the reference for the run
    // that used the stored boxes.
    for (const e of es) e.boxed = false;
    expect(hidden()).toEqual(kept);
    expect(kept.filter((h) => h === 1).length).toBeGreaterThan(50);
  });
});

describe("a model's faces turned away from the lens", () => {
  /** A closed box of one-sided faces turned outwards, a slanted fin and a face in the plane x = 0. */
  function model(): Face[] {
    // The corners of the six sides are ordered so that the normals point outwards. From most
    // positions some of them are turned away, which gives the early cull its work.
    const b = (x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): Face[] => [
      mkFace([x0, y0, z0, x0, y1, z0, x1, y1, z0, x1, y0, z0], "#c04030"),
      mkFace([x1, y0, z1, x1, y1, z1, x0, y1, z1, x0, y0, z1], "#c04030"),
      mkFace([x0, y0, z1, x0, y1, z1, x0, y1, z0, x0, y0, z0], "#30a040"),
      mkFace([x1, y0, z0, x1, y1, z0, x1, y1, z1, x1, y0, z1], "#30a040"),
      mkFace([x0, y1, z0, x0, y1, z1, x1, y1, z1, x1, y1, z0], "#3040c0"),
      mkFace([x0, y0, z1, x0, y0, z0, x1, y0, z0, x1, y0, z1], "#3040c0"),
    ];
    return [
      ...b(-1.1, 0, -2.3, 1.1, 1.2, 2.3),
      mkFace([0.2, 1.2, -1, 0.9, 2.1, 0.4, -0.4, 1.9, 1.3], "#a0a0a0"),
      mkFace([0, 0.1, -1, 0, 1, -1, 0, 1, 1, 0, 0.1, 1], "#808080"),
    ];
  }

  /** What the pusher keeps of the faces posed one by one, every face posed, as entries' depth and points. */
  function pushedAll(fs: Face[], p: number[], k: number[]): string[] {
    const [tx, ty, tz, yaw, pitch, roll] = p;
    const cy = Math.cos(yaw), sy = Math.sin(yaw), cp = Math.cos(pitch), sp = Math.sin(pitch), cr = Math.cos(roll), sr = Math.sin(roll);
    // The matrix is stored row by row and applies roll first, then pitch, then yaw, the order the
    // mesh code must match. Its third column (sy * cp, -sp, cy * cp) is where +z goes.
    const R = [cy * cr + sy * sp * sr, -cy * sr + sy * sp * cr, sy * cp, cp * sr, cp * cr, -sp, -sy * cr + cy * sp * sr, sy * sr + cy * sp * cr, cy * cp];
    const wp = new Float32Array(3 * 40);
    beginList();
    for (const f of fs) {
      for (let i = 0; i < f.n; i++) {
        // The scale is applied to the local corner before the rotation, so it stretches along the
        // model's own axes.
        const x = f.v[3 * i] * k[0], y = f.v[3 * i + 1] * k[1], z = f.v[3 * i + 2] * k[2];
        for (let r = 0; r < 3; r++) wp[3 * i + r] = [tx, ty, tz][r] + R[3 * r] * x + R[3 * r + 1] * y + R[3 * r + 2] * z;
      }
      const { nx, ny, nz } = f;
      // The normal is turned with the pose but not scaled. It is written into the face for the
      // push and put back below, because the same faces are handed to drawMeshFaces() afterwards.
      f.nx = R[0] * nx + R[1] * ny + R[2] * nz;
      f.ny = R[3] * nx + R[4] * ny + R[5] * nz;
      f.nz = R[6] * nx + R[7] * ny + R[8] * nz;
      pushFace(wp, f.n, f);
      Object.assign(f, { nx, ny, nz });
    }
    return entries();
  }

  function entries(): string[] {
    // The text is a copy of the figures, so it outlasts the next beginList(), which reuses the
    // records. Comparing text also demands that depth and points agree to the last digit.
    return list.slice(0, listN).map((e) => `${e.depth} ${e.fill} ${Array.from(e.pts.subarray(0, 2 * e.n)).join(",")}`);
  }

  it("are left unposed exactly where the pusher turns them away, at any pose, scale or mirror, edge-on too", () => {
    const rnd = mulberry32(31);
    const fs = model();
    const m = mesh(fs);
    let skipped = 0, kept = 0;
    for (let t = 0; t < 400; t++) {
      const edge = t % 8 === 0;
      // every eighth pose stands the face in the plane x = 0 edge-on to the lens
      const p = edge
        ? [cam.x, 0.3, 12 + rnd() * 30, 0, 0, 0]
        : [(rnd() - 0.5) * 30, (rnd() - 0.5) * 6, 6 + rnd() * 60, rnd() * 7, (rnd() - 0.5) * 1.2, (rnd() - 0.5) * 0.8];
      // About a fifth of the free poses get a negative x scale, which mirrors the model and
      // reverses how its corners wind.
      const k = edge ? [1, 1, 1] : [(rnd() < 0.2 ? -1 : 1) * (0.5 + rnd() * 2), 0.5 + rnd() * 2, 0.5 + rnd() * 2];
      const want = pushedAll(fs, p, k);
      beginList();
      drawMeshFaces(m, p[0], p[1], p[2], p[3], p[4], p[5], k, 0);
      // The lists are compared in order, so a face left out wrongly, kept wrongly or drawn out of
      // turn would show.
      expect(entries(), `pose ${p} scale ${k}`).toEqual(want);
      kept += want.length;
      skipped += fs.length - want.length;
    }
    expect(kept).toBeGreaterThan(400);
    expect(skipped).toBeGreaterThan(400);
  });

  it("too small on screen are left unposed exactly where the pusher drops them, near and far, big and small", () => {
    const rnd = mulberry32(77);
    // the box and fin above with slivers beside them: a model whose faces cross the smallest drawn size at once
    const fs = model();
    for (let i = 0; i < 6; i++) {
      // The slivers triple in size from 0.004 to about 0.97, so at almost any distance some of
      // them lie near the smallest drawn size.
      const s = 0.004 * 3 ** i, x = -1 + 0.4 * i;
      fs.push(mkFace([x, 2, 0, x, 2 + s, 0, x + s, 2 + s, 0.2 * s], "#506070", { two: i % 2 === 0 }));
    }
    const m = mesh(fs);
    let kept = 0, small = 0;
    for (let t = 0; t < 600; t++) {
      // The depth runs from 4 to about 1600, spread evenly on a logarithmic scale, so near and far
      // poses are equally common.
      const z = 4 * Math.exp(rnd() * 6);
      const p = [(rnd() - 0.5) * z, (rnd() - 0.5) * 0.5 * z, z, rnd() * 7, (rnd() - 0.5) * 1.2, (rnd() - 0.5) * 0.8];
      const k = [(rnd() < 0.2 ? -1 : 1) * (0.5 + rnd() * 2), 0.5 + rnd() * 2, 0.5 + rnd() * 2];
      const want = pushedAll(fs, p, k);
      beginList();
      drawMeshFaces(m, p[0], p[1], p[2], p[3], p[4], p[5], k, 0);
      expect(entries(), `pose ${p} scale ${k}`).toEqual(want);
      kept += want.length;
      // faces in front and on the frame the pusher still dropped: the ones a face-by-face size test can skip
      if (want.length > 0 && want.length < fs.length / 2) small++;
    }
    expect(kept).toBeGreaterThan(600);
    expect(small).toBeGreaterThan(50);
  });

  it("are measured again when the model's face list is swapped", () => {
    const m = mesh([wall(20, 2)]);
    const a = meshCentres(m);
    // each face's centre and its farthest corner, then what the faces allow the early cull and the model's radius
    expect(Array.from(a)).toEqual([0, 0, 20, Math.SQRT2 * 2, 0, meshRadius(m)]);
    m.faces = [wall(20, 2, undefined, 5, 0), wall(20, 1, { sign: "CAFE" }, 0, 3)];
    // The radius is remembered separately from the centres and has to be cleared by hand; the new
    // list of faces is noticed without that.
    m.rad = undefined;
    // Two faces give two groups of four and the same two closing numbers. With a sign among the
    // faces the value before the radius is FACES_NEAR instead of 0.
    expect(Array.from(meshCentres(m))).toEqual([5, 0, 20, Math.SQRT2 * 2, 0, 3, 20, Math.SQRT2, FACES_NEAR, meshRadius(m)]);
  });
});

/** What the painter reads of a face entry; the ramp's numbers only where it lays one. */
function painted(e: DrawEntry): Record<string, unknown> {
  const out: Record<string, unknown> = {
    n: e.n, pts: Array.from(e.pts.subarray(0, 2 * e.n)), depth: e.depth, size: e.size, kind: e.kind, cover: e.cover, open: e.open,
    fill: e.fill, stroke: e.stroke, fill2: e.fill2, curveG: e.curveG, lw: e.lw, alpha: e.alpha, crease: e.crease, dark: e.dark,
    seed: e.seed, fade: e.fade, near: e.near, quad: e.quad, paper: e.paper, grid: e.grid, gridA: e.gridA, tape: e.tape,
    tapeA: e.tapeA, sign: e.sign, signCol: e.signCol, win: e.win, art: e.art, wallTex: e.wallTex, tex: e.tex, real: e.real,
  };
  // These groups are added only when the entry uses them. Otherwise they may hold leftovers from
  // the record's last use, which would make two equal faces look different.
  if (e.quad) out.vq = Array.from(e.vq);
  if (e.fill2) out.gy = [e.gy0, e.gy1];
  if (e.curveG) out.curve = [e.fillB, e.cgx0, e.cgy0, e.cgx1, e.cgy1];
  return out;
}

/** Writes nonsense into every field the painter reads of pooled entry e, as a last tenant might have left it. */
function scribble(e: DrawEntry): void {
  // Filling the record with recognisable nonsense means that a field left unwritten by the late
  // finishing cannot match by luck.
  Object.assign(e, {
    fill: "#010203", stroke: "#040506", fill2: "#070809", fillB: "#0a0b0c", curveG: 1, cgx0: -9, cgy0: -9, cgx1: -9, cgy1: -9,
    gy0: -9, gy1: -9, crease: 0.77, dark: 0.77, seed: 77, near: 1, paper: 7, grid: { cols: 9 }, gridA: 0.77, tapeA: 0.77,
    signCol: "#0d0e0f", wallTex: 7, real: true,
  });
}

const grid = { cols: 2, rows: 3, w: 0.5, h: 0.5, crayon: null, seed: 0 };
const tape: [number, number, number, number, number][] = [[0.5, 0.5, 0.1, 0.1, 0]];
const curve = [-1, 0, 0, 1, 0, 0];

/** Faces of every kind the pusher colours its own way, and the object state they are pushed under. */
const CASES: [string, () => Face, (() => void)?][] = [
  ["a paper face near", () => wall(20, 2)],
  ["a paper face in the haze", () => wall(400, 60)],
  ["a paper face fading its detail", () => wall(260, 40, { grid, tape, paper: 2, crease: 0.4 })],
  ["a big one with a grid, tape and a ruling", () => wall(30, 8, { grid, tape, paper: 1, crease: 0.3, wallTex: 1 })],
  ["one without an outline", () => wall(20, 2, { edge: false })],
  ["a cut-out seen from behind", () => mkFace([-2, -2, 20, 2, -2, 20, 2, 2, 20, -2, 2, 20], "#5080b0", { two: true })],
  ["a washed one", () => wall(200, 20), () => { fxState.fxPaintCol = 2; fxState.fxPaintT = 3; }],
  ["washed snow", () => wall(200, 20, { snow: true }), () => { fxState.fxPaintCol = 2; fxState.fxPaintT = 6; }],
  ["a real material", () => wall(20, 2, { real: true })],
  ["a flat real material far off", () => wall(900, 90, { real: true, flat: true })],
  ["a curved real quad", () => wall(20, 2, { real: true, curve, cpair: 0 })],
  ["a curved real quad paired the other way", () => wall(600, 40, { real: true, curve, cpair: 1 })],
  ["a curved real quad the near plane cuts", () => mkFace([-2, -2, -1, -2, 2, -1, 2, 2, 6, 2, -2, 6], "#806040", { real: true, curve, cpair: 0 })],
  ["a glow", () => wall(300, 40, { glow: true }, 0, 0, "#ffd27a")],
  ["a translucent decal", () => wall(20, 2, undefined, 0, 0, "rgba(10,20,30,0.5)")],
  ["a triangle with a sign", () => mkFace([-4, -4, 20, 0, 4, 20, 4, -4, 20], "#ffffff", { grid, paper: 1, sign: "BANC", signCol: "#d9503f" })],
  ["a quad with a sign", () => wall(40, 6, { sign: "BANC", signCol: "#d9503f" })],
  ["a model's face, thin, faint and faded", () => wall(40, 3), () => { fxState.meshLW = 0.5; fxState.meshAlpha = 0.6; fxState.meshFade = 0.5; }],
];

describe("faces finished only once the cull paints them", () => {
  afterEach(() => {
    // Some cases set the model's line weight and fade and one test switches the cull off. These
    // are shared switches, so they are put back after each test in this block.
    fxState.meshLW = 0;
    fxState.meshFade = 1;
    idleObject();
    CULL.on = true;
  });

  /** The entry of face f pushed at once, and pushed while the list is late, then culled (the GPU city's way or not). */
  function both(f: Face, state: (() => void) | undefined, tiles: boolean): [Record<string, unknown>, Record<string, unknown>, DrawEntry] {
    state?.();
    pushFace(f.v, f.n, f, 0);
    expect(listN).toBe(1);
    // The first result is copied into a plain object at once, since the second push will use the
    // same pooled record.
    const now = painted(list[0]);
    frame();
    scribble(pool[0]);
    // The state is applied a second time because frame() has set the object back to idle.
    state?.();
    lateList.on = true;
    pushFace(f.v, f.n, f, 0);
    // A late push leaves the face in pending as a note that its colours are still to come. The
    // cull clears it once the entry is finished.
    expect(list[0].pending).toBe(f);
    cullList(list, listN, 1280, 720, tiles);
    return [now, painted(list[0]), list[0]];
  }

  // The 18 cases run on both levels and with both ways of culling, 72 tests in all.
  for (const night of [false, true]) {
    for (const tiles of [true, false]) {
      it.each(CASES)(`%s${night ? " on a dark level" : ""}${tiles ? "" : ", culled for the GPU city"}`, (_name, make, state) => {
        if (night) {
          initLevel("night");
          initColours();
        }
        try {
          const [now, late, e] = both(make(), state, tiles);
          expect(late).toEqual(now);
          expect(e.pending).toBeNull();
        } finally {
          if (night) {
            initLevel("city");
            initColours();
          }
        }
      });
    }
  }

  /** The entry of face f pushed late, under the object state in force, and culled alone. */
  function late(f: Face): DrawEntry {
    // The face is alone in the list, so nothing can hide it and the cull has to finish it. The
    // entry returned is the pooled record, so its fields must be read before the next call.
    beginList();
    lateList.on = true;
    pushFace(f.v, f.n, f, 0);
    cullList(list, listN, 1280, 720);
    expect(list[0].pending).toBeNull();
    return list[0];
  }

  it("lays a curved real quad's ramp only where the near plane has not cut it", () => {
    expect(late(wall(20, 2, { real: true, curve, cpair: 0 })).curveG).toBe(1);
    // The case is found by a part of its name; changing that wording in the table would make the
    // lookup fail.
    expect(late(CASES.find(([name]) => name.includes("near plane cuts"))![1]()).curveG).toBe(0);
  });

  it("on a dark level hazes a washed face less than an unwashed face of the colour the wash gives", () => {
    initLevel("night");
    initColours();
    try {
      const haze = Array.from(FOG_RGB);
      // Cuts the numbers out of "rgb(r,g,b)" and adds up how far each channel is from the haze. A
      // smaller sum means a colour deeper in the haze.
      const off = (s: string) => s.slice(4, -1).split(",").map(Number).reduce((t, v, i) => t + Math.abs(v - haze[i]), 0);
      const a = wall(200, 20);
      a.col = "#c08040";
      fxState.fxPaintCol = 2;
      fxState.fxPaintT = 6;
      const washed = late(a).fill;
      idleObject();
      const b = wall(200, 20);
      // The second face gets as its own colour what the wash makes of the first, so the two start
      // out equal and only their haze can differ.
      b.col = paintMix("#c08040", 2, 6);
      const plain = late(b).fill;
      // The distance above reads only colours written as rgb(...). Faces nearer than the haze are
      // written as hex and would give meaningless sums.
      expect([washed.startsWith("rgb("), plain.startsWith("rgb(")]).toEqual([true, true]);
      expect(off(washed)).toBeGreaterThan(off(plain) + 30);
    } finally {
      initLevel("city");
      initColours();
    }
  });

  it("works out nothing for what nearer faces hide, and all of what they leave", () => {
    lateList.on = true;
    const far = wall(60, 2);
    const near = wall(20, 4, undefined, 0, 0, "#5080b0");
    // The far wall is pushed first, so the list already runs from far to near and needs no sorting
    // before the cull.
    pushFace(far.v, far.n, far, 0);
    pushFace(near.v, near.n, near, 0);
    const [a, b] = [list[0], list[1]];
    // Both entries get the same marker colour. On the hidden one it must still be there
    // afterwards, together with its pending face, which shows that no work was spent on it.
    a.fill = b.fill = "#c08040";
    cullList(list, listN, 1280, 720);
    expect(CULL.hidden[0]).toBe(1);
    expect([a.pending, a.fill]).toEqual([far, "#c08040"]);
    expect(b.pending).toBeNull();
    expect(b.fill).not.toBe("#5080b0");
  });

  it("takes the colours a shared face had when pushed, though it is recoloured before the cull", () => {
    const f = wall(40, 3, { sign: "BANC", signCol: "#d9503f" });
    pushFace(f.v, f.n, f, 0);
    const want = painted(list[0]);
    frame();
    lateList.on = true;
    pushFace(f.v, f.n, f, 0);
    // The face object is changed between push and cull. The entry has to have noted the colours at
    // the push, as reading them from the face at the cull would give the new ones.
    f.col = "#3050a0";
    f.signCol = "#101010";
    cullList(list, listN, 1280, 720);
    expect(painted(list[0])).toEqual(want);
  });

  it("finishes every entry with the cull switched off", () => {
    lateList.on = true;
    const fs = [wall(60, 2), wall(20, 4), wall(90, 9, { real: true })];
    for (const f of fs) pushFace(f.v, f.n, f, 0);
    CULL.on = false;
    // With the cull off nothing is found hidden, yet this call is still what completes the pending
    // entries, so it cannot be left out.
    cullList(list, listN, 1280, 720);
    for (let i = 0; i < listN; i++) expect(list[i].pending, `entry ${i}`).toBeNull();
  });

  it("finishes at once what is pushed after the cull or into a fresh list, and leaves another tenant of a pool place alone", () => {
    const f = wall(20, 2);
    lateList.on = true;
    // Even a cull of an empty list ends the late phase. A face pushed after it would find no later
    // cull to finish it, so it is completed during the push.
    cullList(list, 0, 1280, 720);
    expect(lateList.on).toBe(false);
    pushFace(f.v, f.n, f, 0);
    expect(list[0].pending).toBeNull();
    lateList.on = true;
    clearList();
    expect(lateList.on).toBe(false);

    // a face left unfinished under a cover, then its pool place taken by a flat path
    lateList.on = true;
    pushFace(f.v, f.n, f, 0);
    expect(pool[0].pending).toBe(f);
    clearList();
    const e = slot();
    expect(e).toBe(pool[0]);
    // Taking the record drops the old face. If it stayed, the next cull would write that face's
    // colours over the flat path's own.
    expect(e.pending).toBeNull();
    e.kind = KIND_FLAT;
    e.n = 3;
    e.pts.set([10, 10, 90, 10, 50, 90]);
    e.fill = "rgba(1,2,3,0.5)";
    e.lw = 1;
    listPush(e);
    cullList(list, listN, 1280, 720);
    // The fill set by hand comes through the cull unchanged, since an entry with nothing pending
    // is left as its producer made it.
    expect(e.fill).toBe("rgba(1,2,3,0.5)");
  });
});
