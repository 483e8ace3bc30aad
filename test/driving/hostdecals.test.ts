/*
 * Checks how flat decal faces are tied to the body panels they lie on, first with hand-made blocks
 * and squares, then on the built cars, and last in the drawing. hostDecals changes both meshes in
 * place: a matched piece gets host and hostCull and is moved in front of its panel, and the panel
 * gets isHost. drawMesh relies on that link, so a body has to be drawn before its coats within the
 * same list. The car suites share the global VEHICLES, which buildCars must prepare first, and the
 * drawing suite also shares cam and listN.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { boxFaces, mkFace, type Face } from "../../src/engine/world";
import { drawMesh, mesh } from "../../src/engine/mesh";
import { beginList, cam, idleObject, listN, setViewport } from "../../src/engine/render";
import { PRESS, hostDecals, outsideDist } from "../../src/driving/hostdecals";
import { VEHICLES, buildCars } from "../../src/driving/vehicles";
import { faceFault, mean } from "./faces";

/** A 4 × 2 × 2 block: faces +X, −X, +Z, −Z, top (y 2), bottom. */
function block(): Face[] {
  return boxFaces(-2, 0, -1, 2, 2, 1, { side: "#ffffff" });
}

/** A small two-sided square in the plane y = h, centred at (x, z), tilted by `tilt` about z. */
function square(x: number, z: number, h: number, s = 0.2, tilt = 0): Face {
  // The +x edge rises by s · tan(tilt) and the −x edge drops by as much, so the centre stays at
  // height h. The corner order makes the normal point up.
  const t = Math.tan(tilt);
  return mkFace([x - s, h - s * t, z - s, x - s, h - s * t, z + s, x + s, h + s * t, z + s, x + s, h + s * t, z - s], "#e8452f", { two: true });
}

describe("outsideDist", () => {
  const tri = mkFace([0, 0, 0, 2, 0, 0, 0, 2, 0], "#ffffff"); // in z = 0, normal along z: drop z
  const wall = mkFace([0, 0, 0, 0, 0, 2, 0, 2, 2, 0, 2, 0], "#ffffff"); // in x = 0: drop x
  const floor = mkFace([0, 0, 0, 2, 0, 0, 2, 0, 2, 0, 0, 2], "#ffffff"); // in y = 0: drop y
  // The dropped axis is ignored, so a point 0.3 in front of the triangle still gives 0. Outside,
  // the distance runs to the nearest edge or corner: (2, 2) lies (2 + 2 − 2) / √2 = √2 from the
  // edge x + y = 2, and z = 2.5 is 0.5 past a wall that ends at 2.
  it.each([
    ["inside a triangle", tri, [0.5, 0.5, 0.3], 0],
    ["off a triangle's long edge", tri, [2, 2, 0], Math.SQRT2],
    ["past a triangle's corner", tri, [-1, -1, 0], Math.SQRT2],
    ["inside a wall, off its plane", wall, [0.4, 1, 1], 0],
    ["beside a wall", wall, [0, 1, 2.5], 0.5],
    ["inside a floor", floor, [1, 0.05, 1], 0],
    ["beyond a floor's corner", floor, [3, 0, 3], Math.SQRT2],
  ] as [string, Face, number[], number][])("%s", (_n, f, p, want) => {
    expect(outsideDist(f, p[0], p[1], p[2])).toBeCloseTo(want, 6);
  });
});

