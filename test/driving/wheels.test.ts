/*
 * Checks the shape and colours of the crayon tyres and the rule that picks a tyre for a crayon and
 * a speed. Single tyres from buildWheel are examined by face index, so these tests lean on the
 * build order: tread and chamfers, then both sidewalls, then the dressing of each end. The picking
 * rule is tested on shared lists, which buildWheels has to fill first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { CRAYON, darken } from "../../src/engine/colour";
import {
  WHEELS, WHEELS_FAST, WHEEL_BARE, WHEEL_BARE_FAST, WHEEL_FAST_V, WHEEL_HW, WHEEL_R, buildWheel, buildWheels, wheelMesh,
} from "../../src/driving/wheels";
import { faceFault, mean } from "./faces";

beforeAll(() => buildWheels());

describe("crayon tyres", () => {
  it.each([[false, 56], [true, 48]])("fast %s: %i sound faces", (fast, count) => {
    const m = buildWheel(CRAYON[2], fast);
    expect(m.faces.length).toBe(count);
    for (const f of m.faces) expect(faceFault(f)).toBeNull();
  });

  it("tread and chamfers face out from the axle and carry no outline", () => {
    // These 42 faces are 14 groups of three: a tread strip, the chamfer leaning to +x, then the
    // one leaning to −x.
    const fs = buildWheel(CRAYON[0], false).faces.slice(0, 42);
    fs.forEach((f, i) => {
      expect(f.edge).toBe(false);
      expect(f.two).toBeFalsy();
      const [x, y, z] = mean(f);
      // radially out; the chamfers also lean toward their own end
      expect(y * f.ny + z * f.nz).toBeGreaterThan(0);
      if (i % 3 === 1) expect(f.nx).toBeGreaterThan(0.3);
      if (i % 3 === 2) expect(f.nx).toBeLessThan(-0.3);
      expect(f.col).toBe(i % 3 === 0 ? CRAYON[0] : darken(CRAYON[0], 0.94));
      expect(Math.abs(x)).toBeLessThan(WHEEL_HW);
    });
  });

  it("both ends carry a label, spokes and a hub hosted in a chain on their own sidewall", () => {
    const fs = buildWheel(CRAYON[1], false).faces;
    const [wallR, wallL] = [fs[42], fs[43]];
    expect([wallR.nx, wallL.nx].map(Math.round)).toEqual([1, -1]);
    expect(wallR.isHost && wallL.isHost).toBe(true);
    // Each end takes six faces, a label, four spokes and a hub: 44 to 49 at +x and 50 to 55 at −x,
    // which completes the 56. Without the eight spokes that leaves the 48 of a fast tyre.
    for (const [start, end, wall] of [[44, 1, wallR], [50, -1, wallL]] as const) {
      const label = fs[start];
      expect(label.host).toBe(wall);
      expect(label.isHost).toBe(true);
      expect(Math.sign(label.nx)).toBe(end);
      expect(label.col).toBe("#fbf8ee");
      const spokes = fs.slice(start + 1, start + 5);
      const hub = fs[start + 5];
      for (const s of spokes) {
        expect(s.host).toBe(label);
        expect(s.two).toBe(true);
        expect(s.edge).toBe(false);
        expect(s.col).toBe(darken(CRAYON[1], 0.72));
      }
      expect(hub.host).toBe(label);
      expect(Math.sign(hub.nx)).toBe(end);
      // outside the sidewall, layered label < spokes < hub
      expect(end * label.v[0]).toBeGreaterThan(WHEEL_HW);
      expect(end * spokes[0].v[0]).toBeGreaterThan(end * label.v[0]);
      expect(end * hub.v[0]).toBeGreaterThan(end * spokes[0].v[0]);
    }
    // the hosts only lend depth: nothing on a tyre is dropped with its host
    for (const f of fs) expect(f.hostCull).toBeFalsy();
  });

  it("rolls on WHEEL_R", () => {
    const fs = buildWheel(CRAYON[3], true).faces;
    let r = 0;
    for (const f of fs) for (let i = 0; i < f.n; i++) r = Math.max(r, Math.hypot(f.v[3 * i + 1], f.v[3 * i + 2]));
    expect(r).toBeCloseTo(WHEEL_R, 6);
  });
});

describe("wheelMesh", () => {
  it("has one tyre per crayon, a bare stub, and spokeless twins", () => {
    expect(WHEELS.length).toBe(8);
    expect(WHEELS_FAST.length).toBe(8);
    WHEELS.forEach((m, ci) => expect(m.faces[0].col).toBe(CRAYON[ci]));
    expect(WHEEL_BARE.faces[0].col).toBe("#8d8577");
    expect(WHEEL_BARE.faces.length).toBe(56);
    expect(WHEEL_BARE_FAST.faces.length).toBe(48);
    // A second call must not append another set to the lists.
    buildWheels();
    expect(WHEELS.length).toBe(8);
  });

  it.each([
    [3, 0, "spokes"],
    [3, WHEEL_FAST_V, "spokes"],
    [3, WHEEL_FAST_V + 0.01, "fast"],
    [3, -WHEEL_FAST_V - 0.01, "fast"],
    [-1, 2, "bare"],
    [-1, -9, "bare fast"],
    [8, 0, "bare"],
  ])("crayon %i at speed %d draws the %s tyre", (ci, vf, want) => {
    // The limit itself still shows spokes and only the size of the speed counts, so reversing
    // behaves alike. An id outside 0 to 7 falls back to the bare tyre, whether it is −1 or 8.
    const m = wheelMesh(ci, vf);
    const expected = { spokes: WHEELS[ci], fast: WHEELS_FAST[ci], bare: WHEEL_BARE, "bare fast": WHEEL_BARE_FAST }[want];
    expect(m).toBe(expected);
  });
});
