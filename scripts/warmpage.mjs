// The bench page held warm, as the heap scripts use it: opened, its deferred first-frame work let run, the
// simulation settled, the camera held, and on the GPU back-end its drawing calls made empty (the script and its
// uploads still run whole). `frames` then draws or steps it; `heapWindow` samples one stretch of that.

/** Opens the bench page of the server on port in browser; resolves with the page and its frame loop. */
export async function warmPage(browser, port, { gl = true, sim = false, orbit = false, steps = false, mark = 0 } = {}) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
  await page.goto(`http://127.0.0.1:${port}/#bench&gl=${gl ? "1&samples=4" : "0"}`, { timeout: 120000 });
  await page.waitForFunction(() => document.documentElement.dataset.drawn === "1" && "wbBench" in window, null, { timeout: 60000 });
  // what the first frame left for later runs between frames, and is no frame's garbage
  await page.waitForFunction(() => {
    const l = wbBench.later?.() ?? { held: 0, prints: 0 }, p = wbBench.photos();
    return l.held === 0 && l.prints === 0 && p.wall && p.wood;
  }, null, { timeout: 60000 }).catch(() => {});
  await page.evaluate((gl) => {
    wbBench.repeatable?.();
    wbBench.start();
    wbBench.steps(150, 1 / 60);
    wbBench.frames(30);
    const cc = wbBench.camera();
    wbBench.cam(cc.x, cc.y, cc.z, Math.round(cc.yaw * 100) / 100, cc.pitch);
    // --orbit's slow swing back and forth about the held pose, its numbers made before any frame and read from
    // an array of tagged elements: a number worked out, or read from a double array, in the frames' loop is
    // boxed on its way to the hook, and that garbage is the loop's, not the frame's
    const c0 = wbBench.camera();
    const Y = [null];
    for (let i = 0; i < 240; i++) {
      const k = i / 240;
      Y.push(c0.yaw + 0.2 * (k < 0.5 ? k : 1 - k));
    }
    Y.push(c0.x, c0.y, c0.z, c0.pitch, c0.yaw);
    window.__swing = Y;
    window.__frame = 0;
    if (gl) {
      const g = document.getElementById("view").getContext("webgl2");
      for (const k of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced", "blitFramebuffer", "clear"]) g[k] = () => {};
      // the city's panels go down in one multi-draw of the extension's
      const md = g.getExtension("WEBGL_multi_draw");
      if (md) md.multiDrawElementsWEBGL = () => {};
    }
  }, gl);
  // with `mark`, every mark-th frame says its number on the console, to place what the browser logs meanwhile
  const frames = (n) => page.evaluate(([n, sim, orbit, steps, mark]) => {
    const b = wbBench;
    const Y = window.__swing;
    if (steps) {
      b.steps(n, 1 / 60);
      return;
    }
    for (let i = 0; i < n; i++) {
      if (mark) {
        if (window.__frame % mark === 0) console.log("wb-frame " + window.__frame);
        window.__frame++;
      }
      if (orbit) b.cam(Y[241], Y[242], Y[243], Y[1 + (i % 240)], Y[244]);
      if (sim) b.frames(1);
      else b.draw();
    }
    if (orbit) b.cam(Y[241], Y[242], Y[243], Y[245], Y[244]);
  }, [n, sim, orbit, steps, mark]);
  return { page, frames };
}

/**
 * Runs the n frames of `frames` under the sampling heap profiler of the page's DevTools session cdp: the page
 * script's bytes (sites named by their machine frame and two callers) and what was taken elsewhere.
 */
export async function heapWindow(cdp, pageUrl, frames, n, interval = 128) {
  await cdp.send("HeapProfiler.startSampling", { samplingInterval: interval, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  await frames(n);
  const { profile } = await cdp.send("HeapProfiler.stopSampling");
  let bytes = 0, elsewhere = 0;
  const sites = new Map();
  const walk = (node, up) => {
    const f = node.callFrame;
    const here = `${f.functionName || "(anon)"}:${f.lineNumber + 1}`;
    const key = [here, ...up].join(" < ");
    if (f.url === pageUrl) bytes += node.selfSize;
    else elsewhere += node.selfSize;
    if (node.selfSize) sites.set(key, (sites.get(key) ?? 0) + node.selfSize);
    for (const c of node.children) walk(c, [here, ...up].slice(0, 3));
  };
  walk(profile.head, []);
  return { bytes, elsewhere, sites };
}
