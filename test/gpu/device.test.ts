/*
 * Checks the layer beneath the drawing context: the vertex batch, its depth ranks, the cache of GL
 * state, textures, gradient ramps and render layers. Most tests use a bare device on a fake WebGL
 * and watch the log of calls to see when a batch is drawn and what is set again. The creation
 * tests go through the full context instead, because there the order of calls matters: limits are
 * asked first, programs are sent next, and their status is read only when they are needed. The
 * loss tests fire the canvas handlers by hand, some under fake timers. Module-wide values such as
 * the state cache switch and the page object are put back after use.
 */
import { describe, expect, it, vi } from "vitest";
import { Z_MAX, bindTarget, flush, init, lose, makeDevice, nextZ, reserve, stateCache, want, V } from "../../src/gpu/device";
import { makeLayer } from "../../src/gpu/layers";
import { GLGradient, rampRow, texFor } from "../../src/gpu/textures";
import { fakeCanvas, fakeDevice, fakeGL, vert } from "./fakegl";
import { RESTORE_WAIT_MS } from "../../src/gpu/gl2d";

/**
 * A device without the drawing context on top, so tests can call the batch functions directly. The
 * main target is made after init and bound last, which gives the batch somewhere to draw.
 */
function device() {
  const fg = fakeGL();
  const canvas = fakeCanvas(fg);
  const d = makeDevice(fg.gl, canvas as unknown as HTMLCanvasElement, true);
  init(d);
  d.mainTarget = makeLayer(d, 64, 32, 4);
  bindTarget(d, d.mainTarget);
  return { fg, d };
}

/**
 * Adds one flat white triangle under a rank of its own and leaves it pending. The order matters:
 * the rank is taken first, then room for three vertices is reserved, and V then writes without
 * asking for more.
 */
function tri(d: ReturnType<typeof device>["d"]) {
  nextZ(d);
  reserve(d, 3);
  V(d, 0, 0, 0xffffffff, 0, 0, 1, 0, 0);
  V(d, 1, 0, 0xffffffff, 0, 0, 1, 0, 0);
  V(d, 0, 1, 0xffffffff, 0, 0, 1, 0, 0);
}

