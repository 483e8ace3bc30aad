/*
 * Holds grouped to the text that toLocaleString gives, first across several kinds of English and
 * then for languages it must pass on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { grouped, resetGroupedForTest } from "../../src/engine/numtext";

/**
 * The reset has to follow the stub, so that the new language is the one taken up.
 */
function speak(language: string): void {
  vi.stubGlobal("navigator", { language });
  resetGroupedForTest();
}

afterEach(() => {
  vi.unstubAllGlobals();
  resetGroupedForTest();
});

/**
 * Includes cases that are easy to get wrong by hand: negative zero, -3.99995 rounding to -4 at
 * three decimals, and 1e21, where String turns to exponent form.
 */
const NUMBERS = [0, -0, 7, 999, 1000, -1000, 15000, 40000, 123456, 1234567, -98765432, 2 ** 53 - 1, 1e21, 12.5, 0.1234, -3.99995, NaN, Infinity, -Infinity];

describe("grouped numbers", () => {
  it.each(["en-US", "en-GB", "en-CA", "en-AU", "en-NZ", "en-IE", "en"])("write what the formatter writes in %s", (lang) => {
    speak(lang);
    for (const n of NUMBERS) expect(grouped(n), String(n)).toBe(n.toLocaleString(lang));
  });

  it("leave every other language to the formatter itself", () => {
    const seen: number[] = [];
    // Kept before the spy goes in; calling the method by name inside the mock would call the mock
    // again.
    const own = Number.prototype.toLocaleString;
    vi.spyOn(Number.prototype, "toLocaleString").mockImplementation(function (this: number) {
      seen.push(Number(this));
      return "formatter:" + own.call(this, "de-DE");
    });
    for (const lang of ["de-DE", "en-IN", "en-ZA", "fr", "ar-EG", ""]) {
      speak(lang);
      expect(grouped(1234567)).toBe("formatter:1.234.567");
    }
    // Six languages, one formatter call each.
    expect(seen).toHaveLength(6);
    vi.restoreAllMocks();
  });

  it("with no browser about, still answer", () => {
    vi.stubGlobal("navigator", undefined);
    resetGroupedForTest();
    expect(grouped(2500)).toBe((2500).toLocaleString());
  });
});
