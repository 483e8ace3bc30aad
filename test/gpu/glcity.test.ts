// The GPU city on the recording fake of WebGL2: what it uploads, what a frame draws, the rebuild after
// a lost context, and the bridge that starts it and paints the sorted list through it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeCanvas, fakeDevice, fakeGL } from "./fakegl";
import { addRun, createCity } from "../../src/gpu/glcity";
import { Z_MAX } from "../../src/gpu/device";
import { tri, triangulate } from "../../src/gpu/paths";
import { PAINT_RGB, cityState, cityU, cityWanted, initCity, paintWithCity, prepCity, settleCity } from "../../src/gpu/bridge";
import type { GL2DContext, GLCityInstance } from "../../src/gpu/types";
import { CULL } from "../../src/engine/cull";
import { clearList, initRender, listPush, mainCtx, slot, type DrawEntry } from "../../src/engine/render";
import { addChunk, chunks, mkFace, resetWorldForTest, type Face } from "../../src/engine/world";

const QUAD = [0, 0, 0, 4, 0, 0, 4, 3, 0, 0, 3, 0];
const TAPED = () => mkFace(QUAD, "#ffffff", { tape: [[0.5, 0.5, 0.2, 0.1, 0]] });

function rig(faces: Face[]) {
  const { fg, ctx } = fakeDevice();
  // only the city's own calls from here on
  fg.calls.length = 0;
  const city = createCity(ctx as unknown as GL2DContext);
  city.build(faces, triangulate, () => tri.out);
  // what the bridge does before the first frame that draws panels
  city.ready();
  return { fg, ctx, city };
}

/** The calls of one name, as argument lists. */
const callsOf = (fg: ReturnType<typeof fakeGL>, name: string) => fg.calls.filter((c) => c[0] === name).map((c) => c[1]);

