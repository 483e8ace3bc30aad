// The apps' distribution rules: the guard at launch, which manifest is taken, the bank, the stored page's
// text and the base64 the file plugin is handed.
import { describe, expect, it } from "vitest";
import {
  bankNeeded, baseOk, guardStep, jumpTarget, manifestFor, resumeDue, stampInText, stampOf, toBase64, updateBase,
  withBank, withBase, type BuildStamp, type GuardIn, type Manifest,
} from "../../src/online/update";

/**
 * Two well-formed hashes of 16 lowercase hex digits. The second plays the other download, or the
 * one marked bad.
 */
const HASH = "0123456789abcdef";
const OTHER = "fedcba9876543210";
const ORIGIN = "https://localhost";
const PREFIX = "/_capacitor_file_";
const convert = (uri: string) => ORIGIN + PREFIX + uri.replace(/^file:\/\//, "");
const URI = "file:///data/app/files/update/" + HASH + "/index.html";
/**
 * The times decide what counts as newer: this copy has 1000, while the records and manifests below
 * have 2000 unless a case changes it.
 */
const BUILT: BuildStamp = { hash: "aaaaaaaaaaaaaaaa", time: 1000, sounds: "1111111111111111", native: 1 };
/**
 * Gives the record as the stored string, so the guard's own parsing is tested too.
 */
const rec = (o: Record<string, unknown> = {}) => JSON.stringify({ hash: HASH, time: 2000, uri: URI, ...o });

/**
 * By default this is an app running its built-in copy with a newer download and no marks against
 * it, which is the case that jumps.
 */
function g(o: Partial<GuardIn>): GuardIn {
  return {
    browser: false, onDownload: false, build: BUILT, update: rec(), pending: null, bad: null, convert, origin: ORIGIN,
    prefix: PREFIX, ...o,
  };
}

describe("the update guard at launch", () => {
  // Most rows change one thing from the jumping default, so the row's name is the reason for its
  // answer. A time of 1000 equals the built-in copy's and is dropped: newer means strictly later.
  // A pending mark counts against a download just when it carries the same hash, because it shows
  // that a jump to it began and did not finish.
  const cases: [string, Partial<GuardIn>, unknown][] = [
    ["a browser: nothing", { browser: true }, { act: "browser" }],
    ["a downloaded copy: only the loading screen", { onDownload: true }, { act: "stay" }],
    ["no record", { update: null }, { act: "stay" }],
    ["a newer download: jumps and notes it", {}, { act: "jump", hash: HASH, to: convert(URI) }],
    ["a record as old as the built-in copy: dropped", { update: rec({ time: 1000 }) }, { act: "drop" }],
    ["an older record: dropped", { update: rec({ time: 999 }) }, { act: "drop" }],
    ["the built-in copy's own hash: dropped", { update: rec({ hash: BUILT.hash }) }, { act: "drop" }],
    ["a jump that never finished starting: bad", { pending: HASH }, { act: "bad", hash: HASH }],
    ["a hash already bad: dropped again, stays bad", { bad: HASH }, { act: "bad", hash: HASH }],
    ["a pending mark of another download: jumps", { pending: OTHER }, { act: "jump", hash: HASH, to: convert(URI) }],
    ["no conversion: the record waits", { convert: null }, { act: "stay" }],
    ["a record that is not JSON: dropped", { update: "{nope" }, { act: "drop" }],
    ["a record without its fields: dropped", { update: '{"hash":"' + HASH + '"}' }, { act: "drop" }],
    ["an address elsewhere on the device: dropped", { update: rec({ uri: "file:///data/app/files/other/index.html" }) }, { act: "drop" }],
    ["another download's folder: dropped", { update: rec({ uri: URI.replace(HASH, OTHER) }) }, { act: "drop" }],
    ["a web address: dropped", { update: rec({ uri: "https://evil.example/index.html" }) }, { act: "drop" }],
    ["a script address: dropped", { update: rec({ uri: "javascript:alert(1)" }) }, { act: "drop" }],
    ["a climb out of the folder: dropped", { update: rec({ uri: "file:///x/update/" + HASH + "/../../evil/index.html" }) }, { act: "drop" }],
    ["a hash not of its form: dropped", { update: rec({ hash: "dev", uri: URI.replace(HASH, "dev") }) }, { act: "drop" }],
    ["an unstamped built-in copy takes any newer download", { build: stampOf(undefined) }, { act: "jump", hash: HASH, to: convert(URI) }],
  ];
  it.each(cases)("%s", (_name, o, want) => {
    // The whole answer is compared, so a "drop" or "stay" that also carried a target would fail.
    expect(guardStep(g(o))).toEqual(want);
  });

  it("keeps the page's origin: a conversion that leaves it is refused", () => {
    // Prefix, folder and hash are right here and the origin alone is wrong, so this tests the
    // origin check by itself.
    expect(jumpTarget(URI, HASH, () => "https://evil.example" + PREFIX + "/update/" + HASH + "/index.html", ORIGIN, PREFIX)).toBe("");
    // A converter that throws counts as no target; the error must not escape, since this runs
    // while the app is starting.
    expect(jumpTarget(URI, HASH, () => { throw new Error("no"); }, ORIGIN, PREFIX)).toBe("");
  });
});

describe("the stamp", () => {
  it("falls back to the unstamped one for anything but a record", () => {
    // The fallback's time of 0 is what lets an unstamped copy take any download with a later time.
    expect(stampOf(undefined)).toEqual({ hash: "dev", time: 0, sounds: "", native: 0 });
    expect(stampOf("x")).toEqual({ hash: "dev", time: 0, sounds: "", native: 0 });
    // A fractional time is cut down to a whole number, 12.7 to 12, and the rest passes through
    // unchanged.
    expect(stampOf({ hash: HASH, time: 12.7, sounds: "s", native: 1 })).toEqual({ hash: HASH, time: 12, sounds: "s", native: 1 });
  });

  it("is read back from a page's text, and only from its published form", () => {
    // More script follows the stamp on the same line, so the reader has to stop at the end of the
    // object and not at the end of the tag.
    const page = '<head><script>window.WOBBLO_BUILD={"hash":"' + HASH + '","time":2000,"sounds":"","native":1};(()=>{})()</script>';
    expect(stampInText(page)).toMatchObject({ hash: HASH, time: 2000 });
    expect(stampInText("<head><script>var x=1</script>")).toBeNull();
    // The name is present but what follows is not JSON: the answer is null, not an exception.
    expect(stampInText("WOBBLO_BUILD={broken}")).toBeNull();
  });
});

/**
 * 64 lowercase hex digits, the length of a SHA-256 digest written in hex.
 */
const SHA = "a".repeat(64);
/**
 * Builds a manifest that is acceptable as it stands. `files` is merged into the default files,
 * while `o` is spread last over the whole record. Passing undefined for a field makes it read as
 * missing.
 */
function v(o: Record<string, unknown> = {}, files: Record<string, unknown> = {}) {
  return { hash: HASH, time: 2000, sounds: "2222222222222222", native: 1, files: { index: { sha: SHA, size: 100 }, sounds: { sha: SHA, size: 50 }, ...files }, ...o };
}

describe("which manifest is taken", () => {
  // Each refused row breaks one rule. The missing `native` is accepted because it reads as level
  // 0, which a level-1 shell meets, whereas the text "1" is refused rather than converted.
  const cases: [string, unknown, boolean][] = [
    ["a newer page", v(), true],
    ["the running build's hash", v({ hash: BUILT.hash }), false],
    ["a time not newer", v({ time: 1000 }), false],
    ["an older time", v({ time: 10 }), false],
    ["native 2 in a level-1 shell", v({ native: 2 }), false],
    ["native missing counts as 0", v({ native: undefined }), true],
    ["native not a number", v({ native: "1" }), false],
    ["the bad hash", v({ hash: OTHER }), false],
    ["a hash of 15 digits", v({ hash: HASH.slice(1) }), false],
    ["a hash in capitals", v({ hash: HASH.toUpperCase() }), false],
    ["a hash of 17 digits", v({ hash: HASH + "0" }), false],
    ["no index file", v({}, { index: undefined }), false],
    ["an index sha not of its form", v({}, { index: { sha: "abc", size: 100 } }), false],
    ["an index without a size", v({}, { index: { sha: SHA } }), false],
    ["not a record", "hello", false],
    ["null", null, false],
  ];
  it.each(cases)("%s", (_n, m, ok) => {
    // The shell is at level 1 and OTHER is the hash marked bad. Just acceptance is compared here,
    // not the content of the manifest returned.
    expect(manifestFor(m, BUILT, 1, OTHER) !== null).toBe(ok);
  });
});

describe("the bank comes too only when the page would find another", () => {
  // These go through `manifestFor` because its result is what `bankNeeded` receives. The casts
  // hold as long as these manifests are acceptable; one without a sounds file still is.
  const m = manifestFor(v(), BUILT, 1, null) as Manifest;
  const same = manifestFor(v({ sounds: BUILT.sounds }), BUILT, 1, null) as Manifest;
  const none = manifestFor(v({ sounds: "" }), BUILT, 1, null) as Manifest;
  const noFile = manifestFor(v({}, { sounds: undefined }), BUILT, 1, null) as Manifest;
  // The columns are the manifest, whether the page is a download, the noted hash of the bundled
  // bank, and the answer. In the second-last row the manifest has the bank that BUILT names, but
  // the note says "3333333333333333", and for a download the note decides, so the bank is needed.
  const cases: [string, Manifest, boolean, string | null, boolean][] = [
    ["built-in copy, another bank", m, false, null, true],
    ["built-in copy, the same bank: the page alone", same, false, null, false],
    ["no bank in the manifest", none, false, null, false],
    ["a bank named but no file for it", noFile, false, null, false],
    // a downloaded page finds the built-in bank, not its own
    ["download, bundled bank equals the new one", m, true, "2222222222222222", false],
    ["download, bundled bank differs though its own equals", same, true, "3333333333333333", true],
    ["download, nothing noted", same, true, null, true],
  ];
  it.each(cases)("%s", (_n, man, onDl, bundled, want) => {
    // With nothing noted, a download cannot know which bank it would find, so the bank is fetched
    // along with the page.
    expect(bankNeeded(man, onDl, bundled, BUILT)).toBe(want);
  });
});

describe("where the check asks", () => {
  it("follows the stored switch only on an unstamped build, and trims the slash", () => {
    // A stamped build ignores the stored address even though one is set.
    expect(updateBase(BUILT, "https://dev.example/", "https://wobblo.example")).toBe("https://wobblo.example");
    expect(updateBase(stampOf(undefined), "https://dev.example/", "https://wobblo.example")).toBe("https://dev.example");
    // Without a stored address the default is used, and its closing slash is trimmed as well.
    expect(updateBase(stampOf(undefined), null, "https://wobblo.example/")).toBe("https://wobblo.example");
  });

  // Plain http passes for loopback hosts alone. An https address that carries a user and password
  // is refused, and so is an empty one.
  it.each([
    ["https://wobblo.example", true],
    ["http://127.0.0.1:8080", true],
    ["http://localhost:3000", true],
    ["http://wobblo.example", false],
    ["ftp://wobblo.example", false],
    ["https://user:pw@wobblo.example", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%s → %s", (base, ok) => {
    expect(baseOk(base)).toBe(ok);
  });
});

describe("the stored page's text", () => {
  it("gets the base address right after its first head, or is abandoned without one", () => {
    // The second `<head>` is left as it was. The base has to come before anything that uses a
    // relative address, since it does not affect what was loaded ahead of it.
    expect(withBase("<html><head><title>x</title></head><head>", "https://localhost/")).toBe(
      '<html><head><base href="https://localhost/"><title>x</title></head><head>',
    );
    // The match is exact: a capital or a space inside the tag gives null, and the caller must give
    // up the page.
    expect(withBase("<html><HEAD ><title>x</title>", "https://localhost/")).toBeNull();
    // The address is escaped as numeric entities, so a quote or angle bracket in it cannot end the
    // attribute and start a tag.
    expect(withBase('<head>', 'https://a/"><script>')).toBe('<head><base href="https://a/&#34;&#62;&#60;script&#62;">');
  });

  // Either kind of quote is accepted and double quotes are written back. The version query goes
  // with the old name, other attributes stay, and a second bank tag is not touched.
  it.each([
    ['<script id="sfxbank" defer src="sounds.js?v=abcd1234"></script>', '<script id="sfxbank" defer src="file.js"></script>'],
    ["<script defer src='sounds.js'></script>", '<script defer src="file.js"></script>'],
    ['<script src="sounds.js?v=1"></script><script src="sounds.js?v=2">', '<script src="file.js"></script><script src="sounds.js?v=2">'],
  ])("points the first bank tag at the download: %s", (html, want) => {
    expect(withBank(html, "sounds.js", "file.js")).toBe(want);
  });

  it("abandons a page whose bank tag cannot be found", () => {
    // The dot in the file's name must match a dot. Were the name used as a raw pattern,
    // "soundsXjs" would pass.
    expect(withBank('<script src="soundsXjs"></script>', "sounds.js", "file.js")).toBeNull();
    // An opening quote closed by the other kind is no match either.
    expect(withBank('<script src="sounds.js\'></script>', "sounds.js", "file.js")).toBeNull();
  });
});

describe("base64 in slices", () => {
  // The sizes cover all three remainders by 3, and so each form of padding, and they sit on both
  // sides of 32768. That number is not a multiple of 3, so slices of 32768 bytes encoded one by
  // one would put padding in the middle of the text.
  it.each([0, 1, 2, 3, 32767, 32768, 32769, 65536 + 5, 200001])("%i bytes match the standard encoding", (n) => {
    const b = new Uint8Array(n);
    // The first term repeats after 256 bytes. Adding `i >> 8` shifts each block by one, so
    // neighbouring slices differ and a swapped or repeated one shows up.
    for (let i = 0; i < n; i++) b[i] = (i * 7919 + (i >> 8)) & 255;
    expect(toBase64(b)).toBe(Buffer.from(b).toString("base64"));
  });
});

describe("the resume check", () => {
  const MIN = 60 * 1000;
  // Exactly 30 minutes is already due, but a resume away from the intro is not, however long the
  // gap.
  it.each([
    [29 * MIN, true, false],
    [31 * MIN, true, true],
    [31 * MIN, false, false],
    [30 * MIN, true, true],
  ])("%i ms after the last check, on the intro %s → %s", (gap, intro, want) => {
    // The last check lies at 5 minutes, not 0, so the result must come from the difference: 36
    // minutes against 5 gives 31 and is due.
    expect(resumeDue(5 * MIN + gap, 5 * MIN, intro)).toBe(want);
  });
});