describe("GL2D.create", () => {
  it("gives null without WebGL2; starts its programs unasked, and `ready` throws the compiler's log", async () => {
    const { create } = await import("../../src/gpu/gl2d");
    expect(create(fakeCanvas(null) as unknown as HTMLCanvasElement, { samples: 4 })).toBeNull();
    const fg = fakeGL();
    fg.failCompile = true;
    // Creation succeeds even though compiling fails, since nobody has asked for the result yet.
    // The error comes out at ready.
    const ctx = create(fakeCanvas(fg) as unknown as HTMLCanvasElement, { samples: 4 })!;
    // a status read waits for the compile: none before the caller says it is ready
    expect(fg.count("linkProgram")).toBe(3);
    expect(fg.count("getProgramParameter") + fg.count("getShaderParameter")).toBe(0);
    expect(() => ctx.ready!()).toThrow("fake compile error");
    // Loading the module also puts an entry on globalThis, which has to behave as the imported
    // create does.
    const entry = (globalThis as { GL2D?: { create(c: unknown, o: unknown): unknown } }).GL2D!;
    expect(entry.create(fakeCanvas(null), { samples: 4 })).toBeNull();
  });

  it("builds its programs, the full-frame quad and the main target with its samples", () => {
    const { fg, ctx } = fakeDevice({ samples: 4 });
    // the smear, which no frame at rest draws, starts only once the first frame is drawn: not at the wait before it
    expect(fg.count("linkProgram")).toBe(3);
    ctx.ready!();
    expect(fg.count("linkProgram")).toBe(3);
    ctx.later!();
    // The second call must not start the program again, so the count goes from 3 to 4 and stays
    // there.
    ctx.later!();
    expect(fg.count("linkProgram")).toBe(4);
    // sent off at once, ahead of the next frame's questions
    expect(fg.names().slice(fg.names().lastIndexOf("linkProgram"))).toContain("flush");
    const ms = fg.calls.filter((c) => c[0] === "renderbufferStorageMultisample");
    // One target needs two multisampled storages, both with the requested 4 samples and the
    // surface's size.
    expect(ms.map((c) => c[1][1])).toEqual([4, 4]);
    expect(ms.map((c) => [c[1][3], c[1][4]])).toEqual([[64, 32], [64, 32]]);
    expect(ctx.isGL).toBe(true);
    expect(ctx.isLost()).toBe(false);
  });

  it("waits for the smear's program at its first use; one that failed is said once and the frame goes on without it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // One round has a working smear program and one has a program that fails. The spy covers
      // both rounds, so a single warning means the good round said nothing and the bad one did not
      // repeat itself on its second blur.
      for (const broken of [false, true]) {
        const { fg, ctx } = fakeDevice({ samples: 4 });
        if (broken) fg.failSource = "uMask";
        ctx.ready!();
        // Read after ready, so a later rise can only come from the blur waiting for its own
        // program.
        const asked = fg.count("getProgramParameter");
        ctx.beginFrame();
        ctx.radialBlur([32, 16, 0.5, 0.1, 0.6]);
        ctx.radialBlur([32, 16, 0.5, 0.1, 0.6]);
        expect(fg.count("getProgramParameter")).toBeGreaterThan(asked);
        expect(fg.draws.length).toBe(broken ? 0 : 2);
      }
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe("GL2D radial blur failed to build, drawing without it");
    } finally {
      warn.mockRestore();
    }
  });

  it("runs the caller's first work after its programs are sent and before its surfaces; one that throws costs nothing", async () => {
    const { create } = await import("../../src/gpu/gl2d");
    for (const fails of [false, true]) {
      const fg = fakeGL();
      // Holds the length of the call log at the moment the callback runs, which splits the log
      // into calls before it and calls after it. It stays −1 if the callback never runs.
      let at = -1;
      const ctx = create(fakeCanvas(fg) as unknown as HTMLCanvasElement, {
        samples: 4,
        first: (gl) => {
          expect(gl).toBe(fg.gl);
          at = fg.calls.length;
          if (fails) throw new Error("no program");
        },
      });
      const n = fg.names();
      expect(ctx).not.toBeNull();
      expect(n.lastIndexOf("linkProgram")).toBeLessThan(at);
      // A flush between the last link and the callback means the programs were already sent off
      // when the caller's work began.
      expect(n.slice(n.lastIndexOf("linkProgram"), at)).toContain("flush");
      expect(n.indexOf("renderbufferStorageMultisample")).toBeGreaterThan(at);
      // the surfaces go up too before the caller goes on
      expect(n[n.length - 1]).toBe("flush");
    }
  });

  it("asks its limits and extensions before any program is queued, so no answer waits for a compile", () => {
    const { fg } = fakeDevice({ samples: 4 });
    const names = fg.calls.map((c) => c[0]);
    const firstCompile = names.indexOf("compileShader");
    const asked = names.map((n, i) => [n, i] as const).filter(([n]) => n === "getParameter" || n === "getExtension");
    // The full list is compared, so an extra limit or extension query fails here even if it comes
    // early enough.
    expect(asked.map(([n]) => n)).toEqual(["getParameter", "getExtension", "getExtension", "getExtension"]);
    for (const [, i] of asked) expect(i).toBeLessThan(firstCompile);
  });

  it("settles its programs at the first drawing when nobody waited for them, once", () => {
    const { fg, ctx } = fakeDevice({ samples: 4 });
    ctx.beginFrame();
    ctx.fillStyle = "#f00";
    ctx.fillRect(0, 0, 8, 8);
    ctx.flush();
    expect(fg.draws.length).toBe(1);
    // The first draw had to read the program status. After that neither ready nor another draw may
    // read it again, so this count must stand.
    const asked = fg.count("getProgramParameter");
    expect(asked).toBeGreaterThan(0);
    ctx.ready!();
    ctx.fillRect(0, 0, 4, 4);
    ctx.flush();
    expect(fg.draws.length).toBe(2);
    expect(fg.count("getProgramParameter")).toBe(asked);
  });
});

