// Who is offered the app, when the offer page opens by itself, the package's size line and the update link.
import { describe, expect, it } from "vitest";
import { newerPackage, offerFor, offerOpens, sizeLine } from "../../src/online/offer";

const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/**
 * The iPad row and the Mac row share this user agent and the platform "MacIntel", so the touch
 * count alone tells them apart: 5 gives "ios", 0 gives no offer.
 */
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15";
const STORE = "https://apps.example/wobblo";

describe("which offer", () => {
  // Columns after the name: user agent, platform, touch points, whether the page runs inside the
  // app, the iOS store address, and the expected offer. An empty store address turns the iPhone's
  // offer off, while Android needs none.
  it.each([
    ["Android", ANDROID, "Linux armv8l", 5, false, "", "android"],
    ["android in small letters", "mozilla/5.0 (linux; android 14)", "", 5, false, "", "android"],
    ["the Android app itself", ANDROID + " WobbloNative/1", "", 5, true, "", ""],
    ["an iPhone with no store address", IPHONE, "iPhone", 5, false, "", ""],
    ["an iPhone with a store address", IPHONE, "iPhone", 5, false, STORE, "ios"],
    ["an iPad asking for the desktop site", MAC, "MacIntel", 5, false, STORE, "ios"],
    ["a Mac", MAC, "MacIntel", 0, false, STORE, ""],
    ["a desktop", "Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0", "Linux x86_64", 0, false, STORE, ""],
  ] as const)("%s", (_n, ua, plat, touch, inApp, store, want) => {
    expect(offerFor(ua, plat, touch, inApp, store)).toBe(want);
  });
});

describe("the offer page opens by itself", () => {
  // Columns: the seen mark, the finished-run mark, standalone, the address fragment. A fragment
  // blocks the opening when it is a room link; "#daily" lets it through.
  it.each([
    ["after a finished run, never seen", null, "1", false, "", true],
    ["before any finished run", null, null, false, "", false],
    ["once seen", "1", "1", false, "", false],
    ["on a home-screen page", null, "1", true, "", false],
    ["arriving by a room link", null, "1", false, "#vs=ABCDE", false],
    ["with another fragment", null, "1", false, "#daily", true],
  ] as const)("%s: %s", (_n, seen, ran, standalone, frag, want) => {
    expect(offerOpens(seen, ran, standalone, frag)).toBe(want);
  });
});

describe("the size line", () => {
  // Sizes are bytes, divided by 1,048,576 and rounded: 1,572,864 is 1.5 and reads 2 MB. Missing
  // version fields leave gaps but keep the line, whereas a missing, textual or negative size
  // empties it. Markup in a version name comes back unchanged, so the result is plain text rather
  // than HTML.
  it.each([
    [{ size: 31457280, versionName: "1.4.2", versionCode: 17 }, "30 MB · version 1.4.2 (17)"],
    [{ size: 1572864, versionName: "2.0", versionCode: 20 }, "2 MB · version 2.0 (20)"],
    [{ size: 1048575, versionName: "2.0", versionCode: 20 }, "1 MB · version 2.0 (20)"],
    [{ size: 5242880 }, "5 MB · version  ()"],
    [{ size: 5242880, versionName: "<b>x</b>", versionCode: 3 }, "5 MB · version <b>x</b> (3)"],
    [{ versionName: "1", versionCode: 1 }, ""],
    [{ size: "big" }, ""],
    [{ size: -4 }, ""],
    [null, ""],
  ])("%j → %s", (v, want) => {
    expect(sizeLine(v)).toBe(want);
  });
});

describe("the update link in the Android app", () => {
  // The result is the site's version code when it is strictly greater than the installed one, else
  // 0. The text "9" is not taken as a number, and an unknown installed version gives 0 too.
  it.each([
    [{ versionCode: 5 }, { versionCode: 3 }, 5],
    [{ versionCode: 3 }, { versionCode: 3 }, 0],
    [{ versionCode: 2 }, { versionCode: 3 }, 0],
    [{ versionCode: "9" }, { versionCode: 3 }, 0],
    [{ versionCode: 5 }, {}, 0],
    [null, { versionCode: 3 }, 0],
  ])("site %j, installed %j → %i", (site, mine, want) => {
    expect(newerPackage(site, mine)).toBe(want);
  });
});
