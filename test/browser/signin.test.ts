// Keeping the report card with a sign-in, in the real page against the loopback server: the test sign-in,
// the switch prompt, a gone account, unlinking and signing out, Google's web button from a stand-in of its
// library, and an app shell whose sign-in sheet is cancelled.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { accountInit, openGame, useRig } from "./harness";

const rigOf = useRig();
const GIS = "https://accounts.google.com/gsi/client";

const note = (page: Page) => page.locator("#meNote").textContent();

/** Answers the test sign-in's prompt with `word` (or cancels it with null) and counts the prompts. */
function answerPrompts(page: Page, word: () => string | null): { n: number; asked: string[] } {
  // The listener keeps writing to this same object after it is returned, so a test can read the
  // count and the texts after later clicks.
  const seen = { n: 0, asked: [] as string[] };
  // The listener has to be in place before the click that opens the prompt: Playwright dismisses a
  // dialog by itself when nobody listens. Once there is a listener, the page stays blocked until
  // it accepts or dismisses.
  page.on("dialog", (d) => {
    seen.n++;
    // Message and suggested answer go into one string, so a single comparison covers both.
    seen.asked.push(d.message() + " | " + d.defaultValue());
    // The word is asked for at each prompt, not once at the start, and null stands for pressing
    // cancel.
    const w = word();
    void (w === null ? d.dismiss() : d.accept(w));
  });
  return seen;
}

/**
 * Waits twice, for the page and then for its sign-in block to lose the hidden attribute, so that
 * callers don't look at the buttons before the block is shown.
 */
async function openCard(page: Page): Promise<void> {
  await page.click("#meOpen");
  await page.waitForSelector("#mePage.on");
  await page.waitForSelector("#meKeep:not([hidden])");
}

/** Page errors, less the browser's own line for each answered 4xx the flows expect. */
const faults = (errors: string[]) => errors.filter((e) => !/^Failed to load resource: the server responded with a status of 4\d\d/.test(e));