describe("the batch", () => {
  it("draws only on a change of state with vertices pending", () => {
    const { fg, d } = device();
    const t1 = fg.gl.createTexture();
    // With no vertices pending, a change of texture or of either number costs nothing; the device
    // only notes the new state.
    want(d, t1, 0, 0);
    want(d, null, 1, 0);
    want(d, undefined, 0, 2);
    expect(fg.draws.length).toBe(0);
    tri(d);
    want(d, undefined, 0, 2);
    want(d, null, 0, 2);
    expect(fg.draws.length).toBe(0);
    // flat vertices read no texture: a new one goes on with them
    want(d, t1, 0, 2);
    expect(fg.draws.length).toBe(0);
    // The last argument is the mode, and 1 reads the texture. From here the batch depends on t1,
    // so the next change of texture has to draw it first.
    V(d, 1, 1, 0xffffffff, 0, 0, 1, 0, 1);
    want(d, null, 0, 2);
    expect(fg.draws.length).toBe(1);
    expect(fg.draws[0].tex).toBe(t1);
    tri(d);
    // A change in either of the two numbers draws a pending batch even when it is flat; only the
    // texture and the tile are ignored for flat vertices.
    want(d, undefined, 2, 2);
    expect(fg.draws.length).toBe(2);
    tri(d);
    want(d, undefined, 2, 0);
    expect(fg.draws.length).toBe(3);
    tri(d);
    want(d, undefined, 2, 0, new Float32Array(4));
    expect(fg.draws.length).toBe(3);
    // a tiled picture's vertex does read the tile
    V(d, 1, 1, 0xffffffff, 0, 0, 1, 0, 4);
    // This array holds the same zeros as the one before but is a separate object, and it still
    // counts as a change.
    want(d, undefined, 2, 0, new Float32Array(4));
    expect(fg.draws.length).toBe(4);
    expect(d.stats.draws).toBe(4);
  });

  it("sets only what changed since the last batch, and all of it once the state is lost or the cache is off", () => {
    const { fg, d } = device();
    // Returns the names of the calls made while `fn` runs, and nothing from before it.
    const after = (fn: () => void): string[] => {
      const n = fg.calls.length;
      fn();
      return fg.names().slice(n);
    };
    const batch = () => {
      tri(d);
      flush(d);
    };
    // This first batch fills the state cache. Without it the next one would still have settings to
    // send besides its data and its draw.
    batch();
    expect(after(batch)).toEqual(["bufferData", "drawArrays"]);
    const whole = ["useProgram", "bindVertexArray", "bindBuffer", "blendFuncSeparate", "depthFunc", "depthMask"];
    expect(after(() => {
      lose(d);
      batch();
    })).toEqual(expect.arrayContaining(whole));
    // The switch is shared by the whole module, so it goes back on in a finally block; otherwise a
    // failure here would disturb later tests.
    stateCache.on = false;
    try {
      expect(after(batch)).toEqual(expect.arrayContaining(whole));
    } finally {
      stateCache.on = true;
    }
    // a picture batch binds its texture and the ramp, and only its texture when the next one changes it
    const t1 = fg.gl.createTexture(), t2 = fg.gl.createTexture();
    const picture = (t: WebGLTexture | null) => () => {
      want(d, t, 0, 0);
      nextZ(d);
      reserve(d, 3);
      for (let i = 0; i < 3; i++) V(d, i, 1, 0xffffffff, 0, 0, 1, 0, 1);
      flush(d);
    };
    expect(after(picture(t1)).filter((n) => n === "bindTexture").length).toBe(2);
    expect(after(picture(t2)).filter((n) => n === "bindTexture").length).toBe(1);
    // The same texture for a second time needs no bind at all. These three lines depend on their
    // order, as each starts from what the last one left bound.
    expect(after(picture(t2)).filter((n) => n === "bindTexture").length).toBe(0);
  });

  it("hands each batch up in a store of its own and draws it from its start", () => {
    const { fg, d } = device();
    const stores = fg.count("bufferData");
    for (let i = 0; i < 3; i++) {
      tri(d);
      flush(d);
    }
    expect(fg.count("bufferData")).toBe(stores + 3);
    // The second argument of drawArrays is the first vertex. It is 0 each time because a batch has
    // its own store and does not follow earlier ones in a shared buffer.
    expect(fg.calls.filter((c) => c[0] === "drawArrays").map((c) => c[1][1])).toEqual([0, 0, 0]);
    // each draw finds its own vertices where it reads them
    expect(fg.draws.map((x) => x.count)).toEqual([3, 3, 3]);
    expect(Array.from(fg.draws[2].f.subarray(0, 2))).toEqual([0, 0]);
  });

  it("a batch of flat colour alone goes up packed, 16 bytes a vertex, under the flat layout; any other kind whole", () => {
    const { fg, d } = device();
    // a flat batch past the store's first size, so the packed store grows with it
    const n = 3 * Math.ceil((d.cap + 10) / 3);
    nextZ(d);
    reserve(d, n);
    // Position and colour differ from vertex to vertex, so a packed layout that shifts or repeats
    // a word shows up in the last vertex.
    for (let i = 0; i < n; i++) V(d, i, 2 * i + 0.5, 0x80402010 + i, 0, 0, 1, 0, 0);
    flush(d);
    tri(d);
    // Three textured vertices join the flat triangle without a reservation of their own, which
    // works because the store has just grown and was emptied. One such vertex is enough to send
    // the whole batch unpacked.
    V(d, 5, 5, 0xffffffff, 0.5, 0.5, 1, 0, 1);
    V(d, 6, 5, 0xffffffff, 0.5, 0.5, 1, 0, 1);
    V(d, 5, 6, 0xffffffff, 0.5, 0.5, 1, 0, 1);
    flush(d);
    const ups = fg.calls.filter((c) => c[0] === "bufferData").slice(-2);
    // the words handed up: four a vertex, then nine
    expect(ups.map((c) => c[1][4])).toEqual([4 * n, 9 * 6]);
    const [flat, mixed] = fg.draws.slice(-2);
    const last = vert(flat, n - 1);
    expect([last.x, last.y, last.col, last.rank, flat.count]).toEqual([n - 1, 2 * (n - 1) + 0.5, 0x80402010 + n - 1, 1, n]);
    expect([vert(mixed, 5).u, vert(mixed, 5).mode]).toEqual([0.5, 1]);
    // the two programs draw through their own vertex arrays
    const binds = fg.calls.filter((c) => c[0] === "bindVertexArray").slice(-2).map((c) => c[1][0]);
    expect(binds[0]).not.toBe(binds[1]);
  });

  it("flushes when a reservation does not fit, and grows by doubling for one too big", () => {
    const { fg, d } = device();
    tri(d);
    // Three vertices are pending, so this request fills the store exactly and must not draw.
    reserve(d, d.cap - 3);
    expect(fg.draws.length).toBe(0);
    // Sets the fill level by hand: with two places left, a request for three no longer fits, and
    // the batch is drawn to make room.
    d.nv = d.cap - 2;
    reserve(d, 3);
    expect(fg.draws.length).toBe(1);
    tri(d);
    const cap = d.cap;
    // This request could not fit even an empty store, so the store doubles and the pending
    // triangle is kept. The last check reads its second vertex to show that the data came across.
    reserve(d, cap + 10);
    expect(d.cap).toBe(cap * 2);
    expect(fg.draws.length).toBe(1);
    expect(d.nv).toBe(3);
    flush(d);
    expect(fg.draws[1].count).toBe(3);
    expect(vert(fg.draws[1], 1).x).toBe(1);
  });

  it("restarts the ranks at the ceiling with a depth clear on the bound target", () => {
    const { fg, d } = device();
    // The triangle takes Z_MAX − 1, the last usable rank. The next request then has to draw what
    // is pending, clear the depth and start again at 1.
    d.zCount = Z_MAX - 2;
    tri(d);
    const clears = fg.count("clear");
    nextZ(d);
    expect(d.zCount).toBe(1);
    expect(fg.draws.length).toBe(1);
    expect(vert(fg.draws[0], 0).rank).toBe(Z_MAX - 1);
    expect(fg.count("clear")).toBe(clears + 1);
    // Only the bound target is cleared at once. Other layers still hold depths from the old count,
    // so they are marked to be cleared when they are next bound.
    expect(d.layers.every((l) => l === d.curTarget || l._clearDepth)).toBe(true);
  });

  it("pins calls past the limit to the limit itself", () => {
    const { d } = device();
    d.zCount = 9;
    d.zLimit = 12;
    const got: number[] = [];
    for (let i = 0; i < 5; i++) {
      nextZ(d);
      // Z is the rank divided by 2^20 = 1048576, so multiplying turns it back into a whole rank.
      got.push(Math.round(d.Z * 1048576));
    }
    expect(got).toEqual([10, 11, 12, 12, 12]);
  });

  it("binding another target, or one marked for a depth clear, draws what is pending", () => {
    const { fg, d } = device();
    const other = makeLayer(d, 8, 8, 0);
    bindTarget(d, d.mainTarget);
    tri(d);
    // Binding the target that is already bound changes nothing, so the triangle stays pending.
    bindTarget(d, d.mainTarget);
    expect(fg.draws.length).toBe(0);
    bindTarget(d, other);
    expect(fg.draws.length).toBe(1);
    tri(d);
    other._clearDepth = true;
    // The target is the same as before, but its mark asks for a depth clear. The pending triangle
    // has to be drawn first, or it would be tested against the cleared depth.
    bindTarget(d, other);
    expect(fg.draws.length).toBe(2);
  });

  it("forgets the batch while lost", () => {
    const { fg, d } = device();
    tri(d);
    d.lost = true;
    flush(d);
    // The vertices are thrown away and not kept for later, so they cannot turn up in the first
    // batch after a restore.
    expect(fg.draws.length).toBe(0);
    expect(d.nv).toBe(0);
  });
});

