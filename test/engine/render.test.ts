/*
 * Checks the render module's camera, viewport, back-end start, near-plane clipping, draw pool,
 * depth sort and texture tiers by calling its exports directly. That module keeps its state in
 * shared exports: a setter or camPrep changes them, and the imported names, being live bindings,
 * show the new value on the next read. Tests therefore follow one path, set state, run the step,
 * read the exports, and the groups that move the camera or swap the canvas put things back
 * afterwards. Canvas and GPU are replaced by small fakes, while the geometry and sorting tests
 * compare against hand-worked numbers or a second way of computing the same result.
 */
import { describe, expect, it, vi, afterEach } from "vitest";
import { mulberry32 } from "../../src/engine/math";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import {
  FX, FX_NAMES, FOCAL, HALFH, HALFW, INK, DPR, MAX_POLY, NEAR, TEXQ, TEX_TIERS,
  PBOX, PROJ, cam, camPrep, clearList, clipNear, clipView, fxState, idleObject, projectView, viewProject, viewWorld, hashKey, initRender, settleRender, list, listN, listPush, mainCtx, cv, pool, poolN, setImpactT,
  knownGLName, rendererDefaulted, setTexTier, setViewport, settleLooks, slot, softwareGL, sortList, texState, texTier, toView, unslot, VP, wantRenderer,
  USE_GL, type DrawEntry,
} from "../../src/engine/render";

/**
 * Puts the shared camera, impact level and viewport back to a known start. camPrep comes last
 * because FOCAL is worked out from the lens, the impact level and the frame height, so these must
 * be set before it runs.
 */
function resetCam(): void {
  cam.x = 0;
  cam.y = 0;
  cam.z = 0;
  cam.yaw = 0;
  cam.pitch = 0;
  cam.fov = 62;
  setImpactT(0);
  setViewport(1280, 720, 1);
  camPrep();
}

describe("camera projection", () => {
  afterEach(resetCam);

  it("looks along +z with +x right and +y up at yaw 0, pitch 0", () => {
    resetCam();
    toView(3, 2, 10);
    expect(Array.from(VP)).toEqual([3, 2, 10]);
  });

  it("turns with the yaw: yaw 90 degrees looks along +x", () => {
    resetCam();
    cam.yaw = Math.PI / 2;
    camPrep();
    // At yaw 90 degrees the world's +x becomes depth, so the point 10 along x ends up with view z
    // 10 and view x 0. Math.PI / 2 is not exact, hence toBeCloseTo.
    toView(10, 0, 0);
    expect(VP[2]).toBeCloseTo(10, 9);
    expect(VP[0]).toBeCloseTo(0, 9);
    // the old forward (+z) is now to the left
    toView(0, 0, 10);
    expect(VP[0]).toBeCloseTo(-10, 9);
  });

  it("with a positive pitch a point ahead at eye height lands above the middle", () => {
    resetCam();
    cam.pitch = 0.2;
    camPrep();
    toView(0, 0, 20);
    expect(VP[1]).toBeGreaterThan(0);
    // Screen y grows downwards while view y grows upwards, so the projected height is subtracted
    // from HALFH; a positive view y gives a row number smaller than the middle one.
    const sy = HALFH - (VP[1] * FOCAL) / VP[2];
    expect(sy).toBeLessThan(HALFH);
    expect(VP[2]).toBeCloseTo(20 * Math.cos(0.2), 9);
  });

  it("moves by the camera position first", () => {
    resetCam();
    cam.x = 5;
    cam.y = 6;
    cam.z = -14;
    camPrep();
    // Taking off the camera position gives (5 - 5, 6 - 6, -4 + 14), which is (0, 0, 10). If the
    // turn came before the shift, this would only show with a yaw or pitch other than 0.
    toView(5, 6, -4);
    expect(Array.from(VP)).toEqual([0, 0, 10]);
  });

  it("sets FOCAL from the lens, narrowed by the impact level", () => {
    resetCam();
    // 360 is half the 720 pixel frame height and 31 is half of the 62 degree lens, so FOCAL is the
    // distance at which half the lens angle spans half the frame.
    expect(FOCAL).toBeCloseTo(360 / Math.tan((31 * Math.PI) / 180), 9);
    // Full impact takes 4 degrees off the lens: 62 becomes 58, whose half is the 29 below. Back at
    // impact 0, a lens of 80 gives a half angle of 40.
    setImpactT(1);
    camPrep();
    expect(FOCAL).toBeCloseTo(360 / Math.tan((29 * Math.PI) / 180), 9);
    cam.fov = 80;
    setImpactT(0);
    camPrep();
    expect(FOCAL).toBeCloseTo(360 / Math.tan((40 * Math.PI) / 180), 9);
  });
});