describe("building and uploading the store", () => {
  it("creates both data textures as float rows, with the device's premultiplied uploads off around them", () => {
    const faces = Array.from({ length: 300 }, () => mkFace(QUAD, "#808080"));
    const { fg, city } = rig(faces);
    expect(city.count).toBe(300);
    // the city's uploads are the float ones; the device makes its own byte textures
    const tex = callsOf(fg, "texImage2D").filter((a) => a[8] instanceof Float32Array);
    // 5 × 300 static texels in two rows, 2 × 300 frame texels in one
    expect(tex.map((a) => [a[3], a[4]])).toEqual([[1024, 2], [1024, 1]]);
    expect(tex.every((a) => (a[8] as Float32Array).length === (a[4] as number) * 1024 * 4)).toBe(true);
    const order = fg.calls.filter((c) => (c[0] === "texImage2D" && c[1][8] instanceof Float32Array) || c[0] === "pixelStorei").slice(-6).map((c) => (c[0] === "texImage2D" ? "T" : c[1][1] ? "+" : "-"));
    expect(order.join("")).toBe("-T+-T+");
    expect(fg.count("createProgram")).toBe(3);
    expect(callsOf(fg, "bufferData").length).toBe(3);
  });

  it("raises a shader failure with the compiler's log and the head of the source", () => {
    const { fg, ctx } = fakeDevice();
    fg.failSource = "uniform sampler2D uS;";
    const city = createCity(ctx as unknown as GL2DContext);
    const asked = () => fg.count("getProgramParameter") + fg.count("getShaderParameter");
    const before = asked();
    city.build([mkFace(QUAD, "#808080")], triangulate, () => tri.out);
    // started at the build and not asked after: a status read waits for the compile
    expect(asked()).toBe(before);
    expect(() => city.ready()).toThrow(/fake compile error\n#version 300 es/);
  });

  it("waits once a program when its programs built: the link's status answers for its shaders", () => {
    const { fg, ctx } = fakeDevice();
    ctx.ready!();
    const city = createCity(ctx as unknown as GL2DContext);
    city.build([mkFace(QUAD, "#808080")], triangulate, () => tri.out);
    const links = () => fg.calls.filter((c) => c[0] === "getProgramParameter" && c[1][1] === fg.gl.LINK_STATUS).length;
    const before = links();
    city.ready();
    expect(links() - before).toBe(3);
    expect(fg.count("getShaderParameter")).toBe(0);
  });
});

describe("a frame of the city", () => {
  let r: ReturnType<typeof rig>;
  beforeEach(() => {
    const faces = Array.from({ length: 700 }, (_, i) => (i === 3 ? TAPED() : mkFace(QUAD, "#808080")));
    r = rig(faces);
    r.fg.calls.length = 0;
  });

  const draw = () => r.city.draw(cityU);

  it("draws fill, two outline passes and tape: four calls over the queued ranges, and only the touched texels go up", () => {
    const { fg, city } = r;
    city.begin();
    city.add(3, 0.25, 40, 90, 1, PAINT_RGB[1], 0.72);
    city.add(600, 0.5, 80, 30, 0.5, null, 0);
    draw();
    const el = callsOf(fg, "drawElements").map((a) => a[1]);
    // two quads: 6 fill and 24 line indices each; one strip of tape
    expect(el).toEqual([12, 48, 48, 6]);
    const up = callsOf(fg, "texSubImage2D");
    // panel 3's texels 6, 7 and panel 600's 1200, 1201: a span of row 0 and one of row 1, each read from its place
    expect(up.map((a) => [a[2], a[3], a[4], a[5], a[9]])).toEqual([[6, 0, 2, 1, 24], [176, 1, 2, 1, 4800]]);
    const D = up[0][8] as Float32Array;
    expect(Array.from(D.subarray(24, 32))).toEqual([0.25, 40, 90, 1, 47, 127, 212, Math.fround(0.72)]);
    expect(Array.from(D.subarray(4800, 4808))).toEqual([0.5, 80, 30, 0.5, 0, 0, 0, 0]);
    // premultiplication off for the row upload, back on after
    const ps = fg.calls.filter((c) => c[0] === "pixelStorei" || c[0] === "texSubImage2D").map((c) => c[0][0] + String(c[1][1] ?? ""));
    expect(ps).toEqual(["pfalse", "t0", "t0", "ptrue"]);
    // each pass under a vertex array of its own, laid out once before the first draw; none is left bound
    const arrays = callsOf(fg, "bindVertexArray").map((a) => a[0]);
    expect(new Set(arrays.filter((a) => a !== null)).size).toBe(3);
    expect(arrays[arrays.length - 1]).toBeNull();
    expect(fg.count("vertexAttribPointer") + fg.count("enableVertexAttribArray")).toBe(0);
  });

  it("skips the tape pass without tape, draws nothing when nothing is queued, uploads no rows twice", () => {
    const { fg, city } = r;
    city.begin();
    city.add(5, 0.1, 10, 50, 1, null, 0);
    draw();
    expect(callsOf(fg, "drawElements").length).toBe(3);
    fg.calls.length = 0;
    city.begin();
    draw();
    expect(fg.count("drawElements") + fg.count("texSubImage2D")).toBe(0);
    city.add(5, 0.1, 10, 50, 1, null, 0);
    draw();
    // queued again as it was: the texture already holds it
    expect(fg.count("texSubImage2D")).toBe(0);
    fg.calls.length = 0;
    draw();
    expect(fg.count("texSubImage2D")).toBe(0);
    expect(fg.count("drawElements")).toBe(3);
  });

  // a frame's panels as a still scene's next frame queues them, but for the one change given
  it.each([
    ["nothing", () => {}, []],
    ["one rank", (P: number[][]) => (P[1][1] = 0.3), [[20, 0, 2, 1]]],
    ["one depth", (P: number[][]) => (P[2][2] = 44), [[78, 1, 2, 1]]],
    ["one opacity", (P: number[][]) => (P[0][4] = 0.5), [[4, 0, 2, 1]]],
    ["one paint", (P: number[][]) => (P[1][5] = 2), [[20, 0, 2, 1]]],
    ["a paint's amount", (P: number[][]) => (P[1][6] = 0.3), [[20, 0, 2, 1]]],
    ["two in a row", (P: number[][]) => ((P[0][1] = 0.9), (P[1][3] = 7)), [[4, 0, 18, 1]]],
  ])("a second frame with %s changed sends only what changed", (_what, change, spans) => {
    const { fg, city } = r;
    // id, rank, depth, size, alpha, paint (-1 none), amount
    const P = [[2, 0.125, 30, 40, 1, -1, 0], [10, 0.25, 31, 41, 0.75, 1, 0.72], [551, 0.375, 32, 42, 1, -1, 0]];
    const frame = () => {
      city.begin();
      for (const [id, rank, depth, size, alpha, pc, amount] of P) city.add(id, rank, depth, size, alpha, pc >= 0 ? PAINT_RGB[pc] : null, amount);
      draw();
    };
    frame();
    expect(callsOf(fg, "texSubImage2D").length).toBe(2);
    fg.calls.length = 0;
    change(P);
    frame();
    const up = callsOf(fg, "texSubImage2D");
    expect(up.map((a) => [a[2], a[3], a[4], a[5]])).toEqual(spans);
    // whatever went up, the texture now holds the frame's values
    const D = (up[0]?.[8] ?? callsOf(fg, "texImage2D").pop()?.[8]) as Float32Array | undefined;
    if (up.length) for (const [id, rank, depth, size, alpha] of P) expect(Array.from(D!.subarray(8 * id, 8 * id + 4))).toEqual([rank, depth, size, alpha].map(Math.fround));
    expect(callsOf(fg, "drawElements").length).toBe(3);
  });

  it("sets a program's uniforms only when they change, its samplers once a link, and binds the data textures once a frame", () => {
    const { fg, city } = r;
    const frame = () => {
      fg.calls.length = 0;
      city.begin();
      city.add(3, 0.25, 40, 90, 1, null, 0);
      draw();
    };
    const uniforms = () => fg.calls.filter((c) => c[0].startsWith("uniform")).map((c) => `${c[0]} ${(c[1][0] as { uniform: string }).uniform}`);
    const cam = Array.from(cityU.cam), sub = Array.from(cityU.sub);
    cityU.sub.set([1 / 64, 2 / 64, 3 / 64]);
    try {
      frame();
      const first = uniforms();
      // every float uniform of the three programs, the outline's two passes each setting their own
      expect(first.filter((u) => u.endsWith(" uCam")).length).toBe(3);
      expect(first.filter((u) => u.endsWith(" uSub")).length).toBe(3);
      // the samplers were set when the programs linked
      expect(first.filter((u) => u.startsWith("uniform1i")).length).toBe(0);
      expect(fg.count("activeTexture")).toBe(4);
      frame();
      // the same frame again: only what the outline's passes change between them
      expect(uniforms()).toEqual(["uniform1fv uNear", "uniform1fv uSub", "uniform1fv uNear", "uniform1fv uSub"]);
      cityU.cam[1] += 1;
      frame();
      expect(uniforms().filter((u) => u.endsWith(" uCam")).length).toBe(3);
      expect(uniforms().length).toBe(3 + 4);
      // rebuilt programs hold nothing: everything is set again, samplers too
      city.restore();
      city.ready();
      expect(uniforms().filter((u) => u.startsWith("uniform1i")).length).toBeGreaterThanOrEqual(3);
      frame();
      expect(uniforms()).toEqual(first);
    } finally {
      cityU.cam.set(cam);
      cityU.sub.set(sub);
    }
  });

  it("keeps a panel's last paint colour when a frame queues it unpainted, and ignores ids it never built", () => {
    const { fg, city } = r;
    city.begin();
    city.add(7, 0.1, 10, 50, 1, PAINT_RGB[2], 0.36);
    city.add(7, 0.1, 10, 50, 1, PAINT_RGB[0], 0);
    city.add(700, 0.1, 10, 50, 1, null, 0);
    city.add(-1, 0.1, 10, 50, 1, null, 0);
    draw();
    const D = callsOf(fg, "texSubImage2D")[0][8] as Float32Array;
    expect(Array.from(D.subarray(56, 64))).toEqual([Math.fround(0.1), 10, 50, 1, 56, 168, 74, 0]);
    expect(callsOf(fg, "drawElements")[0][1]).toBe(12);
  });

  it("rebuilds every GPU object from its copies after a restore, with the frame data of the last frame", () => {
    const { fg, city } = r;
    city.begin();
    city.add(9, 0.75, 20, 60, 1, null, 0);
    fg.calls.length = 0;
    city.restore();
    expect(fg.count("createProgram")).toBe(3);
    const tex = callsOf(fg, "texImage2D");
    expect(tex.length).toBe(2);
    expect(Array.from((tex[1][8] as Float32Array).subarray(72, 76))).toEqual([0.75, 20, 60, 1]);
    expect(callsOf(fg, "bufferData").length).toBe(3);
    // and a city never built restores nothing
    const { fg: fg2, ctx } = fakeDevice();
    fg2.calls.length = 0;
    createCity(ctx as unknown as GL2DContext).restore();
    expect(fg2.calls.length).toBe(0);
  });
});

describe("starting the city", () => {
  it.each([
    [true, true, null, "", true],
    [false, true, null, "", false],
    [true, false, null, "", false],
    [true, true, "0", "", false],
    [true, true, "1", "", true],
    [true, true, null, "#map=city&city=0", false],
    [true, true, null, "#city=0", false],
    [true, true, null, "#xcity=0", true],
    [true, true, null, "#city=1", true],
  ])("GPU back-end %s, entry %s, wbCity %s, fragment %s: wanted %s", (gl, entry, stored, hash, want) => {
    expect(cityWanted(gl, entry ? {} : undefined, stored, hash)).toBe(want);
  });
});

describe("the bridge", () => {
  let fg: ReturnType<typeof fakeGL>;
  let faces: Face[];
  beforeEach(() => {
    fg = fakeGL();
    const canvas = fakeCanvas(fg, 1280, 720);
    initRender(canvas as unknown as HTMLCanvasElement);
    resetWorldForTest();
    faces = [mkFace(QUAD, "#808080"), mkFace(QUAD, "rgba(1,2,3,0.5)"), mkFace(QUAD, "#a0a0a0", { real: true }), mkFace([0, 0, 0, 2, 0, 0, 0, 0, 2], "#ffffff")];
    addChunk(faces.slice(0, 3));
    addChunk([faces[3]]);
    addChunk([mkFace(QUAD, "#123456")], null, false, null, false, true);
  });
  afterEach(() => {
    CULL.on = true;
    clearList();
    vi.restoreAllMocks();
  });

  it("admits the eligible faces in registry order with dense ids and their centroids", () => {
    initCity();
    expect(cityState.city?.count).toBe(2);
    expect(faces.map((f) => f.__gid)).toEqual([0, undefined, undefined, 1]);
    expect(Array.from(faces[0].__c!)).toEqual([2, 1.5, 0]);
    expect(chunks[2].faces[0].__gid).toBeUndefined();
  });

  it("uploads the store laid before the context without building it again; a back-end that did not start takes the ids back", () => {
    const entry = (globalThis as { GLCity?: { create: typeof createCity } }).GLCity!;
    const made: unknown[] = [];
    const create = entry.create;
    vi.spyOn(entry, "create").mockImplementation((g) => {
      const c = create(g);
      const build = c.build.bind(c);
      c.build = (f, t, o, m) => {
        made.push(m);
        return build(f, t, o, m);
      };
      return c;
    });
    const before = fg.calls.length;
    prepCity(true);
    // laid on the CPU alone: ids and centroids, and not one GL call
    expect(faces.map((f) => f.__gid)).toEqual([0, undefined, undefined, 1]);
    expect(fg.calls.length).toBe(before);
    initCity();
    expect(cityState.city?.count).toBe(2);
    expect(made.length).toBe(1);
    expect(made[0]).toBeDefined();
    // a later start without one builds its own
    initCity();
    expect(made.length).toBe(2);
    expect(made[1]).toBeUndefined();
    expect(cityState.city?.count).toBe(2);

    // wanted, laid, and then the context refused: the plain canvas draws every face itself
    prepCity(true);
    const plain = { ...fakeCanvas(null, 1280, 720), getContext: (kind: string) => (kind === "2d" ? {} : null) };
    initRender(plain as unknown as HTMLCanvasElement);
    initCity();
    expect(cityState.city).toBe(null);
    expect(faces.every((f) => f.__gid === undefined)).toBe(true);
    // not wanted: nothing is laid
    prepCity(false);
    expect(faces.every((f) => f.__gid === undefined)).toBe(true);
  });

  it("has the context start the city's programs ahead of its surfaces, sent off at once; the build takes them", () => {
    const names = (g: ReturnType<typeof fakeGL>) => g.calls.map((c) => c[0]);
    for (const wanted of [true, false]) {
      prepCity(wanted);
      const g = fakeGL();
      initRender(fakeCanvas(g, 1280, 720) as unknown as HTMLCanvasElement);
      const n = names(g);
      const links = n.flatMap((k, i) => (k === "linkProgram" ? [i] : []));
      const surface = n.indexOf("renderbufferStorageMultisample");
      // the device's three, then the city's three when it is wanted, all before the main target
      expect(links.length).toBe(wanted ? 6 : 3);
      expect(links.every((i) => i < surface)).toBe(true);
      // each set goes to the GPU process before the next work is queued
      expect(n.slice(links[2], surface)).toContain("flush");
      if (wanted) expect(n.slice(links[5], surface)).toContain("flush");
      expect(n.slice(0, surface).filter((k) => k === "getProgramParameter")).toEqual([]);
      initCity();
      // no second compile: the build took the programs the context started
      expect(g.count("createProgram")).toBe(6);
      settleCity();
      expect(cityState.city).not.toBe(null);
      // and a rebuild after a lost context makes its own
      cityState.city!.restore();
      expect(g.count("createProgram")).toBe(9);
    }
  });

  it("a failed start warns once the start settles, takes the ids back and leaves the city off", () => {
    fg.failSource = "uniform sampler2D uS;";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    initCity();
    // the programs' status is read once the rest of the start has run
    expect(warn).not.toHaveBeenCalled();
    settleCity();
    expect(cityState.city).toBe(null);
    expect(warn.mock.calls[0][0]).toBe("GPU city failed to start, panels stay on the CPU");
    expect(faces.every((f) => f.__gid === undefined)).toBe(true);
  });

  /** A list of n entries, every third a flat path, the rest GPU panels of the given paint. */
  function fill(n: number, pci = -1, ptq = 0): DrawEntry[] {
    clearList();
    const out: DrawEntry[] = [];
    for (let i = 0; i < n; i++) {
      const e = slot();
      e.kind = i % 3 === 2 ? 1 : 2;
      e.id = i % 2;
      e.n = 3;
      e.pts.set([10, 10, 50, 10, 10, 50]);
      e.fill = "#336699";
      e.stroke = null;
      e.alpha = 1;
      e.rawDepth = 50;
      e.size = 40;
      e.pci = pci;
      e.ptq = ptq;
      listPush(e);
      out.push(e);
    }
    return out;
  }

  function spyFrame() {
    const c = cityState.city as GLCityInstance;
    const g = mainCtx as unknown as GL2DContext;
    const adds: number[][] = [];
    const paints: (ArrayLike<number> | null)[] = [];
    const add = c.add.bind(c);
    c.add = (id, rank, depth, size, alpha, paint, amount) => {
      adds.push([id, Math.round(rank / g.zStep), amount]);
      paints.push(paint);
      add(id, rank, depth, size, alpha, paint, amount);
    };
    const pins: number[][] = [];
    const zSet = g.zSet.bind(g);
    (g as { zSet: GL2DContext["zSet"] }).zSet = (a, b) => {
      pins.push([a, b]);
      zSet(a, b);
    };
    const begins = vi.spyOn(c, "begin");
    return { g, adds, paints, pins, begins };
  }

  it("gives every entry a band of 16 ranks in list order: panels to the city at its first rank, the rest pinned inside theirs", () => {
    initCity();
    CULL.on = false;
    const s = spyFrame();
    s.g.beginFrame();
    fill(6);
    paintWithCity();
    const z0 = s.adds[0][1];
    expect(s.adds.map((a) => a[1] - z0)).toEqual([0, 16, 48, 64]);
    expect(s.pins.map(([a, b]) => [a - z0, b - z0])).toEqual([[32, 47], [80, 95]]);
    expect(s.g.zReserve(0)).toBe(z0 + 96);
    expect(cityState.draws).toBe(3);
  });

  it("a paint id that names no paint never reaches the panel tables", () => {
    initCity();
    CULL.on = false;
    const cases: [number, number, number][] = [[1, 6, 0.72], [7, 3, 0.36], [2, 0, 0], [-1, 6, 0], [8, 6, 0], [1.5, 6, 0], [NaN, 6, 0], [99, 6, 0]];
    for (const [pci, ptq, amount] of cases) {
      const s = spyFrame();
      s.g.beginFrame();
      fill(1, pci, ptq);
      paintWithCity();
      expect({ pci, amount: Math.round(s.adds[0][2] * 100) / 100 }).toEqual({ pci, amount });
      expect(s.paints[0]).toBe(amount > 0 ? PAINT_RGB[pci] : null);
    }
  });

  it("splits a list that needs more ranks than are left: each segment starts after a depth clear and stays under the ceiling", () => {
    initCity();
    CULL.on = false;
    const s = spyFrame();
    s.g.beginFrame();
    // 100 bands left, 150 entries
    s.g.zReserve(Z_MAX - 16 * 100 - s.g.zReserve(0));
    const clears = fg.count("clear");
    fill(150);
    paintWithCity();
    expect(s.begins).toHaveBeenCalledTimes(2);
    expect(fg.count("clear")).toBe(clears + 1);
    const ranks = s.adds.map((a) => a[1]);
    expect(Math.max(...ranks, ...s.pins.map((p) => p[1]))).toBeLessThan(Z_MAX);
    // ranks rise along the list but once: at entry 100, the first after the clear (67 panels come before it)
    const drops = ranks.flatMap((r, i) => (i > 0 && r < ranks[i - 1] ? [i] : []));
    expect(drops).toEqual([67]);
    expect(ranks[67]).toBe(1);
    // with a handful of bands left the whole list goes after the clear in one segment
    s.begins.mockClear();
    s.adds.length = 0;
    s.g.beginFrame();
    s.g.zReserve(Z_MAX - 40);
    fill(30);
    paintWithCity();
    expect(s.begins).toHaveBeenCalledTimes(1);
    expect(s.adds[0][1]).toBe(1);
  });
});

describe("the frame's runs of the resident index lists", () => {
  it.each([
    ["ranges carrying straight on join", [[0, 6], [6, 3], [9, 12]], [[0, 21]]],
    ["a gap or a step back starts a run", [[0, 6], [12, 6], [6, 6], [0, 3]], [[0, 6], [48, 6], [24, 6], [0, 3]]],
    ["empty ranges leave no run", [[4, 0], [4, 3], [7, 0], [7, 3]], [[16, 6]]],
  ])("%s (starts in bytes)", (_name, ranges, want) => {
    const r = { at: new Int32Array(2), count: new Int32Array(2), n: 0 };
    for (const [first, count] of ranges) addRun(r, first, count);
    const got: number[][] = [];
    for (let i = 0; i < r.n; i++) got.push([r.at[i], r.count[i]]);
    expect(got).toEqual(want);
  });
});
