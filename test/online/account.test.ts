// The account record, the name rules, and creating, renaming, adopting and deleting against the loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NET } from "../../src/online/api";
import { acct, cleanName, loadAcct, saveAcct, ACCT_KEY } from "../../src/online/player";
import { adoptAccount, deleteAccount, signPage } from "../../src/online/account";
import { refreshMe } from "../../src/online/refresh";
import { MENU } from "../../src/online/menu";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
import { freshStore, type FakeStore } from "./fakestore";

let lb: Loopback;
let st: FakeStore;
// Starts one loopback server for the whole file and points the client at it; this must be done
// before any test sends a request.
beforeAll(async () => {
  lb = await startLoopback();
  NET.server = lb.url;
});
afterAll(async () => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  await lb.close();
});
// Order matters: loadAcct reads the store, so the fresh one must be in place first for the account
// to come up blank. Clearing the knobs stops a forced answer from reaching the next test.
beforeEach(() => {
  st = freshStore();
  lb.knobs.clear();
  loadAcct();
});

describe("the stored account", () => {
  // A record is taken whole or not at all: id, key and name must each be there as text, or all
  // three end up empty. Unknown entries in linked are dropped without spoiling the rest, so "evil"
  // goes and "google" stays.
  it.each([
    ["a whole record", { id: "abcdefgh", key: "k".repeat(20), name: "Mia", linked: ["google", "evil"] }, "abcdefgh", ["google"]],
    ["no name", { id: "abcdefgh", key: "k".repeat(20), name: "" }, "", []],
    ["no key", { id: "abcdefgh", name: "Mia" }, "", []],
    ["numbers for texts", { id: 5, key: 6, name: 7 }, "", []],
    ["a list", ["abcdefgh"], "", []],
    ["not JSON", "{oops", "", []],
  ])("%s", (_what, rec, id, linked) => {
    st.setItem(ACCT_KEY, typeof rec === "string" ? rec : JSON.stringify(rec));
    loadAcct();
    expect(acct.id).toBe(id);
    expect(acct.linked).toEqual(linked);
    if (!id) expect([acct.key, acct.name]).toEqual(["", ""]);
  });

  // A quota of 0 makes the fake store refuse writes. The account then lives in memory only, and
  // saving must not break the caller.
  it("survives a store that refuses every write", () => {
    st.quota = 0;
    acct.id = "abcdefgh";
    expect(() => saveAcct()).not.toThrow();
  });
});

describe("name rules", () => {
  // Only the plain space survives inside a name; a tab, a no-break space and an em space are
  // removed, not turned into spaces, so "Mia\tRose" closes up. The zero-width space isn't treated
  // as white space and stays. The cut comes at twelve code points: eleven letters and the car fit,
  // though they take thirteen code units.
  it.each([
    ["  Mia\tRose  ", "MiaRose"],
    ["Mia Rose", "Mia Rose"],
    ["abcdefghijklmnopqrst", "abcdefghijkl"],
    ["   ", ""],
    ["a\u00a0b\u2003c\u200b", "abc\u200b"],
    // twelve code points, not twelve code units: the racing car is never split in half
    ["🏎🏎🏎🏎🏎🏎🏎🏎🏎🏎🏎🏎🏎", "🏎".repeat(12)],
    ["abcdefghijk🏎x", "abcdefghijk🏎"],
  ])("%j becomes %j", (s, want) => {
    const got = cleanName(s);
    expect(got).toBe(want);
    // Looks for the first half of a surrogate pair without its second half, which a cut by code
    // units would leave behind.
    expect(/[\ud800-\udbff](?![\udc00-\udfff])/.test(got)).toBe(false);
  });
});

describe("signPage", () => {
  // The same call creates or renames, depending on whether an account is held. The first call gets
  // an id from the server and saves it; the second keeps that id and changes the name on both
  // sides.
  it("creates an account from a name, stores it, and sends the homework up", async () => {
    let sent = 0;
    MENU.goalsSend = () => void sent++;
    await signPage("Mia");
    expect(acct.id).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(JSON.parse(st.getItem(ACCT_KEY)!)).toMatchObject({ id: acct.id, key: acct.key, name: "Mia" });
    expect(sent).toBe(1);
    const id = acct.id;
    await signPage("Mia 2");
    expect(acct.id).toBe(id);
    expect(acct.name).toBe("Mia 2");
    expect(lb.players.get(id)!.name).toBe("Mia 2");
    MENU.goalsSend = () => {};
  });

  // Deleting the player behind the client's back makes the rename fail as unknown. signPage then
  // falls through to creating one within the same call, so the user sees a new id and no error.
  it("a rename the server no longer knows makes a new account", async () => {
    await signPage("Old");
    const old = acct.id;
    lb.players.delete(old);
    await signPage("New");
    expect(acct.id).not.toBe(old);
    expect(lb.players.get(acct.id)!.name).toBe("New");
  });

  // The server's own error text must reach the caller. Nothing may be saved before the answer is
  // in, so the store holds no record at all, not even a blank one.
  it("a refused name leaves the device without an account", async () => {
    lb.knob("players", { status: 422, body: { error: "pick another name" } });
    await expect(signPage("Rude")).rejects.toThrow("pick another name");
    expect(acct.id).toBe("");
    expect(st.getItem(ACCT_KEY)).toBeNull();
  });
});

