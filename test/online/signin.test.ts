// Which sign-ins a device offers, what the block "keep it for good" says, the test token, and the link,
// sign-in, switch and sign-out flows against the loopback server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NET } from "../../src/online/api";
import { acct, loadAcct, ACCT_KEY } from "../../src/online/player";
import { signPage } from "../../src/online/account";
import { MENU } from "../../src/online/menu";
import {
  auth, authGot, authOffers, authSignOut, authUnlink, configOf, isCancel, keepView, stubAllowed, stubToken, switchGo,
  type AuthConfig, type Shell,
} from "../../src/online/signin";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
import { freshStore, type FakeStore } from "./fakestore";

/**
 * stubOk is false in all three shells, so the test sign-in appears only where a row switches it
 * on, even though the full configuration allows it.
 */
const web: Shell = { native: false, platform: "web", plugin: false, stubOk: false };
const ios: Shell = { native: true, platform: "ios", plugin: true, stubOk: false };
const android: Shell = { native: true, platform: "android", plugin: true, stubOk: false };
const full: AuthConfig = { apple: true, google: { ios: "gi", web: "gw" }, stub: true };

describe("what a device offers", () => {
  // Each provider has its own condition. On the web Google needs a web id; on Android the iOS id
  // alone is enough; on iOS Google is held back unless Apple can be offered beside it. A native
  // shell without the plugin offers nothing.
  it.each([
    ["no configuration", null, web, []],
    ["the web with every provider", full, web, ["google"]],
    ["the web, Google without a web id", configOf({ google: { ios: "gi" } }), web, []],
    ["the web, a test server, a loopback page", full, { ...web, stubOk: true }, ["google", "stub"]],
    ["iOS with Apple", full, ios, ["apple", "google"]],
    ["iOS without Apple offers no Google either", configOf({ google: { ios: "gi", web: "gw" } }), ios, []],
    ["Android with an iOS id and no Apple", configOf({ google: { ios: "gi" } }), android, ["google"]],
    ["Android never offers Apple", full, android, ["google"]],
    ["a shell without the plugin", full, { ...ios, plugin: false }, []],
    ["a stamped page off the loopback hides the test sign-in", configOf({ stub: true }), web, []],
  ])("%s", (_what, c, sh, want) => {
    expect(authOffers(c as AuthConfig | null, sh as Shell)).toEqual(want);
  });

  it.each([
    [0, "https:", "wobblo.example", true],
    [1700000000, "http:", "localhost", true],
    [1700000000, "http:", "127.0.0.1", true],
    [1700000000, "https:", "localhost", false],
    [1700000000, "http:", "localhost.evil.example", false],
    [1700000000, "https:", "wobblo.example", false],
  ])("the test sign-in on a page stamped %d at %s//%s: %s", (t, proto, host, want) => {
    expect(stubAllowed(t, proto, host)).toBe(want);
  });

  it("reads junk configurations as offering nothing", () => {
    // The shell allows the test sign-in here, so an empty list can only come from how the
    // configuration was read.
    for (const v of [null, "stub", [1], { google: "x" }, 7]) expect(authOffers(configOf(v), { ...web, stubOk: true })).toEqual([]);
  });
});

describe("the block's lines", () => {
  // Only the fields named in a row are compared. An identity already linked loses its button and
  // brings the sign-out; it also keeps the block visible when the server offers nothing, as
  // otherwise there would be no way to sign out.
  it.each([
    ["nothing offered, nothing kept", [], [], false, { hidden: true, fine: "Played before? Sign in to bring your report card here." }],
    ["a new device", ["google", "stub"], [], false, { hidden: false, googleWeb: true, stub: true, signOut: false }],
    ["an account, nothing kept", ["stub"], [], true, { stub: true, fine: "Sign in so your report card follows you to any device." }],
    ["kept with the test sign-in", ["stub"], ["stub"], true, { stub: false, linked: ["stub"], signOut: true, fine: "Sign in on any device to play as Mia there." }],
    ["kept, the server now offers nothing", [], ["google"], true, { hidden: false, googleWeb: false, linked: ["google"], signOut: true }],
  ])("%s", (_what, offers, linked, has, want) => {
    expect(keepView(offers as never, linked, has, "Mia", false)).toMatchObject(want);
  });

  // The last argument says whether the page runs in a native shell, and exactly one of the two
  // Google fields follows from it.
  it("draws the native Google button in a shell and the library's host on the web", () => {
    expect(keepView(["google"], [], true, "Mia", true)).toMatchObject({ google: true, googleWeb: false });
    expect(keepView(["google"], [], true, "Mia", false)).toMatchObject({ google: false, googleWeb: true });
  });
});

describe("the test token and a cancel", () => {
  // Characters outside letters, digits, dot, underscore and dash are removed and the rest is cut
  // at 64. When nothing remains the token is empty, not a bare "stub:", and null, which a
  // dismissed browser prompt returns, is treated the same way.
  it.each([
    ["  ann  ", "stub:ann"],
    ["Ann Lee!", "stub:AnnLee"],
    ["a.b_c-d", "stub:a.b_c-d"],
    ["x".repeat(80), "stub:" + "x".repeat(64)],
    ["", ""],
    ["   ", ""],
    ["!!!", ""],
    [null, ""],
  ])("%j gives %j", (answer, want) => {
    expect(stubToken(answer)).toBe(want);
  });

  // A cancel is recognised by its wording, in a code, a message or a plain string, in either case
  // and with one l or two. A code that is only a number is not taken as one.
  it.each([
    [{ code: "USER_CANCELED" }, true],
    [{ message: "The user cancelled the sheet" }, true],
    [new Error("Cancel"), true],
    [new Error("network down"), false],
    [{ code: 1001 }, false],
    ["canceled", true],
  ])("%j is a cancel: %s", (err, want) => {
    expect(isCancel(err)).toBe(want);
  });
});

