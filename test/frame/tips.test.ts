/*
 * Exercises the card that shows the briefing and the tips, using a fake DOM, a fake clock and an
 * in-memory store in place of the device's. Before each test load() resets the card's state over
 * an empty store; a test then queues tips, moves time on with drive() or the timers alone, and
 * reads the result through card(). The running flag, the tips state and the store are shared with
 * the code under test, so a test that changes one of them relies on the next setup to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  boldRuns, fillRuns, hideHowTo, howToDue, howToTick, initTips, parseSeen, showHowTo, tipIO, tipQueue, tips,
  TIPS, type TipDoc, type TipStore,
} from "../../src/frame/tips";
import { run } from "../../src/driving/state";
import { initLevel, MAP_WORD } from "../../src/engine/levels";
import { installFakeDom, FakeEl, FakeText } from "./fakedom";
import { LEVEL_UNITS } from "../../src/levels/index";

/**
 * One DOM serves the whole file: load() resets the tips state but installs no new elements.
 */
const dom = installFakeDom();

/** A device's storage: a plain map, optionally refusing writes. */
function memStore(init: Record<string, string> = {}, refuse = false): TipStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    // A Map gives undefined for a missing key, while browser storage gives null, which is what the
    // callers are written for.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Only writes fail; reads go on working and the map stays unchanged.
      if (refuse) throw new Error("quota");
      data.set(k, v);
    },
  };
}

let store = memStore();

/** A fresh page load on a device with this storage. */
function load(init: Record<string, string> = {}): void {
  store = memStore(init);
  // The store has to be in place before initTips runs, or the new page would start from the
  // previous device's data.
  tipIO.store = store;
  tips.howToT = 0;
  tips.tipOn = false;
  // Emptied in place, so code that holds this same array sees it empty.
  tips.tipQ.length = 0;
  initTips();
}

/** Simulated seconds of driving: the HUD's step lowers the card's timer, and the page's timers run. */
function drive(secs: number, dt = 1 / 16): void {
  // Steps are whole, so the time driven is rounded up to a multiple of dt: 0.55 s takes 9 steps of
  // 62.5 ms, or 562.5 ms. The 1e-9 keeps rounding in the sum from adding one step too many.
  for (let t = 0; t < secs - 1e-9; t += dt) {
    // The tick comes before the timers, so a timeout set by the tick already gets this step's 62.5
    // ms.
    howToTick(dt);
    vi.advanceTimersByTime(dt * 1000);
  }
}

/** What the card shows: "briefing", a tip id by its heading, or "down". */
function card(): string {
  // The timer decides first, because the heading can still hold old text after the card has gone
  // down.
  if (tips.howToT <= 0) return "down";
  return tips.tipOn ? dom.getElementById("htHead").textContent : "briefing";
}

beforeEach(() => {
  // Fake timers go in before load(), so that a timeout set from there on obeys the test's clock.
  vi.useFakeTimers();
  run.running = true;
  load();
});

afterEach(() => {
  vi.useRealTimers();
  run.running = false;
});

describe("bold runs", () => {
  // Only the exact b tags count, and bold is a flag, not a depth: one closing tag ends a doubled
  // opening. An unclosed run lasts to the end, a stray closing tag vanishes without splitting the
  // text, and an empty line gives no runs.
  it.each<[string, [string, boolean][]]>([
    ["Find <b>crayons</b> to unlock painting perks.", [["Find ", false], ["crayons", true], [" to unlock painting perks.", false]]],
    ["<b>No clock</b> here — take your time.", [["No clock", true], [" here — take your time.", false]]],
    ["Jump to the <b>lighthouse</b>, lap the <b>karts</b>.", [["Jump to the ", false], ["lighthouse", true], [", lap the ", false], ["karts", true], [".", false]]],
    ["no tags at all", [["no tags at all", false]]],
    ["", []],
    ["an <b>unclosed run", [["an ", false], ["unclosed run", true]]],
    ["a stray</b> close", [["a stray close", false]]],
    ["<i>other</i> tags <img src=x onerror=y> stay text", [["<i>other</i> tags <img src=x onerror=y> stay text", false]]],
    ["<b><b>twice</b> open", [["twice", true], [" open", false]]],
  ])("%j", (line, want) => {
    expect(boldRuns(line).map((r) => [r.text, r.bold])).toEqual(want);
  });

  it("builds text nodes and <b> elements, never markup", () => {
    const row = new FakeEl("DIV", "row");
    fillRuns(row as unknown as HTMLElement, "Drive past the rival’s to <b>paint them back</b>.", dom as unknown as TipDoc);
    expect(row.children.map((c) => (c instanceof FakeText ? "text" : (c as FakeEl).tagName))).toEqual(["text", "B", "text"]);
    expect(row.textContent).toBe("Drive past the rival’s to paint them back.");
  });
});