describe("textures and ramps", () => {
  const img = (w: number, h: number) => ({ width: w, height: h });

  it("uploads once per size and wrap, again when invalidated, and draws pending vertices first", async () => {
    const { fg, d } = device();
    const { invalidate } = await import("../../src/gpu/textures");
    const a = img(4, 4);
    tri(d);
    const t = texFor(d, a, false);
    // An upload changes texture bindings, so the waiting triangle is drawn before it.
    expect(fg.draws.length).toBe(1);
    expect(texFor(d, a, false)).toBe(t);
    const r = texFor(d, a, true);
    expect(r).not.toBe(t);
    expect(texFor(d, a, false)).toBe(t);
    expect(texFor(d, a, true)).toBe(r);
    expect(fg.count("texImage2D") - 0).toBeGreaterThan(0);
    // Mipmaps are built once per upload, so this counts uploads: one for the plain texture and one
    // for the wrapping one.
    const ups = fg.count("generateMipmap");
    expect(ups).toBe(2);
    invalidate(d, a);
    // The picture is uploaded again into the same texture object. A change of size below does
    // likewise, and adds one more upload.
    expect(texFor(d, a, false)).toBe(t);
    expect(fg.count("generateMipmap")).toBe(3);
    a.width = 8;
    expect(texFor(d, a, false)).toBe(t);
    expect(fg.count("generateMipmap")).toBe(4);
    // A picture with no width has nothing to upload, so the plain white texture stands in for it.
    expect(texFor(d, img(0, 4), false)).toBe(d.white);
  });

  it("a layer given as an image yields its resolved texture and never enters a cache", () => {
    const { fg, d } = device();
    const l = makeLayer(d, 8, 8, 4);
    bindTarget(d, l);
    expect(texFor(d, l, false)).toBe(l.tex);
    // The first read resolves the multisampled layer with one blit. The second finds nothing drawn
    // since and adds none.
    expect(fg.count("blitFramebuffer")).toBe(1);
    expect(texFor(d, l, false)).toBe(l.tex);
    expect(fg.count("blitFramebuffer")).toBe(1);
    expect(d.texCache.has(l)).toBe(false);
  });

  it("lays out ramp rows premultiplied with plateaus beyond the stops", () => {
    const { fg, d } = device();
    const g = new GLGradient(0, [0, 0, 1, 0]);
    g.addColorStop(0.2, "#ff0000");
    g.addColorStop(0.8, "rgba(0,0,255,0.5)");
    g.addColorStop(0.8, "#00ff00");
    // Rows are addressed at their centre, so the first of 256 rows sits at 0.5 / 256.
    expect(rampRow(d, g)).toBeCloseTo(0.5 / 256, 9);
    const up = fg.calls.filter((c) => c[0] === "texSubImage2D").pop()!;
    const px = up[1][8] as Uint8Array;
    // Gives the four bytes of texel i, which stands for the place i / 255 along the gradient.
    // Texel 51 is therefore exactly at 0.2 and texel 204 exactly at 0.8, where the later of the
    // two equal stops wins.
    const at = (i: number) => Array.from(px.subarray(4 * i, 4 * i + 4));
    expect(at(0)).toEqual([255, 0, 0, 255]);
    expect(at(51)).toEqual([255, 0, 0, 255]);
    expect(at(204)).toEqual([0, 255, 0, 255]);
    expect(at(255)).toEqual([0, 255, 0, 255]);
    // halfway between red and half-clear blue, premultiplied
    const mid = at(127);
    // Texel 127 lies at about 0.498, or 0.497 of the way between the stops, so alpha is about
    // 0.752 × 255 = 191.7, cut down to 191.
    expect(mid[3]).toBe(Math.floor((1 + (0.5 - 1) * ((127 / 255 - 0.2) / 0.6)) * 255));
    const w = new GLGradient(0, [0, 0, 1, 0]);
    w.addColorStop(0, "rgba(255,255,255,0.5)");
    w.addColorStop(1, "rgba(255,255,255,0.5)");
    // The middle stop is added last, so it also shows that stops may come out of order. Ramp bytes
    // are cut down, not rounded, so 127.5 becomes 127.
    w.addColorStop(0.5, "rgba(255,255,255,0.5)");
    rampRow(d, w);
    const wp = fg.calls.filter((c) => c[0] === "texSubImage2D").pop()![1][8] as Uint8Array;
    expect(Array.from(wp.subarray(0, 4))).toEqual([127, 127, 127, 127]);
  });

  it("keeps a row until the stops change; the 257th row wraps with a flush and a new generation", () => {
    const { fg, d } = device();
    const first = new GLGradient(0, [0, 0, 1, 0]);
    first.addColorStop(0, "#000");
    const r0 = rampRow(d, first);
    expect(rampRow(d, first)).toBe(r0);
    first.addColorStop(1, "#fff");
    expect(rampRow(d, first)).not.toBe(r0);
    // Each new gradient takes one row, even with no stops, until all 256 are used.
    while (d.rampNext < 256) rampRow(d, new GLGradient(0, [0, 0, 1, 0]));
    const gen = d.rampGen;
    // The pending triangle may refer to rows that are about to be overwritten, so the wrap has to
    // draw it first.
    tri(d);
    const next = new GLGradient(0, [0, 0, 1, 0]);
    expect(rampRow(d, next)).toBeCloseTo(0.5 / 256, 9);
    expect(fg.draws.length).toBe(1);
    expect(d.rampGen).toBe(gen + 1);
    const before = d.rampNext;
    // This gradient still remembers a row from the earlier generation, which may now hold other
    // colours, so it is given a new one.
    rampRow(d, first);
    expect(d.rampNext).toBe(before + 1);
  });
});