describe("the flows", () => {
  let lb: Loopback;
  let st: FakeStore;
  const cleared: string[] = [];
  beforeAll(async () => {
    lb = await startLoopback();
    NET.server = lb.url;
    // The menu's clearing hooks are replaced by ones that note their names, so the sign-out case
    // can check which ran and in what order.
    MENU.goalsClear = () => void cleared.push("goals");
    MENU.bankClear = () => void cleared.push("bank");
    MENU.foundClear = () => void cleared.push("found");
  });
  afterAll(async () => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    await lb.close();
  });
  // The account lives in memory between cases, so the empty store must be in place before loadAcct
  // reads it. Clearing the knobs drops any answer a case had prepared and not used.
  beforeEach(() => {
    st = freshStore();
    lb.knobs.clear();
    loadAcct();
    cleared.length = 0;
    auth.pending = null;
  });

  it("links, signs in elsewhere under a key of its own, and signs out revoking only that key", async () => {
    await signPage("Mia");
    // The two values are copied out because acct is one shared object and changes under the later
    // steps.
    const first = { id: acct.id, key: acct.key };
    // With an account on the device this links the identity to it; the same call on a device
    // without one signs in.
    await authGot("stub", "stub:mia", "");
    expect(acct.linked).toEqual(["stub"]);
    expect(JSON.parse(st.getItem(ACCT_KEY)!).linked).toEqual(["stub"]);

    // another device
    st = freshStore();
    // Reading the empty store makes the module forget the account, which is what a second device
    // looks like from here.
    loadAcct();
    await authGot("stub", "stub:mia", "");
    expect(acct.id).toBe(first.id);
    // Same player, new key: each device holds its own, so one can be revoked without locking out
    // the other.
    expect(acct.key).not.toBe(first.key);
    expect(acct.name).toBe("Mia");
    const second = acct.key;

    await authSignOut();
    expect(acct.id).toBe("");
    expect(st.getItem(ACCT_KEY)).toBeNull();
    expect(cleared).toEqual(["goals", "bank", "found"]);
    // The server's side is checked as well, since clearing the device alone would leave the second
    // key working. The first device's key must survive.
    const p = lb.players.get(first.id)!;
    expect(p.keys).not.toContain(second);
    expect(p.key).toBe(first.key);
  });

  it("holds a conflicting identity for the switch and never merges", async () => {
    await signPage("Ann");
    await authGot("stub", "stub:ann", "");
    const ann = acct.id;
    st = freshStore();
    loadAcct();
    await signPage("Bob");
    const bob = acct.id;
    // Bob's device now presents an identity that already belongs to Ann. Linking is refused, and
    // the identity waits in pending until the player decides; Bob stays signed in and nothing is
    // linked to him.
    await authGot("stub", "stub:ann", "");
    expect(auth.pending).toEqual({ provider: "stub", idToken: "stub:ann", code: "" });
    expect(acct.id).toBe(bob);
    expect(lb.players.get(bob)!.linked).toEqual([]);
    // The switch signs in with the held identity and empties pending. Bob's player stays on the
    // server; only this device leaves it.
    await switchGo();
    expect(auth.pending).toBeNull();
    expect(acct.id).toBe(ann);
    expect(lb.players.has(bob)).toBe(true);
  });

  it("turns a 401 on link into a sign-in with the same identity", async () => {
    await signPage("Cy");
    await authGot("stub", "stub:cy", "");
    const cy = acct.id;
    st = freshStore();
    loadAcct();
    await signPage("Gone");
    // With its player gone from the server, the key on the device is refused when the link is
    // tried, and the flow falls back to signing in as Cy.
    lb.players.delete(acct.id);
    await authGot("stub", "stub:cy", "");
    expect(acct.id).toBe(cy);
    expect(acct.name).toBe("Cy");
  });

  it("keeps the account when an answer's id and key could not be a header", async () => {
    // A header value cannot hold a line break, so storing this id would spoil each later request
    // that sends it. The key is well formed, so the id alone must be enough to turn the answer
    // down, and nothing reaches the store.
    lb.knob("auth/signin", { status: 200, body: { id: "abc def\nX", key: "k".repeat(20) } });
    await authGot("stub", "stub:zed", "");
    expect(acct.id).toBe("");
    expect(st.getItem(ACCT_KEY)).toBeNull();
  });

  it("unlinks, after which the identity signs in nowhere", async () => {
    await signPage("Dee");
    await authGot("stub", "stub:dee", "");
    await authUnlink("stub");
    expect(acct.linked).toEqual([]);
    // The empty store shows that the server forgot the link, not just the device. The failed
    // sign-in must not create a fresh player either, so the id stays empty.
    st = freshStore();
    loadAcct();
    await authGot("stub", "stub:dee", "");
    expect(acct.id).toBe("");
  });
});