describe("adoptAccount", () => {
  // Progress on the device belongs to the account held, so a change of id clears goals, bank and
  // finds before the device goes on as the other player. Adopting the id already held must clear
  // nothing, or signing in again would wipe the player's own progress.
  it("takes over another account and empties the device's progress for it; the same account keeps it", async () => {
    const cleared: string[] = [];
    MENU.goalsClear = () => void cleared.push("goals");
    MENU.bankClear = () => void cleared.push("bank");
    MENU.foundClear = () => void cleared.push("found");
    const merged: unknown[] = [];
    MENU.goalsMerge = (g) => void merged.push(g);
    await signPage("Here");
    const mine = { id: acct.id, key: acct.key };
    await adoptAccount(mine.id, mine.key);
    expect(cleared).toEqual([]);
    const other = lb.addPlayer("There");
    other.goals = ["jump"];
    other.linked = ["stub"];
    await adoptAccount(other.id, other.key);
    expect(cleared).toEqual(["goals", "bank", "found"]);
    // Only the last merge is looked at, since the earlier adoption may have merged goals too.
    expect(merged.at(-1)).toEqual(["jump"]);
    expect(acct).toMatchObject({ id: other.id, name: "There", linked: ["stub"] });
    // MENU is shared, so the hooks are set back to empty functions; otherwise later tests would go
    // on filling these lists.
    Object.assign(MENU, { goalsClear: () => {}, bankClear: () => {}, foundClear: () => {}, goalsMerge: () => {} });
  });

  // The new id and key must be proven by the server before they replace the held ones. A 401
  // rejects while the old account is still whole.
  it("a code no account answers to leaves the device as it was", async () => {
    await signPage("Keep");
    const before = { ...acct };
    await expect(adoptAccount("nobodyhere", "k".repeat(24))).rejects.toMatchObject({ status: 401 });
    expect(acct).toMatchObject({ id: before.id, key: before.key, name: "Keep" });
  });
});

describe("deleteAccount", () => {
  it("deletes on the server and forgets the account and every device best, keeping the rest", async () => {
    await signPage("Gone");
    // Bests are found by their common start, which covers the plain key, one per level and one
    // with a day. wbGoals doesn't share it and stays. The account record must go too, as the key
    // list below shows.
    for (const k of ["wobblo.rushBest", "wobblo.rushBest.snow", "wobblo.rushBest.city.2026-12-28", "wbGoals"]) st.setItem(k, "{}");
    const id = acct.id;
    await deleteAccount();
    expect(lb.players.has(id)).toBe(false);
    expect(acct.id).toBe("");
    expect(Array.from(st.map.keys())).toEqual(["wbGoals"]);
  });

  // A 503 leaves it open whether the server deleted anything, so the key is kept for another try.
  // A 401 means the server no longer knows the account, and the device may forget it.
  it("a 401 counts as gone already; a lost connection keeps everything", async () => {
    await signPage("Twice");
    // With times at 1 only the next request gets the forced answer; the delete after it reaches
    // the loopback itself.
    lb.knob("DELETE players/me", { status: 503, times: 1 });
    await expect(deleteAccount()).rejects.toBeTruthy();
    expect(acct.id).not.toBe("");
    lb.players.delete(acct.id);
    await deleteAccount();
    expect(acct.id).toBe("");
  });

  // Status 200 alone isn't proof, since some other page may answer in the server's place. Any
  // body, even a record saying ok, makes the delete reject. Forgetting the key here would strand
  // an account that still exists on the server.
  it.each([
    ["an HTML page", { raw: "<html>we'll be right back</html>" }],
    ["a list", { body: [] }],
    ["a bare number", { raw: "0" }],
    ["a record with an error", { body: { error: "try later" } }],
    ["a record of its own", { body: { ok: true } }],
  ])("a 200 with %s deleted nothing: the key and the bests stay, and a later delete still works", async (_w, junk) => {
    await signPage("Stays");
    st.setItem("wobblo.rushBest", "{}");
    const id = acct.id;
    lb.knob("DELETE players/me", { ...junk, times: 1 });
    await expect(deleteAccount()).rejects.toBeTruthy();
    expect(acct.id).toBe(id);
    expect(JSON.parse(st.getItem(ACCT_KEY)!).id).toBe(id);
    expect(st.getItem("wobblo.rushBest")).toBe("{}");
    expect(lb.players.has(id)).toBe(true);
    // The forced answer is used up, so this delete goes through with the key that was kept.
    await deleteAccount();
    expect(lb.players.has(id)).toBe(false);
    expect(st.getItem(ACCT_KEY)).toBeNull();
  });

  // The counterpart to the junk answers above: with no body at all, a 200 passes as a success.
  it("an empty 200 counts as gone, as a 204 does", async () => {
    await signPage("Goes");
    lb.knob("DELETE players/me", { raw: "", times: 1 });
    await deleteAccount();
    expect(acct.id).toBe("");
  });
});

// Null means no fresh data, but not always a lost account: a 500 keeps the id for a later try, and
// only the 401 drops it.
describe("refreshMe", () => {
  it("takes the account's name and forgets an account the server answers 401 for", async () => {
    await signPage("Fresh");
    lb.players.get(acct.id)!.name = "Renamed";
    expect(await refreshMe()).toMatchObject({ name: "Renamed" });
    expect(acct.name).toBe("Renamed");
    lb.knob("players/me", { status: 500, times: 1 });
    expect(await refreshMe()).toBeNull();
    expect(acct.id).not.toBe("");
    lb.players.delete(acct.id);
    expect(await refreshMe()).toBeNull();
    expect(acct.id).toBe("");
    // The record is saved again with an empty id instead of being removed, unlike after
    // deleteAccount, where the key is gone from the store.
    expect(JSON.parse(st.getItem(ACCT_KEY)!).id).toBe("");
  });
});
