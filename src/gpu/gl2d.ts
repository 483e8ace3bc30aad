// GPU back-end for the 2D drawing operations: publishes `GL2D` on the page's global scope
// before the game script runs.
import { init, makeDevice, settle, startLate, stateCache } from "./device";
import { makeCtx } from "./context";
import { makeLayer } from "./layers";
import { GLPath, tri, triangulate } from "./paths";
import type { GL2DContext, GL2DEntry } from "./types";

export interface CreateOptions {
  offscreen?: boolean;
  samples?: number;
  antialias?: boolean;
  preserve?: boolean;
  /**
   * Called once the device's own programs are sent, ahead of its surfaces: other programs the caller will need,
   * which then compile while the rest of the start runs instead of waiting behind the surfaces' set-up.
   */
  first?: (gl: WebGL2RenderingContext) => void;
}

/**
 * How long a lost context waits for the platform to hand it back (counted while the page is shown) before
 * the game is told the GPU is gone for good. A driver reset or a GPU process restart comes back within a
 * second or two; past five the player would only be staring at black paper.
 */
export const RESTORE_WAIT_MS = 5000;

/**
 * A GPU context on the canvas, or null without WebGL2. Its programs compile while the caller goes on: `ready`
 * waits for them and throws when one failed to build.
 */
export function create(canvas: HTMLCanvasElement, opts: CreateOptions = {}) {
  const offscreen = opts.offscreen !== false;
  const gl = canvas.getContext("webgl2", {
    alpha: false,
    premultipliedAlpha: true,
    powerPreference: "high-performance",
    desynchronized: false,
    depth: !offscreen,
    stencil: !offscreen,
    antialias: !offscreen && opts.antialias !== false,
    preserveDrawingBuffer: !!opts.preserve,
  });
  if (!gl) return null;
  const d = makeDevice(gl, canvas, offscreen);
  init(d);
  if (opts.first) {
    try {
      opts.first(gl);
    } catch {
      // whoever asked builds its programs again when it needs them
    }
  }
  if (offscreen) d.mainTarget = makeLayer(d, Math.max(1, canvas.width), Math.max(1, canvas.height), opts.samples ?? 4);
  // the surfaces are made while the start runs on, not at the first status question
  gl.flush();
  let wait: ReturnType<typeof setTimeout> | null = null;
  const giveUp = (): void => {
    wait = null;
    if (!d.lost) return;
    // a hidden page is often restored only once it is shown again
    if (typeof document !== "undefined" && document.visibilityState === "hidden") {
      wait = setTimeout(giveUp, RESTORE_WAIT_MS);
      return;
    }
    console.warn("GL2D restore failed", "no restore within " + RESTORE_WAIT_MS + " ms of the loss");
    canvas.dispatchEvent(new Event("gl2drestorefailed"));
  };
  canvas.addEventListener("webglcontextlost", (e) => {
    e.preventDefault();
    d.lost = true;
    d.nv = 0;
    if (wait !== null) clearTimeout(wait);
    wait = setTimeout(giveUp, RESTORE_WAIT_MS);
  });
  canvas.addEventListener("webglcontextrestored", () => {
    if (wait !== null) clearTimeout(wait);
    wait = null;
    d.lost = false;
    try {
      init(d);
      settle(d);
      // long past the first frame: the smear may be wanted at once
      startLate(d);
    } catch (err) {
      console.warn("GL2D restore failed", err);
      d.lost = true;
      // the game shows the player a line and can draw on the plain canvas after a reload
      canvas.dispatchEvent(new Event("gl2drestorefailed"));
    }
    d.curTarget = null;
    d.curTex = null;
    d.mainTarget._clearDepth = true;
  });
  const main = makeCtx(d, d.mainTarget, canvas);
  return Object.assign(main, {
    stats: d.stats,
    gl,
    /** Samples of the offscreen main target as the GPU gives them. */
    samples: d.mainTarget._glLayer ? Math.min(d.mainTarget._glLayer.samples, d.maxSamples) : 0,
    isLost: (): boolean => d.lost,
    ready(): void {
      if (!d.lost) settle(d);
    },
    /** The first frame is drawn: the programs it did not need may start. */
    later(): void {
      startLate(d);
    },
    createLayer(w: number, h: number, samples?: number) {
      const L = makeLayer(d, w, h, samples);
      // the game sees the layer as its canvas: a picture with a live width and height
      return makeCtx(d, L, L as unknown as HTMLCanvasElement);
    },
  });
}

// the context must offer every call the game makes through `ctx`
const entry: GL2DEntry & { GLPath: typeof GLPath; triangulate: typeof triangulate; readonly out: Int32Array; stateCache: { on: boolean } } = {
  create: (canvas, opts) => create(canvas, opts) satisfies GL2DContext | null,
  // off: every batch sets the whole GL state afresh (the tests draw a frame both ways)
  stateCache,
  GLPath,
  triangulate,
  get out(): Int32Array {
    return tri.out;
  },
};

(globalThis as Record<string, unknown>).GL2D = entry;
