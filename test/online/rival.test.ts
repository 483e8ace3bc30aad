import { describe, expect, it } from "vitest";
import { orderCar } from "../../src/online/rival";
import type { DrawEntry } from "../../src/engine/render";

// Only depth and a name matter to the reorder.
function entries(depths: number[]): DrawEntry[] {
  return depths.map((d, i) => ({ depth: d, fill: "e" + i }) as unknown as DrawEntry);
}
const names = (a: DrawEntry[]) => a.map((e) => e.fill);
const depths = (a: DrawEntry[]) => a.map((e) => e.depth);

describe("carOrder", () => {
  it("leaves entries before the car alone and keeps the car's set of depths", () => {
    const a = entries([50, 10, 12, 11, 13]);
    orderCar(a, 1, []);
    expect(a[0].fill).toBe("e0");
    expect(a[0].depth).toBe(50);
    expect(names(a).slice(1)).toEqual(["e4", "e2", "e3", "e1"]);
    expect(depths(a).slice(1)).toEqual([13, 12, 11, 10]);
  });

  it("counts a camera-side wheel 4 nearer, so it paints over the body", () => {
    // body 10.0 and 9.5, wheel range [3, 5) at 12 and 11.8: 4 nearer puts them at 8 and 7.8
    const a = entries([99, 10, 9.5, 12, 11.8]);
    orderCar(a, 1, [3, 5]);
    expect(names(a).slice(1)).toEqual(["e1", "e2", "e3", "e4"]);
    // the same depths as before, largest first, so the frame's sort keeps this order
    expect(depths(a).slice(1)).toEqual([12, 11.8, 10, 9.5]);
  });

  it("keeps push order for equal keys, frame after frame", () => {
    const a = entries([5, 5, 5, 9, 5]);
    orderCar(a, 0, [3, 4]);
    // the wheel at 9 counts as 5 and ties: it stays after the three before it
    expect(names(a)).toEqual(["e0", "e1", "e2", "e3", "e4"]);
    const again = entries([5, 5, 5, 9, 5]);
    orderCar(again, 0, [3, 4]);
    expect(names(again)).toEqual(names(a));
  });

  it("honours several ranges and only the used part of the range list", () => {
    const a = entries([20, 19, 18, 17, 16, 15]);
    // wheels [0,1) and [2,3) count 4 nearer; the third pair is past nr and ignored
    orderCar(a, 0, [0, 1, 2, 3, 4, 6], 4);
    expect(names(a)).toEqual(["e1", "e3", "e0", "e4", "e5", "e2"]);
    expect(depths(a)).toEqual([20, 19, 18, 17, 16, 15]);
  });

  it("handles more entries than its first scratch size", () => {
    const n = 1500;
    const d = Array.from({ length: n }, (_, i) => (i * 7919) % 1009);
    const a = entries(d);
    orderCar(a, 0, [0, 10]);
    const sorted = d.slice().sort((x, y) => y - x);
    expect(depths(a)).toEqual(sorted);
  });
});