describe("viewport", () => {
  afterEach(resetCam);

  // The rows fit height / 720 held between 0.55 and 1: 540 gives 0.75, 360 would give 0.5 and is
  // raised to 0.55, and 1440 would give 2 and is lowered to 1.
  it.each([
    [360, 0.55],
    [540, 0.75],
    [720, 1],
    [1440, 1],
  ])("a frame %i px high draws with pencil weight %f", (h, ink) => {
    setViewport(800, h, 1);
    expect(INK).toBeCloseTo(ink, 9);
    expect(HALFH).toBe(h / 2);
    expect(HALFW).toBe(400);
  });

  it("caps the pixel ratio at 2 on the plain back-end", () => {
    setViewport(800, 600, 3);
    expect(DPR).toBe(2);
    setViewport(800, 600, 1.5);
    expect(DPR).toBe(1.5);
    // A ratio of 0 counts as not given and becomes 1, so the canvas never gets a size of zero from
    // it.
    setViewport(800, 600, 0);
    expect(DPR).toBe(1);
  });
});

describe("back-end choice and looks", () => {
  // A gl key in the fragment beats the stored choice, in both directions. Without one, only a
  // stored "2d" picks the plain canvas; null and unknown words such as "webgpu" end at "gl".
  it.each([
    [null, "", "gl"],
    ["2d", "", "2d"],
    ["gl", "", "gl"],
    ["webgpu", "", "gl"],
    ["2d", "#gl=1", "gl"],
    ["gl", "#gl=0", "2d"],
    [null, "#map=moon&gl=0", "2d"],
    [null, "#glx=0", "gl"],
  ])("stored %s with fragment %j wants %s", (stored, hash, want) => {
    expect(wantRenderer(stored, hash)).toBe(want);
  });

  // The answer is true only while nobody has chosen: neither a stored "gl" or "2d" nor a gl key in
  // the fragment. An unknown stored word such as "webgl" counts as no choice, and the key glx is
  // not gl.
  it.each([
    [null, "", true],
    [null, "#map=moon", true],
    ["gl", "", false],
    ["2d", "", false],
    ["webgl", "", true],
    [null, "#gl=1", false],
    [null, "#map=moon&gl=0", false],
    [null, "#glx=1", true],
  ])("stored %s with fragment %j leaves the back-end to the default: %s", (stored, hash, dflt) => {
    expect(rendererDefaulted(stored, hash)).toBe(dflt);
  });

  it.each([
    ["ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)", true],
    ["llvmpipe (LLVM 15.0.6, 256 bits)", true],
    ["softpipe", true],
    ["Microsoft Basic Render Driver", true],
    ["ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)", false],
    ["Apple GPU", false],
    ["", false],
  ])("renderer %j draws in software: %s", (name, soft) => {
    expect(softwareGL(name)).toBe(soft);
  });

  // The stored text is the browser's agent string, a line break, then the renderer name. Null
  // means the name has to be read again, because nothing is stored, the agent differs or the line
  // break is missing. An empty string is a real answer: the name was read and was empty.
  it.each([
    [null, "Chrome/156", null],
    ["Chrome/156\nANGLE (SwiftShader)", "Chrome/156", "ANGLE (SwiftShader)"],
    ["Chrome/156\n", "Chrome/156", ""],
    // a newer browser reads the name afresh
    ["Chrome/155\nANGLE (SwiftShader)", "Chrome/156", null],
    ["Chrome/156", "Chrome/156", null],
    ["\nApple GPU", "", "Apple GPU"],
  ])("the stored renderer name %j under %j is %j", (stored, ua, name) => {
    expect(knownGLName(stored, ua)).toBe(name);
  });

  it("reads fragment keys after # or & only", () => {
    // A key must be followed directly by its equals sign, so fx does not match fx-off. It must
    // also start right after # or &, which is why gl skips over xgl further down and finds 0.
    expect(hashKey("#fx-off=tilt,soft", "fx")).toBeNull();
    expect(hashKey("#fx-off=tilt,soft", "fx-off")).toBe("tilt,soft");
    expect(hashKey("#map=city&fx=off", "fx")).toBe("off");
    expect(hashKey("#xgl=1&gl=0", "gl")).toBe("0");
  });

  it("keeps every look off on the plain back-end whatever is stored", () => {
    // The first argument says whether the GPU back-end is in use. False outranks both the stored
    // "on" and the fragment's fx=on.
    settleLooks(false, "on", null, "#fx=on");
    for (const k of FX_NAMES) expect(FX[k]).toBe(false);
  });

  it("turns every look on with the GPU by default", () => {
    expect(settleLooks(true, null, null, "")).toBeNull();
    for (const k of FX_NAMES) expect(FX[k]).toBe(true);
  });

  it("fx=off turns every look off and asks to store it; a stored off holds later", () => {
    // The return value is what the caller should store: "off" or "on" when the fragment says so,
    // null when there is nothing new to keep. The fragment also wins over a stored "off", as the
    // last call shows.
    expect(settleLooks(true, null, null, "#fx=off")).toBe("off");
    for (const k of FX_NAMES) expect(FX[k]).toBe(false);
    expect(settleLooks(true, "off", null, "")).toBeNull();
    for (const k of FX_NAMES) expect(FX[k]).toBe(false);
    expect(settleLooks(true, "off", null, "#fx=on")).toBe("on");
    expect(FX.tilt).toBe(true);
  });

  it("fx-off and the stored off list switch single looks off", () => {
    // The stored list and the fragment's list add up: paper and wax come from the first, tilt and
    // soft from the second. The empty name between the two commas does no harm, and looks named in
    // neither list stay on.
    settleLooks(true, null, "paper,,wax", "#fx-off=tilt,soft");
    expect(FX.tilt).toBe(false);
    expect(FX.soft).toBe(false);
    expect(FX.paper).toBe(false);
    expect(FX.wax).toBe(false);
    expect(FX.speed).toBe(true);
    expect(FX.page).toBe(true);
  });
});

