// What a draw entry is, and so which of its fields the painter reads. A file of these numbers alone: the
// bundler then writes the numbers themselves into the per-frame tests, as it will not for a file with state.

/** A projected face, painted with its fill, outline and decals. */
export const KIND_FACE = 0;
/** A flat screen-space path, always closed. */
export const KIND_FLAT = 1;
/** A panel the GPU city holds: only its place in the sort travels; `paint` never sees it. */
export const KIND_PANEL = 2;
/** An image stretched over a screen rectangle of two points. */
export const KIND_SPRITE = 3;