describe("hostDecals", () => {
  it("links a piece to the panel it lies on and presses it 0.012 in front", () => {
    const body = block();
    const piece = square(0.5, 0.2, 1.99); // a hair inside the top
    hostDecals(mesh([piece]), mesh(body));
    const top = body[4];
    expect(piece.host).toBe(top);
    expect(piece.hostCull).toBe(true);
    expect(top.isHost).toBe(true);
    // The piece starts 0.01 below the top, so it has to be moved out through the panel, not just
    // lifted by a fixed amount.
    for (let i = 0; i < piece.n; i++) expect(piece.v[3 * i + 1]).toBeCloseTo(2 + PRESS, 5);
    expect(piece.ny).toBeCloseTo(1, 6);
    expect(faceFault(piece)).toBeNull();
  });

  // These rows bracket the limits together with the next test: a tilt of 0.3 rad is refused where
  // 0.2 is taken, and a centre 0.7 past the edge at x = 2 is refused where 0.3 is taken.
  it.each([
    ["tilted past the parallel limit", square(0, 0, 2.01, 0.2, 0.3)],
    ["lifted 0.1 off the panel", square(0, 0, 2.1)],
    ["0.7 beyond the panel's edge", square(2.7, 0, 2.0)],
  ])("leaves a piece %s free", (_n, piece) => {
    const body = block();
    const before = Array.from(piece.v);
    hostDecals(mesh([piece]), mesh(body));
    expect(piece.host).toBeUndefined();
    expect(piece.hostCull).toBeUndefined();
    expect(Array.from(piece.v)).toEqual(before);
    expect(body.some((f) => f.isHost)).toBe(false);
  });

  it("takes a piece a little outside its panel, slightly tilted, to the nearest panel", () => {
    const body = block();
    // Spans x 2.1 to 2.5, so no part of it is over the top, which ends at x = 2.
    const piece = square(2.3, 0, 2.0, 0.2, 0.2);
    hostDecals(mesh([piece]), mesh(body));
    expect(piece.host).toBe(body[4]);
  });

  it("gives a tie to the first panel and never hosts on a two-sided face", () => {
    const a = mkFace([0, 0, 0, 2, 0, 0, 2, 0, -2, 0, 0, -2], "#ffffff");
    const b = mkFace([0, 0, 0, 2, 0, 0, 2, 0, -2, 0, 0, -2], "#eeeeee");
    const two = mkFace([0, 0, 0, 2, 0, 0, 2, 0, -2, 0, 0, -2], "#dddddd", { two: true });
    const piece = square(1, -1, 0.01);
    // All three panels coincide, so only list order and the two-sided flag can decide. The
    // two-sided one stands first and would win the tie if it were allowed to host.
    hostDecals(mesh([piece]), mesh([two, a, b]));
    expect(piece.host).toBe(a);
    expect(two.isHost).toBeFalsy();
    expect(b.isHost).toBeFalsy();
  });

  it("leaves pieces that already have a host alone", () => {
    const body = block();
    const other = mkFace([0, 9, 0, 1, 9, 0, 1, 9, -1], "#ffffff");
    // Lies right on the block's top and would be taken by it, were it not for the host set
    // beforehand.
    const piece = mkFace(square(0, 0, 2).v, "#e8452f", { two: true, host: other });
    hostDecals(mesh([piece]), mesh(body));
    expect(piece.host).toBe(other);
    expect(piece.hostCull).toBeUndefined();
  });
});

describe("the four cars after load", () => {
  // Runs after the it.each tables have been collected, so those tables may hold only ids; the cars
  // themselves are looked up inside the tests.
  beforeAll(() => buildCars());

  // The loft panels come first in a car's mesh, one per profile point, so an index below the
  // profile length marks a loft panel. Pass loft only faces of that same car's mesh.
  const N = (id: string) => VEHICLES.find((v) => v.id === id)!.profile.length;
  const loft = (id: string, f: Face) => VEHICLES.find((v) => v.id === id)!.mesh.faces.indexOf(f) < N(id);

  it("every coat and finish piece finds a panel of its own car's body", () => {
    for (const v of VEHICLES) {
      for (const m of [v.finish, ...v.coats]) {
        for (const f of m.faces) {
          expect(f.hostCull).toBe(true);
          expect(v.mesh.faces.includes(f.host!)).toBe(true);
          expect(f.host!.two).toBeFalsy();
          expect(f.host!.isHost).toBe(true);
          expect(faceFault(f)).toBeNull();
        }
      }
    }
  });

  it.each([
    // No. 7's spoiler and mirrors; ZIPPER's bumpers, wing and wing legs
    ["racer", [38, 41, 42]],
    ["buggy", [24, 25, 36, 37, 38]],
    ["van", []],
    ["pickup", []],
  ] as [string, number[]][])("%s: the body pieces left free are %j", (id, free) => {
    const fs = VEHICLES.find((v) => v.id === id)!.mesh.faces;
    // Keeps the mesh index of a two-sided face without a host and marks the others −1 for the
    // filter. The expected lists therefore depend on the order in which a car's faces are built.
    const got = fs.map((f, i) => (f.two && !f.host ? i : -1)).filter((i) => i >= 0);
    expect(got).toEqual(free);
  });

  it("lamps and stripes sit on loft panels, arches and door numbers on the flank bands", () => {
    for (const v of VEHICLES) {
      const fs = v.mesh.faces;
      const n = N(v.id);
      // Faces between the loft and the four arches: 6 on the racer, 8 on the others. A change in
      // build order shifts the slice below.
      const flank = v.id === "racer" ? 6 : 8;
      // arches follow the flanks on every car
      for (const a of fs.slice(n + flank, n + flank + 4)) {
        expect(a.host).toBeDefined();
        expect(loft(v.id, a.host!)).toBe(false);
        // Above 0.97 the panel's normal is within about 14° of the x axis, so the host is a side
        // of the car.
        expect(Math.abs(a.host!.nx)).toBeGreaterThan(0.97);
      }
      for (const f of fs) {
        if (!f.host) continue;
        if (f.col === "#f2d64a") expect(loft(v.id, f.host)).toBe(true);
        if (f.sign) expect(loft(v.id, f.host)).toBe(false);
      }
    }
  });

  it("PICKUP's bed-floor finish panel takes the bed floor, not the crayon lying on it", () => {
    const v = VEHICLES.find((c) => c.id === "pickup")!;
    // the bed floor is the profile segment from point 7 to 8
    const bed = v.mesh.faces[7];
    // Picks the finish piece by place, since its index is not fixed here: centre inside the bed's
    // length and height, normal close to vertical.
    const onBed = v.finish.faces.filter((f) => {
      const [, y, z] = mean(f);
      return z < -0.6 && z > -1.9 && y > 1.1 && y < 1.3 && Math.abs(f.ny) > 0.97;
    });
    expect(onBed.length).toBe(1);
    expect(onBed[0].host).toBe(bed);
  });

  it("a coat and a finish piece on the same panel end up in the same plane", () => {
    const v = VEHICLES[0];
    const fin = v.finish.faces[2]; // the roof
    const coat = v.coats[0].faces[6]; // a run over the roof
    expect(coat.host).toBe(fin.host);
    const h = fin.host!;
    const [hx, hy, hz] = mean(h);
    // Signed distance of a face's centre from the panel's plane, measured along the panel's
    // normal; positive is in front.
    const off = (f: Face) => {
      const [x, y, z] = mean(f);
      return (x - hx) * h.nx + (y - hy) * h.ny + (z - hz) * h.nz;
    };
    expect(off(fin)).toBeCloseTo(PRESS, 4);
    expect(off(coat)).toBeCloseTo(PRESS, 4);
  });
});