describe("initRender", () => {
  // Stubbed globals outlive a test unless they are removed, and a leftover GL2D would send the
  // next initRender down the GPU path.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setViewport(1280, 720, 1);
  });

  function fakeCanvas(tag: string) {
    const ctx2d = { tag, setTransform: vi.fn() };
    const el = {
      tag,
      width: 0,
      height: 0,
      style: {} as Record<string, string>,
      getContext: vi.fn(() => ctx2d),
      replaceWith: vi.fn(),
      cloneNode: vi.fn(() => copy),
    };
    const copy = {
      tag: tag + "-copy",
      width: 0,
      height: 0,
      style: {} as Record<string, string>,
      getContext: vi.fn(() => ({ tag: tag + "-copy-2d", setTransform: vi.fn() })),
      replaceWith: vi.fn(),
      cloneNode: vi.fn(),
    };
    return { el, copy, ctx2d };
  }

  it("falls back to a fresh copy of the canvas when the GPU start throws", () => {
    const { el, copy } = fakeCanvas("view");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.stubGlobal("GL2D", {
      create: () => {
        throw new Error("no shader");
      },
    });
    initRender(el as unknown as HTMLCanvasElement);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe("WebGL renderer failed to start, using canvas 2D");
    // A canvas that has handed out one kind of context gives null for another kind, so after a GPU
    // start that broke halfway the 2D context has to come from a new element put in its place.
    expect(el.replaceWith).toHaveBeenCalledWith(copy);
    expect(cv).toBe(copy);
    expect((mainCtx as unknown as { tag: string }).tag).toBe("view-copy-2d");
    expect(copy.getContext).toHaveBeenCalledWith("2d", { alpha: false });
    // USE_GL follows the context in use, and the looks follow USE_GL: once the page is on canvas
    // 2D they all have to be off.
    expect(USE_GL).toBe(false);
    for (const k of FX_NAMES) expect(FX[k]).toBe(false);
  });

  it("keeps the canvas, silently, when the GPU back-end gives no context", () => {
    const { el, ctx2d } = fakeCanvas("view");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Null means no context was made, unlike a throw. The canvas is then still unused, so it can
    // give its 2D context itself, with no copy and no warning.
    const create = vi.fn(() => null);
    vi.stubGlobal("GL2D", { create });
    initRender(el as unknown as HTMLCanvasElement);
    expect(create).toHaveBeenCalledWith(el, { samples: 4 });
    expect(warn).not.toHaveBeenCalled();
    expect(cv).toBe(el);
    expect(mainCtx).toBe(ctx2d);
  });

  it("takes the GPU context when it starts, and reads USE_GL from it", () => {
    const { el } = fakeCanvas("view");
    const glCtx = { isGL: true, setTransform: vi.fn() };
    vi.stubGlobal("GL2D", { create: () => glCtx });
    initRender(el as unknown as HTMLCanvasElement);
    expect(mainCtx).toBe(glCtx);
    expect(USE_GL).toBe(true);
    expect(el.getContext).not.toHaveBeenCalled();
  });

  // The samples key counts only beside the bench key. With bench, samples=0 gives 0; without bench
  // the same key is ignored and 4 is asked for.
  it.each([
    ["#bench&gl=1", 4],
    ["#bench&gl=1&samples=0", 0],
    ["#gl=1&samples=0", 4],
  ])("asks the GPU back-end for its samples at %s", (hash, want) => {
    const { el } = fakeCanvas("view");
    const create = vi.fn(() => null);
    vi.stubGlobal("GL2D", { create });
    vi.stubGlobal("location", { hash });
    initRender(el as unknown as HTMLCanvasElement);
    expect(create).toHaveBeenCalledWith(el, { samples: want });
  });

  it("sizes the canvas before it asks for the GPU context, so the context is made at its size", () => {
    const { el } = fakeCanvas("view");
    vi.stubGlobal("window", { innerWidth: 800, innerHeight: 450, devicePixelRatio: 2.5 });
    const seen: number[][] = [];
    vi.stubGlobal("GL2D", {
      create: (c: { width: number; height: number }) => {
        // The size is noted at the moment of the call, since checking the canvas afterwards could
        // not tell whether it was sized before or after. 800 by 450 at ratio 2.5 gives 2000 by
        // 1125; the plain canvas's cap of 2 would give 1600 by 900.
        seen.push([c.width, c.height]);
        return { isGL: true, setTransform: vi.fn() };
      },
    });
    initRender(el as unknown as HTMLCanvasElement);
    // the GPU back-end draws up to a ratio of 3; resize after it keeps the same size
    expect(seen).toEqual([[2000, 1125]]);
    expect([el.width, el.height]).toEqual([2000, 1125]);
  });

  describe("settleRender", () => {
    it("waits once for the GPU programs, and asks nothing of the plain canvas", () => {
      const { el } = fakeCanvas("view");
      const ready = vi.fn();
      vi.stubGlobal("GL2D", { create: () => ({ isGL: true, setTransform: vi.fn(), ready }) });
      initRender(el as unknown as HTMLCanvasElement);
      // initRender must leave ready alone; the wait for the programs belongs to settleRender,
      // which the caller runs later.
      expect(ready).not.toHaveBeenCalled();
      expect(settleRender()).toBe(true);
      expect(ready).toHaveBeenCalledTimes(1);
      expect(USE_GL).toBe(true);
      // Removing the GL2D stub makes the second initRender start on the plain canvas, whose
      // context has no ready method to call.
      vi.unstubAllGlobals();
      initRender(fakeCanvas("plain").el as unknown as HTMLCanvasElement);
      expect(settleRender()).toBe(true);
      expect(USE_GL).toBe(false);
    });

    it("puts the page on a fresh plain canvas when a program failed, as a failed start does", () => {
      const { el, copy } = fakeCanvas("view");
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const ready = vi.fn(() => {
        throw new Error("fake compile error");
      });
      vi.stubGlobal("GL2D", { create: () => ({ isGL: true, setTransform: vi.fn(), ready }) });
      initRender(el as unknown as HTMLCanvasElement);
      expect(USE_GL).toBe(true);
      // The start itself succeeded, so the looks are already on when the program turns out to have
      // failed. settleRender has to undo that as well as swap the canvas, and its false tells the
      // caller that the back-end changed.
      expect(FX.paper).toBe(true);
      expect(settleRender()).toBe(false);
      expect(warn.mock.calls[0][0]).toBe("WebGL renderer failed to start, using canvas 2D");
      expect(el.replaceWith).toHaveBeenCalledWith(copy);
      expect(cv).toBe(copy);
      expect((mainCtx as unknown as { tag: string }).tag).toBe("view-copy-2d");
      expect(USE_GL).toBe(false);
      for (const k of FX_NAMES) expect(FX[k]).toBe(false);
    });
  });

  it("draws on the plain back-end without a GPU back-end present", () => {
    const { el, ctx2d } = fakeCanvas("view");
    initRender(el as unknown as HTMLCanvasElement);
    expect(mainCtx).toBe(ctx2d);
    expect(USE_GL).toBe(false);
  });
});

