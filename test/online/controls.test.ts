/*
 * Runs two text checks for accounts over tables. A recovery code is an id of 8 to 32 characters,
 * one dot and a key of 20 to 64; cleanName removes control characters, trims and keeps at most 12
 * characters.
 */
import { describe, expect, it } from "vitest";
import { cleanName, isRecoveryCode } from "../../src/online/controls";

describe("account text checks", () => {
  const id8 = "abcd_12-";
  const key20 = "K".repeat(20);
  it.each([
    [id8 + "." + key20, true],
    ["A".repeat(32) + "." + "z".repeat(64), true],
    ["abc1234" + "." + key20, false],
    ["A".repeat(33) + "." + key20, false],
    [id8 + "." + "k".repeat(19), false],
    [id8 + "." + "k".repeat(65), false],
    [id8 + key20, false],
    [id8 + "." + key20 + ".x", false],
    [id8 + "." + "k".repeat(19) + "!", false],
    ["", false],
  ])("recovery code %j: %s", (s, want) => {
    expect(isRecoveryCode(s)).toBe(want);
  });

  it.each([
    ["  Mia  ", "Mia"],
    ["a\u0000b\u001fc\u007f", "abc"],
    ["abcdefghijklmnop", "abcdefghijkl"],
    ["\t\n", ""],
  ])("name %j becomes %j", (s, want) => {
    expect(cleanName(s)).toBe(want);
  });
});