describe("drawing a hosted car", () => {
  beforeAll(() => buildCars());

  // Looking at No. 7's right flank from a little above and behind its middle.
  function look(): void {
    setViewport(1280, 720, 1);
    cam.x = 8;
    cam.y = 4;
    cam.z = -0.7;
    // Yaw aims from (8, −0.7) at the origin, and the pitch drops 3 over a run of 8, so the view
    // passes the car's middle at a height of about 1.
    cam.yaw = Math.atan2(-8, 0.7);
    cam.pitch = Math.atan2(3, 8);
    cam.fov = 62;
    idleObject();
    beginList();
  }

  // True when the eye is in front of the face. A panel at x = 1 with normal +x gives (1 − 8) · 1 =
  // −7 and is seen; one at x = −1 with normal −x gives (−1 − 8) · −1 = 9 and is not. It works in
  // mesh coordinates, so the car must be drawn with a zero pose.
  const faces = (f: Face) => {
    const [x, y, z] = mean(f);
    return (x - cam.x) * f.nx + (y - cam.y) * f.ny + (z - cam.z) * f.nz < 0;
  };

  it("draws exactly the pieces whose panel faces the eye, two-sided ones too", () => {
    const v = VEHICLES[0];
    look();
    drawMesh(v.mesh, 0, 0, 0, 0, 0, 0);
    for (const m of [v.finish, v.coats[4]]) {
      // listN is a live import that grows as faces are drawn, so the difference counts this mesh
      // alone.
      const before = listN;
      drawMesh(m, 0, 0, 0, 0, 0, 0);
      const want = m.faces.filter((f) => faces(f.host!)).length;
      expect(listN - before).toBe(want);
      // the pieces on the far flank are among those dropped
      expect(m.faces.filter((f) => mean(f)[0] < -0.9).every((f) => !faces(f.host!))).toBe(true);
      expect(want).toBeLessThan(m.faces.length);
    }
  });

  it("draws none of the pieces when the body was not drawn this frame", () => {
    const v = VEHICLES[2];
    look();
    drawMesh(v.mesh, 0, 0, 0, 0, 0, 0);
    // Starting a new list makes the body's earlier drawing stale, so its panels no longer count as
    // seen and the coat has nothing to show on.
    beginList();
    drawMesh(v.coats[1], 0, 0, 0, 0, 0, 0);
    expect(listN).toBe(0);
  });
});