describe("near clip", () => {
  // Shared by the tests of this group, so it still holds points from earlier calls; only the first
  // m points, m being the count clipNear returned, belong to the current result. Values are
  // rounded to 32 bits on writing, which is why expected depths go through Math.fround.
  const dst = new Float32Array(3 * MAX_POLY);

  function pts(m: number): number[][] {
    const out: number[][] = [];
    for (let i = 0; i < m; i++) out.push([dst[3 * i], dst[3 * i + 1], dst[3 * i + 2]]);
    return out;
  }

  it("passes a polygon wholly in front unchanged, keeping z exactly NEAR", () => {
    // The first corner lies exactly on the plane and must count as in front. Treating it as behind
    // would add crossing points and change the count from 3.
    const src = [0, 0, NEAR, 1, 0, 5, 1, 1, 5];
    expect(clipNear(src, 3, dst)).toBe(3);
    expect(pts(3)).toEqual([
      [0, 0, NEAR].map(Math.fround),
      [1, 0, 5],
      [1, 1, 5],
    ]);
  });

  it("turns a triangle with one corner behind into a quadrilateral on the plane", () => {
    const src = [-1, 0, 4, 1, 0, 4, 0, 0, -2];
    const m = clipNear(src, 3, dst);
    expect(m).toBe(4);
    const out = pts(m);
    expect(out[0]).toEqual([-1, 0, 4]);
    expect(out[1]).toEqual([1, 0, 4]);
    // The corner behind is replaced by two crossings, in walking order: first the one on the edge
    // leading to it, then the one on the edge leaving it. Their depth must be exactly NEAR, not
    // merely close, so no rounding leaves them behind the plane.
    for (const p of out.slice(2)) expect(p[2]).toBe(Math.fround(NEAR));
    // crossing at t = (NEAR - 4) / (-2 - 4) along (1,0,4) -> (0,0,-2)
    const t = (NEAR - 4) / -6;
    expect(out[2][0]).toBeCloseTo(1 - t, 5);
    expect(out[3][0]).toBeCloseTo(-1 + t, 5);
  });

  it("keeps the winding of a straddling quad (five points)", () => {
    const src = [-1, -1, 5, 1, -1, 5, 1, 1, 5, -1, 1, -1];
    // Three corners stay and the single corner behind turns into two crossings, which makes five
    // points.
    const m = clipNear(src, 4, dst);
    expect(m).toBe(5);
    const out = pts(m);
    let area = 0;
    for (let i = 0; i < m; i++) {
      const a = out[i];
      const b = out[(i + 1) % m];
      // The shoelace sum, twice the signed area; the modulo above joins the last point to the
      // first. A positive sum means the points still run counter-clockwise.
      area += a[0] * b[1] - b[0] * a[1];
    }
    expect(area).toBeGreaterThan(0); // the input runs counter-clockwise in x, y too
  });

  it("returns nothing for a polygon wholly behind", () => {
    // Depths of 0.3 and 0.1 are in front of the eye but nearer than the plane, so they count as
    // behind too.
    expect(clipNear([0, 0, 0.3, 1, 0, -5, 1, 1, 0.1], 3, dst)).toBe(0);
  });

  it("clips a concave face that stays inside the buffers", () => {
    // an L shape straddling the plane
    const src = [0, 0, -1, 4, 0, -1, 4, 1, 6, 1, 1, 6, 1, 4, 6, 0, 4, -1];
    const m = clipNear(src, 6, dst);
    expect(m).toBeGreaterThanOrEqual(3);
    for (const p of pts(m)) expect(p[2]).toBeGreaterThanOrEqual(Math.fround(NEAR));
  });

  it("drops a concave face that would gain more points than the buffers hold", () => {
    // a 38-point comb whose teeth alternate in front of and behind the plane: 19 kept
    // points and 38 crossings would need 57 slots
    const src: number[] = [];
    for (let i = 0; i < 38; i++) src.push(i, 0, i % 2 === 0 ? 5 : -5);
    // Writes past the end of a typed array vanish silently, so the buffer gets 30 extra floats
    // filled with 777; a write beyond the allowed capacity would show up there. The expected 0
    // means the face is dropped whole, not cut short.
    const big = new Float32Array(3 * MAX_POLY + 30).fill(777);
    expect(clipNear(src, 38, big)).toBe(0);
    // nothing written past the 40-point capacity
    for (let i = 3 * MAX_POLY; i < big.length; i++) expect(big[i]).toBe(777);
  });

  it("a 38-point convex face cut by the plane fits", () => {
    const src: number[] = [];
    for (let i = 0; i < 38; i++) {
      const a = (i / 38) * Math.PI * 2;
      src.push(Math.cos(a) * 3, 0, 2 + Math.sin(a) * 3);
    }
    const m = clipNear(src, 38, dst);
    expect(m).toBeGreaterThan(3);
    // A plane crosses a convex outline at two edges at most. With at least one of the 38 points
    // cut away, 37 kept points and 2 crossings make 39 the upper limit.
    expect(m).toBeLessThanOrEqual(39);
  });
});