describe("the tips table", () => {
  it("holds the game's two and each later level's own, three lines each, with typographic apostrophes and em dashes", () => {
    expect(Object.keys(TIPS).sort()).toEqual(["free", "vs"]);
    const all: [string, { lines: readonly string[] }][] = Object.entries(TIPS);
    for (const u of LEVEL_UNITS) if (u.tip) all.push([u.tip.id, u.tip]);
    // The list is exact, so a level that gains a tip needs its id added here.
    expect(all.map(([id]) => id).sort()).toEqual(["bw", "cc", "dv", "free", "mn", "nt", "pb", "sk", "sn", "vs", "ww"]);
    for (const [id, t] of all) {
      expect(t.lines, id).toHaveLength(3);
      for (const line of t.lines) {
        // Rejects a straight apostrophe, a hyphen with space on both sides and a double hyphen; a
        // hyphen inside a word passes.
        expect(line, id).not.toMatch(/'|\s-\s|--/);
        expect(boldRuns(line).map((r) => r.text).join(""), id).not.toMatch(/[<>]/);
      }
    }
  });

  it("ends Red vs Blue with the page's own word", () => {
    initLevel("moon");
    expect(TIPS.vs.lines[2]).toBe("Most of the " + MAP_WORD + " at the whistle <b>wins</b>.");
    // Without this check the line above would also pass if the word had stayed "city".
    expect(MAP_WORD).not.toBe("city");
    initLevel("city");
    expect(TIPS.vs.lines[2]).toBe("Most of the city at the whistle <b>wins</b>.");
  });
});

describe("stored state", () => {
  it.each<[string, string | null, string[]]>([
    ["missing", null, []],
    ["a JSON list", '["free","bw"]', ["free", "bw"]],
    ["not JSON", "free,bw", []],
    ["JSON but not a list", '{"free":true}', []],
    ["a list with odd entries", '["vs",3,null,"mn"]', ["vs", "mn"]],
  ])("seen tips, %s", (_n, text, want) => {
    expect(parseSeen(text)).toEqual(want);
  });

  it.each<[string, string | undefined, boolean, string]>([
    ["a new device", undefined, true, "1"],
    ["the second drive", "1", true, "2"],
    ["the third drive: no briefing, but the count still rises", "2", false, "3"],
    ["a long-time player", "41", false, "42"],
    ["an unreadable count counts as none", "lots", true, "1"],
  ])("the briefing on %s", (_n, stored, due, after) => {
    // A new device has no key at all, which is not the same as a stored empty text.
    load(stored === undefined ? {} : { wbHowTo: stored });
    // The call also raises the stored count, so it is made once per drive and the store is read
    // after it.
    expect(howToDue()).toBe(due);
    expect(store.data.get("wbHowTo")).toBe(after);
  });

  it("a device whose storage refuses writes still plays", () => {
    tipIO.store = memStore({}, true);
    expect(howToDue()).toBe(true);
    initTips();
    expect(() => tipQueue("free")).not.toThrow();
    expect(card()).toBe("Free drive");
  });
});

describe("the card", () => {
  it("a first free drive on the city: the briefing, then only free, 700 ms after the briefing's 7 s", () => {
    if (howToDue()) showHowTo();
    tipQueue("free");
    expect(card()).toBe("briefing");
    drive(7);
    expect(card()).toBe("down");
    // The timeout began in the last step of the 7 s and has had 62.5 ms. These 9 steps bring it to
    // 625 ms, short of 700; the 4 steps of the next drive bring it to 875.
    drive(0.55);
    expect(card()).toBe("down");
    drive(0.2);
    expect(card()).toBe("Free drive");
    expect(JSON.parse(store.data.get("wbTips") ?? "[]")).toEqual(["free"]);
    drive(8);
    expect(card()).toBe("down");
  });

  it("a later free drive on the boardwalk: free at once, bw 7.7 s after it", () => {
    load({ wbHowTo: "5" });
    if (howToDue()) showHowTo();
    tipQueue("free");
    tipQueue("bw");
    expect(card()).toBe("Free drive");
    // Rounded up to whole steps this is 7.625 s, and the next drive ends at 7.8125 s, so the two
    // checks lie on either side of the change.
    drive(7.6);
    expect(card()).toBe("down");
    drive(0.15);
    expect(card()).toBe("The boardwalk");
  });

  it("a first match on the moon shows vs at once and mn after it; a later match neither", () => {
    tipQueue("vs");
    tipQueue("mn");
    expect(card()).toBe("Red vs Blue");
    drive(7.8);
    expect(card()).toBe("The Moon");
    drive(8);
    load({ wbTips: store.data.get("wbTips") ?? "" });
    tipQueue("vs");
    tipQueue("mn");
    expect(card()).toBe("down");
    expect(tips.tipQ).toEqual([]);
  });

  it("a tin burst leaves a tip up, but takes the briefing down and brings the waiting tip 700 ms later", () => {
    tipQueue("free");
    // With true the call spares a tip but not a briefing; without an argument it takes down
    // either.
    hideHowTo(true);
    expect(card()).toBe("Free drive");
    drive(8);
    showHowTo();
    tipQueue("bw");
    drive(1);
    hideHowTo(true);
    expect(card()).toBe("down");
    vi.advanceTimersByTime(690);
    expect(card()).toBe("down");
    vi.advanceTimersByTime(20);
    expect(card()).toBe("The boardwalk");
  });

  it("a tip stored by an earlier visit is never queued again, even one cut off right after it showed", () => {
    tipQueue("sn");
    expect(card()).toBe("Snow day");
    // The visit ends at once; the next load finds it stored.
    load({ wbTips: store.data.get("wbTips") ?? "" });
    tipQueue("sn");
    expect(tips.tipQ).toEqual([]);
    expect(card()).toBe("down");
  });

  it("unreadable stored tips count as none seen", () => {
    load({ wbTips: "{oops" });
    tipQueue("free");
    expect(card()).toBe("Free drive");
  });

  it("ignores unknown ids and ids already waiting", () => {
    // The briefing holds the card, so accepted tips stay in the queue where they can be counted.
    // On a free card bw would show at once.
    showHowTo();
    tipQueue("xx");
    tipQueue("bw");
    tipQueue("bw");
    expect(tips.tipQ).toEqual(["bw"]);
  });

  it("brings no next tip once the drive has stopped", () => {
    showHowTo();
    tipQueue("free");
    run.running = false;
    hideHowTo();
    // Well past the 700 ms wait: the tip is held back, yet it stays in the queue.
    vi.advanceTimersByTime(2000);
    expect(card()).toBe("down");
    expect(tips.tipQ).toEqual(["free"]);
  });

  it("fills the tip slot with a capitals row and the lines, and puts the briefing back 520 ms after", () => {
    tipQueue("vs");
    const slot = dom.getElementById("htTip");
    const rows = slot.children as FakeEl[];
    expect(rows.map((r) => r.className)).toEqual(["tipcap", "tipline", "tipline", "tipline"]);
    expect(rows[0].textContent).toBe("RED VS BLUE");
    expect((rows[0].children[0] as FakeEl).tagName).toBe("B");
    expect(rows[1].children.map((c) => (c instanceof FakeText ? "text" : (c as FakeEl).tagName))).toEqual(["text", "B", "text"]);
    expect(slot.hidden).toBe(false);
    expect(dom.getElementById("htRows").hidden).toBe(true);
    expect(dom.getElementById("howto").classList.contains("show")).toBe(true);
    hideHowTo();
    expect(dom.getElementById("howto").classList.contains("show")).toBe(false);
    // The show class goes at once, but the rows are swapped only after 520 ms, so the clock has to
    // pass that mark.
    vi.advanceTimersByTime(530);
    expect(slot.hidden).toBe(true);
    expect(dom.getElementById("htRows").hidden).toBe(false);
    expect(dom.getElementById("htHead").textContent).toBe("Color the city in");
  });

  it("does not put the briefing back over a tip that came on in the meantime", () => {
    tipQueue("free");
    hideHowTo();
    vi.advanceTimersByTime(100);
    tipQueue("bw");
    // The clock is now 700 ms past the hide, beyond the 520 ms at which the briefing's rows would
    // have returned.
    vi.advanceTimersByTime(600);
    expect(card()).toBe("The boardwalk");
    expect(dom.getElementById("htTip").hidden).toBe(false);
  });
});