/**
 * A missing entry and an empty one both come out as null, which is what the sign-out test compares
 * with.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("wobblo.player") || "null"));

describe("sign-in", () => {
  it("names a new account through the test sign-in and picks it up on a fresh device under its own key", async () => {
    const lb = rigOf().server;
    const a = await openGame(rigOf());
    // The word carries outer and inner spaces, an accented letter and an apostrophe on purpose, to
    // show further down what is left of it as an identity.
    const asked = answerPrompts(a.page, () => "  Zoë's-pal 1 ");
    await openCard(a.page);
    // No account was put into this page, so the card speaks to someone who may have played
    // elsewhere. With an account, as in the next test, the sentence is another one.
    expect(await a.page.locator("#meKeepFine").textContent()).toBe("Played before? Sign in to bring your report card here.");
    expect(await a.page.locator("#meStub").isVisible()).toBe(true);
    expect(await a.page.locator("#meApple").isHidden()).toBe(true);
    await a.page.click("#meStub");
    await a.page.waitForSelector("#namePage.on");
    expect(asked.asked).toEqual(["test identity (any word — the same word is the same person) | tester"]);
    expect(await a.page.locator("#rushNameSub").textContent()).toBe("a name for your report card — the test sign-in will keep it");
    // The name is part of this sign-in, so the page offers no way to skip it.
    expect(await a.page.locator("#rushSkip").isHidden()).toBe(true);
    await a.page.fill("#rushNameIn", "Zoe");
    await a.page.click("#rushNameGo");
    // Waiting for the start of the note and comparing the whole of it afterwards makes a wrong
    // ending fail with both texts shown, instead of as a timeout.
    await a.page.waitForFunction(() => document.getElementById("meNote")!.textContent!.startsWith("kept with"));
    expect(await note(a.page)).toBe("kept with the test sign-in — sign in anywhere to play as Zoe");
    expect(await a.page.locator("#meLinked").textContent()).toBe("✓ kept with the test sign-in · unlink");
    expect(await a.page.locator("#meStub").isHidden()).toBe(true);
    expect(await a.page.locator("#meSignOut").isVisible()).toBe(true);
    const first = await stored(a.page);
    const p = lb.players.get(first.id)!;
    // Spaces, the ë and the apostrophe are dropped while case, hyphen and digit stay: "  Zoë's-pal
    // 1 " becomes "Zos-pal1", stored behind the provider's prefix.
    expect(p.ids).toEqual([{ provider: "stub", token: "stub:Zos-pal1" }]);

    const b = await openGame(rigOf());
    // Typing the already reduced word gives the same token as the raw one did on the first page,
    // so both count as one person.
    answerPrompts(b.page, () => "Zos-pal1");
    await openCard(b.page);
    await b.page.click("#meStub");
    await b.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Zoe");
    const second = await stored(b.page);
    expect(second.id).toBe(first.id);
    // The player is the same but the key is not: signing in gives this device a key of its own
    // instead of handing over the first one's.
    expect(second.key).not.toBe(first.key);
    expect(await b.page.locator("#meName").textContent()).toBe("Zoe");
    expect(faults(a.errors.concat(b.errors))).toEqual([]);
  });

  it("asks before switching to the account an identity keeps, and keeps this one when told", async () => {
    const lb = rigOf().server;
    const ann = lb.addPlayer("Ann");
    // An account linked earlier has both: the provider and token pair in ids, and the provider's
    // name in linked.
    ann.ids.push({ provider: "stub", token: "stub:ann" });
    ann.linked.push("stub");
    // Bob has an account but no identity, and the word typed below belongs to Ann, which is the
    // conflict that brings up the switch prompt.
    const bob = accountInit(lb, "Bob");
    const o = await openGame(rigOf(), "", { init: bob.init });
    answerPrompts(o.page, () => "ann");
    await openCard(o.page);
    expect(await o.page.locator("#meKeepFine").textContent()).toBe("Sign in so your report card follows you to any device.");
    await o.page.click("#meStub");
    await o.page.waitForSelector("#meSwitch:not([hidden])");
    expect(await note(o.page)).toBe("that the test sign-in account keeps Ann. Switch this device to Ann? Bob stays yours with its recovery code — copy it first.");
    await o.page.click("#meSwitchNo");
    expect(await o.page.locator("#meSwitch").isHidden()).toBe(true);
    expect(await note(o.page)).toBe("");
    // Declining must leave the stored player alone, not just close the prompt.
    expect((await stored(o.page)).id).toBe(bob.id);

    // The same sign-in asks again, so an earlier no is not remembered as an answer.
    await o.page.click("#meStub");
    await o.page.waitForSelector("#meSwitch:not([hidden])");
    await o.page.click("#meSwitchGo");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Ann");
    expect((await stored(o.page)).id).toBe(ann.id);
    // Switching changes only what this device holds; Bob's account is still on the server under
    // his name.
    expect(lb.players.get(bob.id)!.name).toBe("Bob");
    expect(faults(o.errors)).toEqual([]);
  });

  it("turns a gone account into a sign-in in one tap, unlinks, and signs out so the old key is refused", async () => {
    const lb = rigOf().server;
    const cy = lb.addPlayer("Cy");
    cy.ids.push({ provider: "stub", token: "stub:cy" });
    cy.linked.push("stub");
    // The init script is made while the account exists and the account is deleted afterwards, so
    // the page starts with an id and key that the server no longer knows.
    const gone = accountInit(lb, "Gone");
    lb.players.delete(gone.id);
    const o = await openGame(rigOf(), "", { init: gone.init });
    const asked = answerPrompts(o.page, () => "cy");
    await openCard(o.page);
    await o.page.click("#meStub");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Cy");
    // Getting past the gone account must not cost a second prompt: the identity given the first
    // time is enough to reach Cy.
    expect(asked.n).toBe(1);
    expect(await o.page.locator("#meLinked").textContent()).toBe("✓ kept with the test sign-in · unlink");

    // Read before signing out, because signing out empties the stored entry and the checks below
    // need the old key.
    const key = (await stored(o.page)).key;
    await o.page.click("#meSignOut");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent!.startsWith("signed out"));
    expect(await note(o.page)).toBe("signed out — sign in again any time to pick up where you left off");
    expect(await stored(o.page)).toBeNull();
    expect(await o.page.locator("#meName").textContent()).toBe("no name yet");
    expect(cy.keys).not.toContain(key);
    // The header ends in a dot and the key, so the filter picks out this device's sign-out from
    // others the shared server may have logged.
    expect(lb.hitsOf("auth/signout").filter((h) => h.auth?.endsWith("." + key)).length).toBe(1);
    // The page has forgotten the key, so the request is built by hand. A 401 shows that the server
    // refuses the key, beyond the device having dropped it.
    const refused = await o.page.evaluate(async ([id, k]) => (await fetch("/api/players/me", { headers: { authorization: "Bearer " + id + "." + k } })).status, [cy.id, key]);
    expect(refused).toBe(401);

    // back in, then unlinked: the recovery code is all that keeps it now
    await o.page.click("#meStub");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Cy");
    await o.page.click("#meLinked button");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent!.startsWith("no longer"));
    expect(await note(o.page)).toBe("no longer kept with the test sign-in — your recovery code still works");
    expect(await o.page.locator("#meStub").isVisible()).toBe(true);
    expect(await o.page.locator("#meSignOut").isHidden()).toBe(true);
    expect(cy.linked).toEqual([]);
    expect(faults(o.errors)).toEqual([]);
  });

  it("draws Google's web button from its library, signs in with its credential, and hides the host when it fails to load", async () => {
    const lb = rigOf().server;
    lb.opts.authConfig = { google: { web: "web-client-id" } };
    const dee = lb.addPlayer("Dee");
    dee.ids.push({ provider: "google", token: "cred-dee" });
    dee.linked.push("google");
    // Keeps the options of both calls for checking, and lets its button call the page's own
    // callback as a finished sign-in would. Each drawing appends another button, so a repeated one
    // can be counted.
    const standIn = `window.google = { accounts: { id: {
      initialize(o) { window.__gisInit = o; },
      renderButton(el, o) {
        window.__gisButton = o;
        const b = document.createElement("button");
        b.id = "gisFake"; b.textContent = "Sign in with Google (stand-in)";
        b.onclick = () => window.__gisInit.callback({ credential: "cred-dee" });
        el.appendChild(b);
      } } } };`;
    // The route is set on the browser context through the before hook, so that it is ready when
    // the page asks for the library.
    const o = await openGame(rigOf(), "", {
      before: async (ctx) => void (await ctx.route(GIS, (r) => r.fulfill({ status: 200, contentType: "text/javascript", body: standIn }))),
    });
    await openCard(o.page);
    await o.page.waitForSelector("#gisFake");
    expect(await o.page.locator("#meStub").isHidden()).toBe(true);
    // Single fields are picked out because the options also hold the callback, and a function
    // cannot be carried out of the page as data.
    const init = await o.page.evaluate(() => {
      const i = (window as unknown as { __gisInit: Record<string, unknown> }).__gisInit;
      return { client_id: i.client_id, ux_mode: i.ux_mode, fedcm: i.use_fedcm_for_button, button: (window as unknown as { __gisButton: unknown }).__gisButton };
    });
    expect(init).toEqual({ client_id: "web-client-id", ux_mode: "popup", fedcm: true, button: { theme: "outline", size: "large", shape: "pill", text: "signin_with" } });
    // a second filling of the card leaves the one button
    await o.page.click("#meBack");
    await openCard(o.page);
    await o.page.waitForSelector("#gisFake");
    expect(await o.page.locator("#gisFake").count()).toBe(1);
    await o.page.click("#gisFake");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent === "welcome back, Dee");
    expect((await stored(o.page)).id).toBe(dee.id);

    const f = await openGame(rigOf(), "", { before: async (ctx) => void (await ctx.route(GIS, (r) => r.abort())) });
    await openCard(f.page);
    await f.page.waitForFunction(() => document.getElementById("meGoogleWeb")!.hidden);
    // Only the first page's errors are checked: an aborted request has no 4xx status, so the
    // filter in faults would not drop its line.
    expect(faults(o.errors)).toEqual([]);
  });

  it("in an app shell, a cancelled sheet leaves the note empty and the button enabled", async () => {
    const lb = rigOf().server;
    lb.opts.authConfig = { apple: true, google: { ios: "ios-client" } };
    // Stands in for the native shell: each call is recorded and then rejected with the code and
    // message of a closed sheet.
    const shell = `window.__signIns = [];
      window.Capacitor = { isNativePlatform: () => true, getPlatform: () => "ios", Plugins: { WobbloAuth: {
        signIn(o) { window.__signIns.push(o); return Promise.reject(Object.assign(new Error("The user canceled"), { code: "1001" })); } } } };`;
    const o = await openGame(rigOf(), "", { init: shell });
    await openCard(o.page);
    expect(await o.page.locator("#meApple").isVisible()).toBe(true);
    expect(await o.page.locator("#meGoogle").isVisible()).toBe(true);
    expect(await o.page.locator("#meGoogleWeb").isHidden()).toBe(true);
    expect(await o.page.locator("#meStub").isHidden()).toBe(true);
    await o.page.click("#meApple");
    // The recorded call is awaited first; otherwise the enabled check after it could pass before
    // the click had done anything.
    await o.page.waitForFunction(() => (window as unknown as { __signIns: unknown[] }).__signIns.length === 1);
    await o.page.waitForFunction(() => !(document.getElementById("meApple") as HTMLButtonElement).disabled);
    expect(await note(o.page)).toBe("");
    // The replacement fails without a cancel code and records nothing, so the list at the end
    // still holds the Apple call alone.
    await o.page.evaluate(() => {
      (window as unknown as { Capacitor: { Plugins: { WobbloAuth: { signIn: () => Promise<unknown> } } } }).Capacitor.Plugins.WobbloAuth.signIn =
        () => Promise.reject(new Error("keychain error"));
    });
    await o.page.click("#meGoogle");
    await o.page.waitForFunction(() => document.getElementById("meNote")!.textContent !== "");
    // A failure that is not a cancel gets a message, and the button comes back for another try.
    expect(await note(o.page)).toBe("that sign-in didn't go through — try again");
    expect(await o.page.locator("#meGoogle").isDisabled()).toBe(false);
    expect(await o.page.evaluate(() => (window as unknown as { __signIns: unknown[] }).__signIns)).toEqual([{ provider: "apple" }]);
    expect(faults(o.errors)).toEqual([]);
  });

  it("wires each control of the name page and the report card once", async () => {
    const lb = rigOf().server;
    // the server is the whole file's: count only what this page sends
    const sent = (path: string, method?: string) => lb.hitsOf(path, method).length;
    // Counts taken before the page opens; the checks below compare differences, so requests from
    // earlier tests don't matter.
    const was = { names: sent("players", "POST"), deletes: sent("players/me", "DELETE"), ids: sent("auth/link") + sent("auth/signin") };
    const o = await openGame(rigOf());
    const asked = answerPrompts(o.page, () => null);
    await openCard(o.page);
    await o.page.click("#meRename");
    await o.page.waitForSelector("#namePage.on");
    expect(await o.page.locator("#rushNameSub").textContent()).toBe("the name on all your scores");
    await o.page.click("#rushNameBack");
    await o.page.waitForSelector("#mePage.on");
    await o.page.click("#meRename");
    await o.page.fill("#rushNameIn", "Walt");
    await o.page.press("#rushNameIn", "Enter");
    await o.page.waitForFunction(() => document.getElementById("meName")!.textContent === "Walt");
    // The name page was opened twice and sent once. A handler added at each opening would make
    // this two.
    expect(sent("players", "POST") - was.names).toBe(1);

    await o.page.click("#meRestoreOpen");
    expect(await o.page.locator("#meRestoreOpen").isHidden()).toBe(true);
    // Focus may arrive a moment after the click, so it is waited for.
    await o.page.waitForFunction(() => document.activeElement?.id === "meRestoreIn");
    await o.page.fill("#meRestoreIn", "nope");
    await o.page.press("#meRestoreIn", "Enter");
    expect(await note(o.page)).toBe("that doesn't look like a recovery code");

    // The first click only arms the button. If it were wired twice, one click would count as both
    // and delete the account.
    await o.page.click("#meDelete");
    expect(await o.page.locator("#meDelete").textContent()).toBe("sure? this can't be undone — click again");
    expect(sent("players/me", "DELETE") - was.deletes).toBe(0);

    await o.page.click("#meStub");
    await o.page.waitForFunction(() => !(document.getElementById("meStub") as HTMLButtonElement).disabled);
    // A doubly wired button would have prompted twice here, and a cancelled prompt must send no
    // identity to the server.
    expect(asked.n).toBe(1);
    expect(await note(o.page)).toBe("");
    expect(sent("auth/link") + sent("auth/signin") - was.ids).toBe(0);
    await o.page.screenshot({ path: "/tmp/wobblo-signin-card.png" });
    expect(faults(o.errors)).toEqual([]);
  });
});