describe("moving and projecting a polygon in one go", () => {
  afterEach(() => {
    idleObject();
    resetCam();
  });

  /** What the projector leaves for the n points of p, taken apart or in one go, through the object's deformation when deform is set. */
  function projected(p: Float32Array, n: number, oneGo: boolean, deform = false): string {
    const out = new Float32Array(2 * MAX_POLY).fill(-7);
    let m: number;
    if (oneGo) m = viewProject(p, n, out, deform);
    else {
      // viewWorld runs first, as an argument, and its result goes straight into clipView.
      // projectView may follow only when points are left.
      m = clipView(n, 3, viewWorld(p, n, deform));
      if (m > 0) projectView(m, out);
    }
    // With nothing left to draw, the box and view points are not part of the result, so all such
    // cases compare as the same word.
    if (m === 0) return "none";
    const view = Array.from(PROJ.view.subarray(0, 3 * m)).join();
    // Numbers turned into text keep their exact value, so comparing the strings demands
    // bit-for-bit equal results, with no tolerance; only 0 and -0 read alike.
    return [m, PROJ.cut, PROJ.stride, Array.from(PBOX).join(), Array.from(out.subarray(0, 2 * m)).join(), view].join(" | ");
  }

  it("gives the same points, box, depth and cut as taken apart, in front, across and behind the lens", () => {
    // A fixed seed gives the same 3000 cases on every run, so a failing case number can be found
    // again.
    const rnd = mulberry32(99);
    const seen = { whole: 0, cut: 0, none: 0 };
    for (let t = 0; t < 3000; t++) {
      cam.x = (rnd() - 0.5) * 4000;
      cam.y = rnd() * 300 - 20;
      cam.z = (rnd() - 0.5) * 4000;
      cam.yaw = rnd() * 7;
      cam.pitch = (rnd() - 0.5) * 1.5;
      camPrep();
      const n = 3 + Math.floor(rnd() * 8);
      const p = new Float32Array(3 * n);
      // round the lens: some wholly in front, some across the near plane, some behind it, a few hair-thin
      const d = rnd() * rnd() * 400 + (t % 7 === 0 ? NEAR : 0);
      const s = t % 11 === 0 ? 1e-3 : 1 + rnd() * 60;
      // The camera's forward direction in world space. Its y part is negative because a positive
      // pitch looks down, which is also why a point at eye height then lands above the middle.
      const fx = Math.sin(cam.yaw) * Math.cos(cam.pitch), fy = -Math.sin(cam.pitch), fz = Math.cos(cam.yaw) * Math.cos(cam.pitch);
      const side = rnd() < 0.15 ? -1 : 1;
      for (let i = 0; i < n; i++) {
        p[3 * i] = cam.x + side * fx * d + (rnd() - 0.5) * s;
        p[3 * i + 1] = cam.y + side * fy * d + (rnd() - 0.5) * s;
        p[3 * i + 2] = cam.z + side * fz * d + (rnd() - 0.5) * s;
      }
      // a swaying tree, a squashed or popping block, a folded cut-out: the object's deformation round its middle
      const deform = t % 2 === 1;
      // The deformation lives in shared state that the projector reads, so it is set before either
      // call. Odd cases scale height by 0.3 to 1.5 and width by 0.6 to 1.4 and lean up to 0.5 each
      // way; even ones get the neutral 1, 1, 0, 0.
      const S = fxState;
      S.fxCx = p[0] + (rnd() - 0.5) * 8;
      S.fxCz = p[2] + (rnd() - 0.5) * 8;
      S.fxSy = deform ? 0.3 + rnd() * 1.2 : 1;
      S.fxSxz = deform ? 0.6 + rnd() * 0.8 : 1;
      S.fxLeanX = deform ? (rnd() - 0.5) : 0;
      S.fxLeanZ = deform ? (rnd() - 0.5) : 0;
      const a = projected(p, n, false, deform);
      const b = projected(p, n, true, deform);
      expect(b, `case ${t}`).toBe(a);
      // the deformation moves the points: the case is not the plain one under another name
      if (deform && a !== "none") expect(projected(p, n, true, false), `case ${t}`).not.toBe(a);
      if (a === "none") seen.none++;
      else if (PROJ.cut) seen.cut++;
      else seen.whole++;
    }
    // Equal strings prove little if nearly all cases took one branch, so each outcome needs a
    // minimum share.
    expect(seen.whole).toBeGreaterThan(500);
    expect(seen.cut).toBeGreaterThan(100);
    expect(seen.none).toBeGreaterThan(50);
  });
});

