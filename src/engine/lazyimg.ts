// Pictures painted on first use. A print is sized at the build and painted the first time a frame lays it,
// or in an idle moment after the first frame, so the first frame pays only for the prints it shows.
// Painting one tells whether it holds any ink: a bare picture is never laid.

const waiting = new Map<object, () => boolean>();
const bare = new Set<object>();

/** img is painted by paint when first asked for; paint answers whether it left any ink. */
export function paintLater(img: object, paint: () => boolean): void {
  waiting.set(img, paint);
}

/** Paints img now if it still waits; false for a picture with nothing on it. */
export function imageReady(img: unknown): boolean {
  if (waiting.size > 0) {
    const paint = waiting.get(img as object);
    if (paint) {
      waiting.delete(img as object);
      let ink = false;
      try {
        ink = paint();
      } catch {
        // a print that cannot be painted is left off its face
      }
      if (!ink) bare.add(img as object);
    }
  }
  return bare.size === 0 || !bare.has(img as object);
}

/** Paints the oldest waiting picture; false when none waits. */
export function paintNext(): boolean {
  const next = waiting.keys().next();
  if (next.done) return false;
  imageReady(next.value);
  return true;
}

/** How many pictures still wait to be painted. */
export function imagesWaiting(): number {
  return waiting.size;
}
