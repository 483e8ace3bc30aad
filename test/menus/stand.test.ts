// The garage stand's loop: it runs only while the cars page shows, idles round at 0.55 a second, a shove
// dies away, a long frame gap counts as 0.05 s, and a zero-sized canvas draws nothing but keeps the loop.
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { menu } from "../../src/menus/sheet";
import { carView, carViewKick } from "../../src/menus/stand";

/**
 * Stands in for the browser's frame queue, so a test decides when a frame runs and at what time.
 * push returns the new length, which is never 0 and so serves as a request id.
 */
const frames: ((t: number) => void)[] = [];
const ctx2d = { clearRect: vi.fn() };
const canvas = { clientWidth: 0, clientHeight: 0, width: 0, height: 0, getContext: vi.fn(() => ctx2d) };
const intro = { classList: { contains: (c: string) => c === "gone" && gone.v } };
const gone = { v: false };
// Imports run before this line, so the stubs serve only lookups made later, when the loop is
// kicked or a frame runs.
vi.stubGlobal("document", { getElementById: (id: string) => (id === "gView" ? canvas : id === "intro" ? intro : null) });
vi.stubGlobal("requestAnimationFrame", (f: (t: number) => void) => frames.push(f));
afterAll(() => vi.unstubAllGlobals());

/** Runs the pending frame at time t. */
function frame(t: number): void {
  const f = frames.shift();
  expect(f).toBeDefined();
  f!(t);
}

// Clearing the queue isn't enough: raf must go back to 0 as well, or a frame left over from the
// last test could pass for one still pending and block the next kick.
beforeEach(() => {
  frames.length = 0;
  carView.raf = 0;
  carView.a = 2.5;
  carView.spin = 0;
  menu.pageNow = "cars";
  gone.v = false;
});

describe("the stand's loop", () => {
  // The second kick must not queue a second frame, or the car would turn twice as fast. The first
  // frame has no earlier time to measure from, so the angle stays put; 50 ms later it has moved
  // 0.05 × 0.55 = 0.0275.
  it("does not move on the first frame after a kick, then idles at 0.55 a second", () => {
    carViewKick();
    carViewKick();
    expect(frames).toHaveLength(1);
    frame(1000);
    expect(carView.a).toBe(2.5);
    frame(1050);
    expect(carView.a).toBeCloseTo(2.5 + 0.05 * 0.55, 9);
  });

  // The shove decays before it moves the car: 2.2 × exp(-0.15) is about 1.894 after 0.05 s. With
  // the idle turn added, the next car gives about +0.122 and the previous car about -0.067.
  it.each([
    ["the previous car", -2.2, 0.05 * (0.55 - 2.2 * Math.exp(-0.15))],
    ["the next car", 2.2, 0.05 * (0.55 + 2.2 * Math.exp(-0.15))],
  ])("turns at the shove of %s, dying away", (_what, spin, moved) => {
    carViewKick();
    frame(0.001);
    carView.spin = spin;
    frame(50.001);
    expect(carView.a - 2.5).toBeCloseTo(moved, 9);
    // After 39 decays in all, 2.2 × exp(-5.85) is about 0.006, under the limit.
    for (let i = 2; i < 40; i++) frame(i * 50);
    expect(Math.abs(carView.spin)).toBeLessThan(0.01);
  });

  it("counts a long gap as 0.05 s, and keeps going over a zero-sized canvas without drawing", () => {
    carViewKick();
    frame(5);
    frame(1005);
    expect(carView.a).toBeCloseTo(2.5 + 0.05 * 0.55, 9);
    expect(canvas.getContext).toHaveBeenCalled();
    expect(ctx2d.clearRect).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
  });

  // The frame already queued still runs after the page is left, but it queues no other. The "gone"
  // class on the intro stops a kick even on the cars page.
  it("stops once the page is left or a drive starts, and a kick off the page starts nothing", () => {
    carViewKick();
    frame(1);
    menu.pageNow = "play";
    frame(2);
    expect(frames).toHaveLength(0);
    carViewKick();
    expect(frames).toHaveLength(0);
    menu.pageNow = "cars";
    gone.v = true;
    carViewKick();
    expect(frames).toHaveLength(0);
  });
});