describe("draw pool", () => {
  it("reuses entries from frame to frame and grows only to the largest frame", () => {
    clearList();
    const a = slot();
    const b = slot();
    listPush(a);
    listPush(b);
    const size = pool.length;
    clearList();
    expect(listN).toBe(0);
    expect(poolN).toBe(0);
    // clearList only sets the counts back to 0; the entries stay in the pool and come out again in
    // the same order, which spares new objects in each frame.
    expect(slot()).toBe(a);
    expect(slot()).toBe(b);
    expect(pool.length).toBe(size);
    slot();
    // The third slot makes a new entry only if the pool held just two; if earlier tests had
    // already grown it, its length stays.
    expect(pool.length).toBe(Math.max(size, 3));
    clearList();
  });

  it("hands a given-back entry out again in the same frame", () => {
    clearList();
    const a = slot();
    a.kind = 3;
    unslot();
    expect(poolN).toBe(0);
    const b = slot();
    expect(b).toBe(a);
    // the tenant's fields stay until the next pusher writes them
    expect(b.kind).toBe(3);
    clearList();
  });

  it("creates entries with the documented values", () => {
    clearList();
    // Asking for one more than the pool holds forces a brand-new last entry. A reused one could
    // still carry the fields of an earlier user.
    const want = pool.length + 1;
    for (let i = 0; i < want; i++) slot();
    const e = pool[pool.length - 1];
    expect(e.pts).toBeInstanceOf(Float32Array);
    expect(e.pts.length).toBe(80);
    expect(e.vq.length).toBe(12);
    expect([e.lw, e.alpha, e.wallTex, e.pci, e.tape, e.stroke, e.open]).toEqual([1, 1, -1, -1, 0, "", false]);
    clearList();
  });
});

