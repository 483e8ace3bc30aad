// The offline worker's rules, its precache list, and the manifest and icons it precaches.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { keepFile, keepPage, precacheList, ruleFor, staleBank, type Ask } from "../../src/online/swrules";

/**
 * Origin shared by the requests below. A row that needs another origin or a malformed address
 * replaces `url` after `ask` has joined the two.
 */
const O = "https://wobblo.example";
/**
 * Builds a plain same-origin GET that asks for nothing special, so a row names just what differs.
 * The overrides are spread last and win over the defaults.
 */
const ask = (url: string, o: Partial<Ask> = {}): Ask => ({ method: "GET", url: O + url, origin: O, navigate: false, range: false, cache: "default", ...o });

describe("which rule answers a request", () => {
  // Some rows would match two rules, and so pin which test comes first. The POST and the Android
  // package are also navigations, yet both want "network", so method and path have to be judged
  // before the page rule.
  it.each([
    ["a navigation to the page", ask("/", { navigate: true }), "page"],
    ["a navigation anywhere on the site", ask("/privacy", { navigate: true }), "page"],
    ["a file", ask("/icon-192.png"), "file"],
    ["the bank", ask("/sounds.js?v=abcd1234"), "file"],
    ["a POST", ask("/", { method: "POST", navigate: true }), "network"],
    ["another origin", { ...ask("/x.png"), url: "https://fonts.example/x.png" }, "network"],
    ["the server's answers", ask("/api/beat"), "network"],
    ["a room", ask("/vs/room/ABCDE"), "network"],
    ["the Android package", ask("/downloads/wobblo.apk", { navigate: true }), "network"],
    ["a song", ask("/music/rap.mp3"), "network"],
    ["a song in capitals", ask("/music/RAP.OGG"), "network"],
    ["a wave", ask("/x.wav"), "network"],
    ["a range of anything", ask("/assets/wood.jpg", { range: true }), "network"],
    ["a request that bypasses caches", ask("/app/apk.json", { cache: "no-store" }), "network"],
    ["a reload-mode request", ask("/app/version.json", { cache: "reload" }), "network"],
    ["an address that is not one", { ...ask("/"), url: "::" }, "network"],
  ] as [string, Ask, string][])("%s → %s", (_n, a, want) => {
    expect(ruleFor(a)).toBe(want);
  });
});

describe("what is kept", () => {
  // Any 2xx tried here is kept, 204 included, while a redirect is not.
  it.each([[200, true], [204, true], [301, false], [404, false], [500, false], [502, false]])("a page of status %i: %s", (s, k) => {
    expect(keepPage(s)).toBe(k);
  });

  // Status alone is not enough for a file: a 200 is kept when its type is "basic" and refused when
  // opaque or cors. A 206 is refused because it holds part of a body.
  it.each([[200, "basic", true], [200, "opaque", false], [200, "cors", false], [206, "basic", false], [404, "basic", false]])(
    "a file of status %i, %s: %s", (s, t, k) => {
      expect(keepFile(s, t)).toBe(k);
    },
  );

  it("drops the bank under any other v, and every bank when none ships", () => {
    expect(staleBank(O + "/sounds.js?v=aaaaaaaa", "/sounds.js?v=bbbbbbbb")).toBe(true);
    expect(staleBank(O + "/sounds.js?v=bbbbbbbb", "/sounds.js?v=bbbbbbbb")).toBe(false);
    // With no bank shipped, even the address that was current a moment ago counts as stale.
    expect(staleBank(O + "/sounds.js?v=bbbbbbbb", "")).toBe(true);
    // A file that is not a bank is left alone, although its address also differs from the current
    // bank's.
    expect(staleBank(O + "/icon-32.png", "/sounds.js?v=bbbbbbbb")).toBe(false);
  });
});

describe("the precache list", () => {
  it("is in its order, with the bank between the privacy and support pages", () => {
    expect(precacheList("/sounds.js?v=12345678")).toEqual(["/", "/apple-touch-icon.png", "/assets/plaster.jpg", "/assets/wood.jpg",
      "/icon-192.png", "/icon-32.png", "/icon-512.png", "/manifest.webmanifest", "/privacy", "/sounds.js?v=12345678", "/support", "/terms"]);
    // The empty string means that no bank ships; it must be left out, not listed as a blank
    // address.
    expect(precacheList("")).not.toContain("");
  });
});

const PUB = join(import.meta.dirname, "..", "..", "public");

/**
 * Takes the size from the header, then proves that the pixel data really has that size, so a
 * damaged or mislabelled file fails too.
 */
function pngSize(file: string): [number, number] {
  const b = readFileSync(join(PUB, file));
  expect(b.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the width
  // starts at 16 and the height at 20.
  const w = b.readUInt32BE(16), h = b.readUInt32BE(20);
  // the image data inflates to one filter byte and three bytes a pixel per row
  let at = 8, data: Buffer[] = [];
  while (at < b.length) {
    const len = b.readUInt32BE(at), type = b.toString("ascii", at + 4, at + 8);
    // A PNG may split its image data over several IDAT chunks that form one zlib stream, so they
    // are gathered first and inflated together.
    if (type === "IDAT") data.push(b.subarray(at + 8, at + 8 + len));
    // The 12 is the length, type and checksum around the data. The 13-byte header chunk moves `at`
    // from 8 to 33.
    at += 12 + len;
  }
  // For 192 by 192 this is 192 * 577 = 110784 bytes. It holds for 8-bit RGB without alpha or
  // interlacing, so an icon with transparency fails here.
  expect(inflateSync(Buffer.concat(data)).length).toBe(h * (w * 3 + 1));
  return [w, h];
}

describe("the web manifest and the icons", () => {
  const m = JSON.parse(readFileSync(join(PUB, "manifest.webmanifest"), "utf8"));

  it("says what the game is", () => {
    expect(m).toMatchObject({
      name: "Wobblo", short_name: "Wobblo", start_url: "/", scope: "/", display: "fullscreen", orientation: "landscape",
      background_color: "#efe7d6", theme_color: "#efe7d6", categories: ["games"],
    });
    expect(typeof m.description).toBe("string");
  });

  it("lists each icon once for any and once for maskable, at the size its file is", () => {
    for (const [src, n] of [["/icon-192.png", 192], ["/icon-512.png", 512]] as const) {
      const rows = m.icons.filter((i: { src: string }) => i.src === src);
      // Sorted so that the order of the manifest's rows does not matter, while a missing or
      // doubled purpose still fails.
      expect(rows.map((r: { purpose: string }) => r.purpose).sort()).toEqual(["any", "maskable"]);
      for (const r of rows) expect(r).toMatchObject({ sizes: n + "x" + n, type: "image/png" });
      expect(pngSize(src.slice(1))).toEqual([n, n]);
    }
    expect(pngSize("icon-32.png")).toEqual([32, 32]);
    expect(pngSize("apple-touch-icon.png")).toEqual([180, 180]);
  });
});
