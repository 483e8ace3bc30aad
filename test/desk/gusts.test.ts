// The fan's gusts fade through a table of colours made the first time one is drawn, then kept.
import { describe, expect, it, vi } from "vitest";
import type { Mesh } from "../../src/engine/mesh";

const drawn: string[] = [];
vi.mock("../../src/engine/mesh", async (own) => {
  const real = await own<typeof import("../../src/engine/mesh")>();
  return {
    ...real,
    drawMeshPose: (m: Mesh) => {
      if (m.faces[0]?.col?.startsWith("rgba(255,255,255,")) drawn.push(m.faces[0].col);
    },
  };
});

describe("the fan's gusts", () => {
  it("fade through one kept string per alpha, from the first gust drawn", async () => {
    const { passes } = await import("../../src/frame/assemble");
    await import("../../src/desk/draw");
    const { fan, FAN_GUST } = await import("../../src/desk/things");
    const { cam } = await import("../../src/engine/render");
    // a face is only recoloured here: its colour is all the gust needs
    FAN_GUST.faces = [{ col: "#ffffff" } as unknown as Mesh["faces"][number]];
    Object.assign(fan, { on: true, x: cam.x, z: cam.z, t: 0.4, yaw: 0 });
    passes.desk();
    const first = drawn.slice();
    expect(first.length).toBeGreaterThan(3);
    for (const c of first) {
      const a = Number(/,(\d\.\d{3})\)$/.exec(c)?.[1]);
      expect(a, c).toBeGreaterThanOrEqual(0.015);
      expect(a, c).toBeLessThanOrEqual(0.3);
    }
    drawn.length = 0;
    passes.desk();
    // the same frame again hands over the very same strings: nothing is made anew
    expect(drawn).toEqual(first);
    expect(drawn.every((c, i) => c === first[i])).toBe(true);
  });
});