describe("painter's sort", () => {
  function entries(depths: number[]): DrawEntry[] {
    return depths.map((d, i) => ({ depth: d, id: i }) as unknown as DrawEntry);
  }

  it("orders far to near and keeps push order for equal depths", () => {
    const a = entries([5, 9, 5, 1, 9, 5]);
    sortList(a);
    expect(a.map((e) => e.depth)).toEqual([9, 9, 5, 5, 5, 1]);
    // Among equal depths the one pushed first is drawn first: depth 9 sits at positions 1 and 4,
    // depth 5 at 0, 2 and 5, depth 1 at 3.
    expect(a.map((e) => e.id)).toEqual([1, 4, 0, 2, 5, 3]);
  });

  // 17, 33 and 4097 lie one past 16, 32 and 4096, so with runs of 16 merged at doubling widths, as
  // in objectSort below, the last block holds a single entry.
  it.each([17, 33, 100, 1000, 4097])("matches a stable reference on %i entries with many ties", (n) => {
    let s = n * 7919;
    const r = () => ((s = (s * 16807) % 2147483647) / 2147483647);
    const depths: number[] = [];
    // Only twenty different depths, with about one in ten moved out by 1e7, so ties are plentiful
    // and any loss of stability shows in the ids.
    for (let i = 0; i < n; i++) depths.push(Math.floor(r() * 20) + (r() < 0.1 ? 1e7 : 0));
    const a = entries(depths);
    const ref = a.slice().sort((x, y) => y.depth - x.depth || x.id - y.id);
    sortList(a);
    expect(a.map((e) => e.id)).toEqual(ref.map((e) => e.id));
  });

  // The merge sort as it read entry depths in place: the order the painter has always drawn, NaN and all.
  function objectSort(a: DrawEntry[], from: number, to: number): void {
    const RUN = 16;
    const n = to - from;
    for (let s = from; s < to; s += RUN) {
      const e = Math.min(s + RUN, to);
      for (let i = s + 1; i < e; i++) {
        const x = a[i];
        let j = i - 1;
        // The strict comparison stops at an equal depth, which keeps push order. It is also false
        // for NaN, so no entry moves past one.
        while (j >= s && a[j].depth < x.depth) {
          a[j + 1] = a[j];
          j--;
        }
        a[j + 1] = x;
      }
    }
    let src = a.slice(from, to);
    for (let width = RUN; width < n; width *= 2) {
      const dst: DrawEntry[] = new Array(n);
      for (let lo = 0; lo < n; lo += 2 * width) {
        const mid = Math.min(lo + width, n), hi = Math.min(lo + 2 * width, n);
        let i = lo, j = mid, k = lo;
        // The left entry wins unless the right one is strictly farther. Written as a negation,
        // this also picks the left whenever either depth is NaN; turning it into a plain >= would
        // take the right one there.
        while (i < mid && j < hi) dst[k++] = !(src[j].depth > src[i].depth) ? src[i++] : src[j++];
        while (i < mid) dst[k++] = src[i++];
        while (j < hi) dst[k++] = src[j++];
      }
      src = dst;
    }
    for (let i = 0; i < n; i++) a[from + i] = src[i];
  }

  it.each([
    ["distinct", 3900, 0],
    ["ties and the room shell", 2000, 1],
    ["NaN, infinities and signed zeros", 700, 2],
  ])("orders %s as the painter always did", (_name, n, kind) => {
    let s = 12345 + n;
    const r = () => ((s = (s * 16807) % 2147483647) / 2147483647);
    const odd = [NaN, Infinity, -Infinity, 0, -0, 1e7];
    const depths: number[] = [];
    for (let i = 0; i < n; i++) {
      if (kind === 0) depths.push(r() * 560);
      else if (kind === 1) depths.push(r() < 0.05 ? 1e7 : Math.floor(r() * 40) / 4);
      else depths.push(r() < 0.2 ? odd[Math.floor(r() * odd.length)] : r() * 50);
    }
    // The second range starts at 37, so runs have to be counted from the start of the range and
    // not from index 0. Comparing all the ids also shows that entries outside it stay put.
    for (const [from, to] of [[0, n], [37, n - 11]]) {
      const a = entries(depths), b = entries(depths);
      sortList(a, from, to);
      objectSort(b, from, to);
      expect(a.map((e) => e.id)).toEqual(b.map((e) => e.id));
    }
  });

  it("sorts only the given range", () => {
    const a = entries([1, 2, 3, 4, 5, 6]);
    // The end is exclusive: indexes 2, 3 and 4 are sorted, turning 3, 4, 5 into 5, 4, 3.
    sortList(a, 2, 5);
    expect(a.map((e) => e.depth)).toEqual([1, 2, 5, 4, 3, 6]);
  });

  it("sorts the frame's list by default", () => {
    clearList();
    for (const d of [3, 7, 7, 1]) {
      const e = slot();
      e.depth = d;
      // listN is read before the push raises it, so the id holds both depth and push position: 30,
      // 71, 72, 13. The two entries of depth 7 can thus be told apart after sorting.
      e.id = d * 10 + listN;
      listPush(e);
    }
    sortList();
    expect(list.slice(0, listN).map((e) => e.id)).toEqual([71, 72, 30, 13]);
    clearList();
  });
});

