// Shapes shared between the game and the GPU back-end scripts. The scripts publish
// `GL2D` and `GLCity` on the page's global scope before the game script runs.
import type { Face } from "../engine/world";
import type { PanelStore } from "./citystore";

/** A path the GPU context can fill, stroke and clip with; the only kind it can fill. */
export type GL2DPath = Path2D;

/**
 * The plain 2D operations the game draws with through `ctx`, and no more: the part of the
 * browser's context that the GPU back-end must match. A new call on `ctx` is added here.
 */
export type Draw2D = Pick<
  CanvasRenderingContext2D,
  | "canvas" | "save" | "restore" | "setTransform" | "transform"
  | "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "stroke" | "clip"
  | "fillRect" | "clearRect" | "drawImage" | "createLinearGradient" | "createRadialGradient" | "createPattern"
  | "fillStyle" | "strokeStyle" | "lineWidth" | "lineJoin" | "lineCap" | "globalAlpha" | "globalCompositeOperation" | "filter"
>;

/** What the GPU drawing context offers beyond the plain 2D operations. */
export interface GL2DExtras {
  /** Present only on the GPU context: how the render core tells the back-ends apart. */
  readonly isGL: true;
  newPath(): GL2DPath;
  /** Depth ranks restart, depth marked for clearing, stencil cleared, main target follows the surface. */
  beginFrame(): void;
  /** Resolves the offscreen frame onto the drawing surface. */
  present(): void;
  /**
   * Perspective-correct image across a polygon: pts are x, y pairs in frame units,
   * uvw one (s/z, t/z, 1/z) triple per point. tile 0 samples once over 0..1; tile > 0 is
   * the wrapped border in pixels of a repeating tile faded out towards far.
   */
  persp(img: CanvasImageSource, pts: ArrayLike<number>, uvw: ArrayLike<number>, n: number, tile: number, far: number): void;
  /** Main context only: an offscreen layer of w by h device pixels; samples 4 by default, 0 for none. */
  createLayer?(w: number, h: number, samples?: number): GL2DContext;
  /** Blur the frame so far and lay it back with alpha by row; stops are y, alpha pairs. */
  blurBands(sigma: number, stops: ArrayLike<number>): void;
  /**
   * Smear the frame so far toward (cx, cy) by the fraction k, clear inside `inner`: `at` holds cx, cy, k, inner,
   * outer (fractions handed one by one to a call are boxed each).
   */
  radialBlur(at: ArrayLike<number>): void;
  /** Draws the batch now. */
  flush(): void;
  /**
   * Adds the line from (s[0], s[1]) to (s[2], s[3]) to the current path: the same as moveTo and lineTo, with the
   * ends read from the array, so the many short lines of a frame hand no fraction through a call.
   */
  segment(s: ArrayLike<number>): void;
  /**
   * Adds the first n points of pts (x, y pairs) to the current path as one subpath, closed unless open: the same
   * as moveTo, lineTo and closePath, with the points read from the array.
   */
  polygon(pts: ArrayLike<number>, n: number, open?: boolean): void;
  /**
   * One image call of the nine-number form under the transform times a[0..5] (a, b, c, d, e, f), its source and
   * destination rectangles a[6..13]: the same as save, transform, drawImage and restore, read from the array.
   */
  drawImageT(img: CanvasImageSource, a: ArrayLike<number>): void;
  /** The transform times t[0..5] (a, b, c, d, e, f): the same as transform, with the numbers read from the array. */
  transformT(t: ArrayLike<number>): void;
  /** The GPU texture of an image, for other GPU code; repeated or clamped. */
  texture(img: CanvasImageSource, repeat?: boolean): WebGLTexture | null;
  /** An image redrawn in place at the same size: upload it again at its next use. */
  invalidate(img: CanvasImageSource): void;
  /** The first of n consecutive depth ranks, reserved after all used so far. */
  zReserve(n: number): number;
  /** Pins the following calls to ranks first..last (the last shared by any beyond). */
  zSet(first: number, last: number): void;
  /** Ends the pinning; the next call takes rank `next`. */
  zRelease(next: number): void;
  /** The depth of one rank, 2^-20. */
  readonly zStep: number;
  /** Lends the main surface to other GPU code, after drawing the batch so far. */
  external(fn: (gl: WebGL2RenderingContext) => void): void;
  /** Main context only: GPU draw calls and 2D drawing calls since the frame began. */
  readonly stats?: { draws: number; calls: number };
  /** Main context only: the GPU interface itself. */
  readonly gl?: WebGL2RenderingContext;
  /** Main context only: samples of the offscreen main target. */
  readonly samples?: number;
  /** Main context only: whether the GPU context is lost. */
  isLost?(): boolean;
  /** Main context only: waits for the programs started at creation; throws when one failed to build. */
  ready?(): void;
  /** Main context only: the first frame is drawn, the programs it did not need may start. */
  later?(): void;
}

export type GL2DContext = Draw2D & GL2DExtras;

/** The entry point the gl2d script publishes as `GL2D`. */
export interface GL2DEntry {
  /** A GPU context on the surface, or null when the device has no GPU interface; its `ready` throws when a shader failed. */
  create(canvas: HTMLCanvasElement, opts: { samples: number; first?: (gl: WebGL2RenderingContext) => void }): GL2DContext | null;
}

/** What the GPU city is given each frame: the camera, the viewport and the looks. */
export interface CityUniforms {
  cam: Float64Array;
  /** cos yaw, sin yaw, cos pitch, sin pitch. */
  rot: Float64Array;
  W: number;
  H: number;
  focal: number;
  near: number;
  /** FOG_NEAR, FOG_END, DETAIL_NEAR, DETAIL_FAR. */
  fog: Float64Array;
  /** The haze colour as bytes. */
  fogCol: Float64Array;
  night: boolean;
  light: Float64Array;
  dpr: number;
  ink: number;
  /** The depths of the outline, second outline and tape inside a panel's band. */
  sub: Float64Array;
  paper: WebGLTexture | null;
  paperTile: number;
  graphite: number;
  watercolour: number;
}

/** A GPU city: `build` once, then per frame `begin`, `add` per visible panel, `draw`; `restore` after a lost context. */
export interface GLCityInstance {
  /** Panels built (0 before `build`). */
  count: number;
  /** Builds every panel from the ordered faces (or takes their store built already), uploads and starts the programs. */
  build(
    faces: ReadonlyArray<Face>, triangulate: (pts: ArrayLike<number>, start: number, n: number) => number, out: () => ArrayLike<number>,
    made?: PanelStore,
  ): { faces: number; fillVerts: number; lineVerts: number };
  /** Uploads everything again from the CPU copies, after a restored context. */
  restore(): void;
  /** Waits for the programs `build` or `restore` started (the first `draw` does too); throws when one failed. */
  ready(): void;
  begin(): void;
  /** Queues panel id at painter's depth `rank` (0..1), view depth, size, alpha and its paint (bytes) and amount. */
  add(id: number, rank: number, depth: number, size: number, alpha: number, paint: ArrayLike<number> | null, amount: number): void;
  draw(U: CityUniforms): void;
}

/** The entry point the glcity script publishes as `GLCity`. */
export interface GLCityEntry {
  /** A city bound to the GPU of that context; nothing is built yet. */
  create(ctx: GL2DContext): GLCityInstance;
  /** Starts the city's programs on gl before any city exists; the first city built on it takes them. */
  start(gl: WebGL2RenderingContext): void;
}

/** Ranks reserved per draw-list entry when the city is on. */
export const ZB = 16;
