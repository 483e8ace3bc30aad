// The map painters of the later levels: cloud nine's draws its sky, clouds, bridges, rainbow and fans at the
// corner map's scale and on the page map, and the table holds one painter per level.
import { describe, expect, it } from "vitest";
import { PAGE } from "../../src/engine/worldframe";
import { LX_MINI } from "../../src/levels/minis";
import { skMini } from "../../src/levels/skymini";
import { skBridges } from "../../src/levels/skypage";
import { SK_ISL } from "../../src/levels/skyground";
import { blankKitPage } from "./kitrig";

/**
 * One drawing call, with the styles copied as it was made, because the painter changes them
 * between calls. Rectangles and arcs carry args; only a fill carries pts, the path's x and y in
 * turn.
 */
interface Op {
  op: string;
  args: number[];
  fill: string;
  stroke: string;
  lw: number;
  pts: number[];
}

/** A 2D context that records what is drawn, with the styles in force. */
function recorder() {
  const ops: Op[] = [];
  let pts: number[] = [];
  const g = {
    fillStyle: "", strokeStyle: "", lineWidth: 1, lineCap: "butt",
    // A new array for each path, so points of the last shape don't run into the next.
    beginPath: () => (pts = []),
    moveTo: (x: number, y: number) => pts.push(x, y),
    lineTo: (x: number, y: number) => pts.push(x, y),
    closePath: () => {},
    arc: (...a: number[]) => ops.push({ op: "arc", args: a, fill: g.fillStyle, stroke: g.strokeStyle, lw: g.lineWidth, pts: [] }),
    fillRect: (...a: number[]) => ops.push({ op: "rect", args: a, fill: g.fillStyle, stroke: "", lw: g.lineWidth, pts: [] }),
    fill: () => ops.push({ op: "fill", args: [], fill: g.fillStyle, stroke: "", lw: g.lineWidth, pts: pts.slice() }),
    stroke: () => ops.push({ op: "stroke", args: [], fill: "", stroke: g.strokeStyle, lw: g.lineWidth, pts: [] }),
  };
  // The names g and state are the same object: the painter gets it as a canvas context, the test
  // as plain fields. Only the methods above exist, so a painter calling another would throw.
  return { g: g as unknown as CanvasRenderingContext2D, ops, state: g };
}

/**
 * The corner map is 132 square with the page point (-16, 44) at its middle, 66. The rainbow's west
 * end, x 104, lands at 66 + 120 * 0.44 = 118.8.
 */
const K = 0.44;
const CX = -16, CZ = 44;
const X = (x: number): number => 66 + (x - CX) * K;
const Z = (z: number): number => 66 + (z - CZ) * K;

describe("cloud nine's map painter", () => {
  it("fills the corner map with sky, then nine clouds on their ground's outline, the bridges, the rainbow and the fans", () => {
    blankKitPage();
    skBridges();
    const r = recorder();
    // Starts from a cap other than the one expected at the end, so the final check shows that the
    // painter sets it.
    r.state.lineCap = "round";
    skMini(r.g, X, Z, K, true);
    const { ops } = r;
    expect(ops[0]).toMatchObject({ op: "rect", args: [0, 0, 132, 132], fill: "rgba(160,200,234,.95)" });
    const clouds = ops.filter((o) => o.op === "fill");
    expect(clouds.length).toBe(9);
    clouds.forEach((o, n) => {
      const [cx, cz, rx, rz] = SK_ISL[n];
      expect(o.fill).toBe("rgba(255,255,255,.96)");
      expect(o.pts.length).toBe(50);
      for (let i = 0; i < o.pts.length; i += 2) {
        // Undoes the map's scale and divides by the cloud's radii. An outline point then satisfies
        // a^4 + b^4 = 1, a rounded box rather than an ellipse.
        const a = ((o.pts[i] - 66) / K + CX - cx) / rx, b = ((o.pts[i + 1] - 66) / K + CZ - cz) / rz;
        expect(a ** 4 + b ** 4).toBeCloseTo(1, 6);
      }
    });
    // Leaves out the sky; the remaining twelve are the eleven bridges and then the rainbow.
    const rects = ops.filter((o) => o.op === "rect").slice(1);
    expect(rects.length).toBe(12);
    expect(rects.slice(0, 11).every((o) => o.fill === "rgba(255,255,255,.96)")).toBe(true);
    const bow = rects[11];
    expect(bow.fill).toBe("#e8913c");
    expect(bow.args.map((v) => Math.round(v * 1000) / 1000)).toEqual([X(104), Z(35), 63 * K, 18 * K].map((v) => Math.round(v * 1000) / 1000));
    const fans = ops.filter((o) => o.op === "arc");
    // At this scale the radii are 9 * 0.44 = 3.96 for four fans and 7.2 * 0.44 = 3.168 for the
    // fifth.
    expect(fans.map((o) => Math.round(o.args[2] * 1000) / 1000)).toEqual([3.96, 3.96, 3.96, 3.96, 3.168]);
    expect(fans.every((o) => o.stroke === "rgba(90,130,180,.9)" && o.lw === 1)).toBe(true);
    expect(ops.filter((o) => o.op === "stroke").length).toBe(5);
    expect(r.state.lineCap).toBe("butt");
  });

  it("fills only the page's rectangle on the page map, so the desk shows round it", () => {
    blankKitPage();
    skBridges();
    const r = recorder();
    const k = 0.8, m = 40;
    // The page map leaves a margin of 40 round the page, so the page's corner falls at 40 * 0.8 =
    // 32 and not at 0.
    const PX = (x: number): number => (x - (PAGE.x0 - m)) * k, PZ = (z: number): number => (z - (PAGE.z0 - m)) * k;
    skMini(r.g, PX, PZ, k, false);
    expect(r.ops[0].args.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([m * k, m * k, (PAGE.x1 - PAGE.x0) * k, (PAGE.z1 - PAGE.z0) * k].map((v) => Math.round(v * 1e6) / 1e6));
  });

  it("is one of five painters by level, the castle's, dino valley's, the arcade's, midnight's and its own", () => {
    expect(Object.keys(LX_MINI)).toEqual(["castle", "dino", "arcade", "night", "sky"]);
    expect(LX_MINI.sky).toBe(skMini);
    for (const p of Object.values(LX_MINI)) expect(typeof p).toBe("function");
  });
});