describe("texture tiers", () => {
  // The tier is cut to a whole number and held within 0 to 2: 5 becomes 2, -1 becomes 0, 1.7
  // becomes 1. NaN, which passes through ordinary min and max clamping, has to end at 0.
  it.each([
    [5, 2],
    [-1, 0],
    [1.7, 1],
    [0, 0],
    [Number.NaN, 0],
  ])("setTexTier(%f) sets tier %i", (t, k) => {
    setTexTier(t);
    expect(texTier).toBe(k);
    expect(texState.tier).toBe(k);
    expect(TEXQ).toBe(TEX_TIERS[k]);
    // The tier is shared state, so it goes back to 2 for whatever runs next.
    setTexTier(2);
  });

  it("holds the documented rows", () => {
    expect(TEX_TIERS[1]).toEqual({ dev: 7, min: 7, cell: 6, far: 320, wallDev: 16, lap: 0.15 });
    expect(TEX_TIERS[2].wallDev).toBe(2.5);
    expect(TEX_TIERS[0].far).toBe(0);
  });
});

describe("draw entry kinds", () => {
  it("are named wherever an entry's kind is written or asked", () => {
    const src = resolve(__dirname, "../../src");
    const bare: string[] = [];
    const walk = (dir: string): void => {
      for (const f of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, f.name);
        if (f.isDirectory()) walk(p);
        else if (p.endsWith(".ts")) {
          readFileSync(p, "utf8").split("\n").forEach((line, i) => {
            // Finds .kind assigned or compared with ==, !=, === or !== to a number written as
            // digits; a named constant does not match. Only the src tree is searched, so the bare
            // numbers in this test do not count.
            if (/\.kind\s*(?:[!=]==?|=)\s*\d/.test(line)) bare.push(`${relative(src, p)}:${i + 1}`);
          });
        }
      }
    };
    walk(src);
    // Comparing with an empty list, not a count, makes a failure print each path and line to
    // change.
    expect(bare).toEqual([]);
  });
});
