// The postcards and the plans, drawn into a recording context.
import { afterEach, describe, expect, it } from "vitest";
import { artKit, artSeed, mapArt, mapArtCache, drawCard } from "../../src/menus/postcards";
import { drawMapView, planScale, PLAN } from "../../src/menus/plans";
import "../../src/levels/index";

/** A context that writes every call and every style set into one log. */
function recorder(): { ctx: unknown; log: string[] } {
  const log: string[] = [];
  const ctx: Record<string | symbol, unknown> = {};
  const proxy: object = new Proxy(ctx, {
    // Text width is faked as 10 a character, so layout doesn't depend on fonts. A property set
    // earlier is read back; any other name yields a function that logs its call, with numbers cut
    // to four decimals so logs compare as text.
    get(_t, k) {
      if (k === "measureText") return (s: string) => ({ width: s.length * 10 });
      if (k in ctx) return ctx[k];
      return (...a: unknown[]) => {
        log.push(String(k) + "(" + a.map((v) => (typeof v === "number" ? v.toFixed(4) : String(v))).join(",") + ")");
      };
    },
    // The trap has to return true, or the assignment would throw in strict mode.
    set(_t, k, v) {
      ctx[k] = v;
      log.push(String(k) + "=" + String(v));
      return true;
    },
  });
  return { ctx: proxy, log };
}

const made: { log: string[] }[] = [];
const realMake = artKit.make;
// Replaces the canvas maker for the whole file, so made gains one recorder per canvas and its
// length counts the drawings.
artKit.make = (w, h) => {
  const r = recorder();
  made.push(r);
  return { width: w, height: h, getContext: () => r.ctx };
};

// A card left in the cache would not be drawn again, and the next test's made[0] would be missing.
afterEach(() => {
  mapArtCache.clear();
  made.length = 0;
});

const IDS = ["city", "boardwalk", "snow", "west", "moon", "castle", "dino", "arcade", "night", "sky", "climb"];

describe("the postcards", () => {
  it("draw the same picture every time and are drawn only once per card and style", () => {
    const first = mapArt("city");
    expect(mapArt("city")).toBe(first);
    expect(made.length).toBe(1);
    const locked = mapArt("city", true);
    const blank = mapArt("city", "blank");
    expect(new Set([first, locked, blank]).size).toBe(3);
    expect(made.length).toBe(3);
    const log = made[0].log.join("\n");
    // Three canvases exist by now, so emptying the cache forces a fourth drawing, made[3], which
    // must match the first call for call.
    mapArtCache.clear();
    mapArt("city");
    expect(made[3].log.join("\n")).toBe(log);
    expect(log.length).toBeGreaterThan(1000);
  });

  it.each(IDS)("%s: one seed for all three styles, and the three styles differ", (id) => {
    // For "city" this is 977 + 131·4 + 17·99 = 3184; the style has no part in it.
    expect(artSeed(id)).toBe((977 + 131 * id.length + 17 * id.charCodeAt(0)) >>> 0);
    // drawCard is called directly, past the cache, with a new recorder for each style.
    const logs = [false, true, "blank"].map((s) => {
      const r = recorder();
      drawCard(r.ctx as never, id, s as false | true | "blank");
      return r.log;
    });
    expect(new Set(logs.map((l) => l.join("\n"))).size).toBe(3);
  });

  it("a blank card has no crayon: every stroke is lead at most 1.2 wide or an outline, and TNT stays paper white", () => {
    const r = recorder();
    drawCard(r.ctx as never, "west", "blank");
    const zig = r.log.filter((l) => l === "clip()");
    expect(zig.length).toBe(0);
    // Replays the log, holding the last line width set, so each stroke is checked against the
    // width in force when it was made.
    let lw = 0, style = "";
    for (const l of r.log) {
      if (l.startsWith("lineWidth=")) lw = Number(l.slice(10));
      if (l.startsWith("strokeStyle=")) style = l.slice(12);
      if (l === "stroke()") expect(lw).toBeLessThanOrEqual(1.2);
    }
    expect(style).not.toBe("");
    // Walking back from the lettering finds the last fill colour set before it, the one TNT is
    // written in.
    const tnt = r.log.findIndex((l) => l.startsWith("fillText(TNT"));
    expect(r.log.slice(0, tnt).reverse().find((l) => l.startsWith("fillStyle="))).toBe("fillStyle=#fffdf6");
  });

  it("an id that is no level's has no card to fall back on: it throws, naming the id", () => {
    const a = recorder();
    expect(() => drawCard(a.ctx as never, "mars", false)).toThrow(/mars/);
  });

  // A failed drawing must not be stored as null, or the card would stay missing once a surface is
  // available.
  it("without a drawing surface there is no card, and nothing is cached", () => {
    artKit.make = () => null;
    expect(mapArt("city")).toBeNull();
    expect(mapArtCache.size).toBe(0);
    // The recording maker is not put back; the plans below bring their own canvases from stage().
    artKit.make = realMake;
  });
});

describe("the plans", () => {
  // The shown size and the drawing size are separate fields. The drawing size starts at 0, so a
  // test can tell whether drawMapView touched it.
  const stage = (w: number, h: number) => {
    const r = recorder();
    return { r, cv: { width: 0, height: 0, clientWidth: w, clientHeight: h, getContext: () => r.ctx } };
  };

  it.each([[0, 300], [300, 0], [0, 0]])("a %ix%i canvas (not laid out) is left as it was", (w, h) => {
    const { r, cv } = stage(w, h);
    drawMapView(cv, "city", true, 1);
    expect(r.log).toEqual([]);
    expect([cv.width, cv.height]).toEqual([0, 0]);
  });

  it("takes the shown size times the pixel ratio (at most 2) and keeps the plan's proportions", () => {
    const { cv } = stage(400, 300);
    drawMapView(cv, "city", false, 3);
    // The ratio 3 is cut to 2, giving 400·2 by 300·2.
    expect([cv.width, cv.height]).toEqual([800, 600]);
    // wide: the height sets the scale; tall: the width does
    expect(planScale(2000, 822)).toBeCloseTo(0.92, 6);
    expect(planScale(702, 3000)).toBeCloseTo(0.88, 6);
  });

  // The slice leaves climb, the last id, out.
  it.each(IDS.slice(0, 10))("%s: a locked plan is the open plan under a wash with the LOCKED stamp", (id) => {
    const open = stage(400, 300), shut = stage(400, 300);
    drawMapView(open.cv, id, false, 1);
    drawMapView(shut.cv, id, true, 1);
    expect(open.r.log.some((l) => l.startsWith("fillText(LOCKED"))).toBe(false);
    expect(shut.r.log.some((l) => l.startsWith("fillText(LOCKED"))).toBe(true);
    // The open plan's last two log entries are left out; everything before them must come first in
    // the locked log too, in the same order.
    expect(shut.r.log.slice(0, open.r.log.length - 2)).toEqual(open.r.log.slice(0, open.r.log.length - 2));
    expect(shut.r.log).toContain("fillStyle=rgba(251,247,234,.38)");
    expect(open.r.log).not.toContain("fillStyle=rgba(251,247,234,.38)");
    // Four decimals, because the recorder writes numbers that way.
    expect(open.r.log).toContain(`fillRect(${PLAN.x0.toFixed(4)},${PLAN.z0.toFixed(4)},${PLAN.w.toFixed(4)},${PLAN.h.toFixed(4)})`);
  });
});