describe("layers and blur", () => {
  it("clamps samples to the GPU's maximum, and 0 still resolves by a blit", () => {
    const { fg, d } = device();
    const n0 = fg.calls.length;
    makeLayer(d, 8, 8, 8);
    makeLayer(d, 8, 8, 0);
    const ms = fg.calls.slice(n0).filter((c) => c[0] === "renderbufferStorageMultisample").map((c) => c[1][1]);
    // A request for 8 samples is cut to the 4 the fake GPU reports, while 0 is passed on as it is.
    // Each layer makes two storages, hence the pairs.
    expect(ms).toEqual([4, 4, 0, 0]);
  });

  it("clamps sigma to 0.3..9 and counts two draws per blur pair", async () => {
    const { BLUR_SIGMA, blurLayer } = await import("../../src/gpu/layers");
    const { fg, d } = device();
    const l = makeLayer(d, 8, 8, 0);
    bindTarget(d, l);
    const sig = () => (fg.calls.filter((c) => c[0] === "uniform1fv").map((c) => c[1][1]).pop() as Float32Array)[0];
    const draws = d.stats.draws;
    // The radius travels in a shared one-element array which the caller sets just before the blur.
    BLUR_SIGMA[0] = 0.1;
    blurLayer(d, l);
    // The uniform is a 32-bit float, so the lower limit has to be compared as the nearest such
    // value to 0.3.
    expect(sig()).toBe(Math.fround(0.3));
    BLUR_SIGMA[0] = 20;
    blurLayer(d, l);
    expect(sig()).toBe(9);
    // Two blurs of two draws each, one draw per direction.
    expect(d.stats.draws - draws).toBe(4);
  });

  it("a 3 × 3 main target gets a 1 × 1 post pair, kept until the size changes", async () => {
    const { postPair } = await import("../../src/gpu/layers");
    const { d } = device();
    const mt = d.mainTarget as ReturnType<typeof makeLayer>;
    // The size is changed on the target directly. A quarter of 3 is less than one pixel, and the
    // pair must still be at least 1 × 1; a width of 40 then gives 40 / 4 = 10.
    mt.width = 3;
    mt.height = 3;
    const p = postPair(d);
    expect([p.a.w, p.a.h]).toEqual([1, 1]);
    expect(postPair(d)).toBe(p);
    mt.width = 40;
    expect(postPair(d).a.w).toBe(10);
  });
});

