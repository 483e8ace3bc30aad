// From beneath the desk top the slab hides the desk's pieces; the painter must not draw them over it.
import { describe, expect, it } from "vitest";
import { underSlab } from "../../src/frame/assemble";
import { cam } from "../../src/engine/render";
import type { Chunk } from "../../src/engine/world";

const piece = (o: Partial<Chunk>) => ({ cx: 600, cy: 23, cz: 680, r: 30, real: true, big: false, ...o }) as Chunk;

describe("underSlab", () => {
  it.each([
    ["a piece seen from under the desk's south edge", [500, -300, 1300], {}, true],
    ["the same piece from above the desk", [500, 40, 1300], {}, false],
    ["a paper chunk", [500, -300, 1300], { real: false }, false],
    ["a big room chunk", [500, -300, 1300], { big: true }, false],
    ["a piece whose sight line passes beyond the desk's edge", [500, -20, 2400], { cz: 860, r: 10, cy: 40 }, false],
  ] as const)("%s: %s", (_n, at, o, want) => {
    cam.x = at[0];
    cam.y = at[1];
    cam.z = at[2];
    expect(underSlab(piece(o))).toBe(want);
  });
});
