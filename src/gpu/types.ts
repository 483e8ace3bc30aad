// Shapes shared between the game and the GPU back-end scripts. The scripts publish
// `GL2D` and `GLCity` on the page's global scope before the game script runs.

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
  /** Smear the frame so far toward (cx, cy) by the fraction k, clear inside `inner`. */
  radialBlur(cx: number, cy: number, k: number, inner: number, outer: number): void;
  /** Draws the batch now. */
  flush(): void;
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
  /** Main context only: draw calls since the frame began. */
  readonly stats?: { draws: number };
  /** Main context only: the GPU interface itself. */
  readonly gl?: WebGL2RenderingContext;
  /** Main context only: samples of the offscreen main target. */
  readonly samples?: number;
  /** Main context only: whether the GPU context is lost. */
  isLost?(): boolean;
}

export type GL2DContext = Draw2D & GL2DExtras;

/** The entry point the gl2d script publishes as `GL2D`. */
export interface GL2DEntry {
  /** A GPU context on the surface, or null when the device has no GPU interface; throws when a shader fails. */
  create(canvas: HTMLCanvasElement, opts: { samples: number }): GL2DContext | null;
}

/** One GPU panel entry handed to the city by the bridge. */
export interface GLCityPanel {
  id: number;
  rank: number;
  rawDepth: number;
  size: number;
  alpha: number;
  /** Paint colour as "#rrggbb", or null when unpainted. */
  paint: string | null;
  /** Wash amount, (ptq / 6) × 0.72. */
  wash: number;
}

/** A started GPU city. */
export interface GLCityInstance {
  /** Draws the panels queued this frame. */
  draw(panels: ReadonlyArray<GLCityPanel>, n: number): void;
  /** Rebuilds its GPU resources after a lost context. */
  restore(): void;
}

/** The entry point the glcity script publishes as `GLCity`. */
export interface GLCityEntry {
  /** Starts the city on a GPU context with the admitted faces; throws on failure. */
  create(gl: GL2DContext, faces: ReadonlyArray<unknown>): GLCityInstance;
}

/** Ranks reserved per draw-list entry when the city is on. */
export const ZB = 16;