describe("context loss", () => {
  it("drops pending vertices, rebuilds on restore, and reports a failed restore", () => {
    const { fg, canvas, ctx } = fakeDevice();
    const pd = vi.fn();
    ctx.fillStyle = "#f00";
    ctx.fillRect(0, 0, 4, 4);
    // The fill above is still pending here. preventDefault has to be called on this event, because
    // a browser does not restore a WebGL context otherwise.
    canvas.handlers.webglcontextlost({ preventDefault: pd });
    expect(pd).toHaveBeenCalled();
    expect(ctx.isLost()).toBe(true);
    ctx.fillRect(0, 0, 4, 4);
    ctx.flush();
    expect(fg.draws.length).toBe(0);
    const links = fg.count("linkProgram");
    canvas.handlers.webglcontextrestored({ preventDefault() {} });
    expect(ctx.isLost()).toBe(false);
    // A restore starts all four programs, the three from creation and the smear, which creation
    // leaves for later.
    expect(fg.count("linkProgram")).toBe(links + 4);
    ctx.flush();
    expect(fg.draws.length).toBe(0);

    canvas.handlers.webglcontextlost({ preventDefault() {} });
    // The second restore now fails to build. The context must stay lost, warn, and tell the page
    // through an event on the canvas.
    fg.failCompile = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    canvas.handlers.webglcontextrestored({ preventDefault() {} });
    expect(warn.mock.calls[0][0]).toBe("GL2D restore failed");
    expect(ctx.isLost()).toBe(true);
    expect(canvas.events).toEqual(["gl2drestorefailed"]);
    warn.mockRestore();
  });

  it("gives up on a loss with no restore after the wait, counted only while the page is shown", () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const g = globalThis as { document?: unknown };
    const page = { visibilityState: "visible" };
    const docWas = g.document;
    // The wait looks at the global document for visibility, so a plain object takes its place and
    // the test decides when the page counts as shown.
    g.document = page;
    try {
      // lost and soon restored: nothing to tell
      const a = fakeDevice();
      a.canvas.handlers.webglcontextlost({ preventDefault() {} });
      vi.advanceTimersByTime(RESTORE_WAIT_MS - 1);
      a.canvas.handlers.webglcontextrestored({ preventDefault() {} });
      // The restore came one millisecond before the limit. Three more waits without an event show
      // that the countdown was really called off.
      vi.advanceTimersByTime(3 * RESTORE_WAIT_MS);
      expect(a.canvas.events).toEqual([]);
      // lost for good
      const b = fakeDevice();
      b.canvas.handlers.webglcontextlost({ preventDefault() {} });
      // Stops one millisecond short and then steps over the limit, so both sides of the boundary
      // are checked.
      vi.advanceTimersByTime(RESTORE_WAIT_MS - 1);
      expect(b.canvas.events).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(b.canvas.events).toEqual(["gl2drestorefailed"]);
      expect(warn.mock.calls[0][0]).toBe("GL2D restore failed");
      expect(b.ctx.isLost()).toBe(true);
      // lost while hidden: the wait starts over until the page is shown
      const c = fakeDevice();
      page.visibilityState = "hidden";
      c.canvas.handlers.webglcontextlost({ preventDefault() {} });
      // Ten waits pass while the page is hidden without giving up. Once it is shown, one more full
      // wait is enough.
      vi.advanceTimersByTime(10 * RESTORE_WAIT_MS);
      expect(c.canvas.events).toEqual([]);
      page.visibilityState = "visible";
      vi.advanceTimersByTime(RESTORE_WAIT_MS);
      expect(c.canvas.events).toEqual(["gl2drestorefailed"]);
    } finally {
      // The page object, the console spy and the clock are global, so they are put back even when
      // a check above fails.
      g.document = docWas;
      warn.mockRestore();
      vi.useRealTimers();
    }
  });
});
