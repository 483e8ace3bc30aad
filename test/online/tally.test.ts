import { describe, expect, it } from "vitest";
import { TALLY } from "../../src/online/tally";

describe("error notes", () => {
  it("keep each distinct error once, at most five, with no token or query string in them", () => {
    expect(TALLY.error(new Error("fetch /api/ghost?id=abc failed, Bearer p1.s3cret"))).toBe(true);
    expect(TALLY.error(new Error("fetch /api/ghost?id=abc failed, Bearer p1.s3cret"))).toBe(false);
    expect(TALLY.errors[0]).toBe("Error: fetch /api/ghost? failed, Bearer ?");
    for (let i = 0; i < 10; i++) TALLY.error("boom " + i);
    expect(TALLY.errors).toHaveLength(5);
  });
});
