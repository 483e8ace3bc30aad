// Whole numbers grouped as the browser's own number formatter groups them. The formatter's first use loads
// its locale data, tens of milliseconds the title sheet would wait for; where the browser's language is one
// of those that group by threes with commas, the grouping is written out here and gives the same text.

/** Languages whose whole numbers read "1,234,567" with an ASCII minus. */
const COMMA_THREES = /^en(-(US|GB|CA|AU|NZ|IE))?$/;

let plain: boolean | null = null;

function language(): string {
  return typeof navigator !== "undefined" && typeof navigator.language === "string" ? navigator.language : "";
}

/** n as `toLocaleString()` writes it. */
export function grouped(n: number): string {
  if (plain === null) plain = COMMA_THREES.test(language());
  // fractions and minus zero (which it writes "-0") are left to the formatter
  if (!plain || !Number.isSafeInteger(n) || Object.is(n, -0)) return n.toLocaleString();
  const digits = String(n < 0 ? -n : n);
  let at = digits.length % 3 || 3;
  let out = digits.slice(0, at);
  for (; at < digits.length; at += 3) out += "," + digits.slice(at, at + 3);
  return n < 0 ? "-" + out : out;
}

/** Test-only: read the browser's language again on the next call. */
export function resetGroupedForTest(): void {
  plain = null;
}
