// The desk's two waves: the chunks and random draws each adds, the same on every build, and the places
// each piece is pinned at.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BOOKS_N, BOOKS_W, buildDesk, buildDeskFurniture, buildDeskToys } from "../../src/desk/layout";
import { landmarkNamed } from "../../src/city/registry";
import { cleanWorld } from "../city/kit-helpers";
import { built } from "./piece-helpers";

beforeEach(cleanWorld);
afterEach(cleanWorld);

describe("the desk's layout", () => {
  // The draw count must equal the ramp count: nothing else in a wave may take from the random
  // stream, or the pieces built after it would change.
  it.each([
    ["the first wave", buildDesk, 15, 6],
    ["the toys", buildDeskToys, 24, 5],
    ["the furniture", buildDeskFurniture, 11, 5],
  ])("%s adds its chunks and draws once per ramp", (_n, fn, nChunks, nDraws) => {
    const b = built(fn);
    expect(b.chunks.length).toBe(nChunks);
    expect(b.draws).toBe(nDraws);
    expect(b.ramps.length).toBe(nDraws);
  });

  it("comes out the same on every build", () => {
    // Flattens the build to one string: chunk centres, radii and face counts with all solids,
    // names and spots. A change in any of their digits or in their order makes two builds differ.
    const shape = () => {
      const b = built(buildDesk);
      return JSON.stringify([b.chunks.map((c) => [c.cx, c.cz, c.r, c.faces.length]), b.solids, b.names, b.spots]);
    };
    const a = shape();
    // The second build has to start from an empty world too, or it would stand on top of the
    // first.
    cleanWorld();
    expect(shape()).toBe(a);
  });

  it("keeps both stacks' top boards for the bridges", () => {
    buildDesk();
    expect(BOOKS_W).toMatchObject({ set: true });
    expect(BOOKS_N).toMatchObject({ set: true });
    expect(BOOKS_W.h).toBeCloseTo(42.6, 1);
    // The top board is 13.5% shorter than the stack's nominal size: 108 gives 93.42 here, and 150
    // gives 129.75 for the north stack.
    expect(BOOKS_W.x1 - BOOKS_W.x0).toBeCloseTo(108 * (1 - 0.135), 6);
    expect(BOOKS_N.x1 - BOOKS_N.x0).toBeCloseTo(150 * (1 - 0.135), 6);
  });

  it.each([
    ["the sharpener", 585, -170],
    ["the ruler bridge", 695, 40],
    ["the mug", 605, 210],
    ["the eraser heap", 795, -230],
    ["the scissors", 845, 250],
    ["the glue stick", 515, 380],
    ["the books", -572, -60],
    ["the tape", -505, 250],
  ])("pins %s at (%s, %s)", (name, x, z) => {
    buildDesk();
    // Only x and z are compared, so a landmark may gain other fields without touching this table.
    expect(landmarkNamed(name)).toMatchObject({ x, z });
  });
});
