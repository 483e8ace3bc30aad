// Draw governor state, shared by the frame loop and whoever needs the next refresh drawn
// (a resize, the window regaining focus): they set `drawAcc` to 9.

export const DRAW_IDLE = 1 / 20;
export const DRAW_BLUR = 1 / 10;
// Not 1/60, so ordinary jitter in the display's timing never skips a real frame.
export const DRAW_PLAY = 1 / 64;
export const DRAW_HI = 1 / 125;

export const gov = {
  drawAcc: 9,
  drawIdleWas: null as boolean | null,
  winFocused: true,
  drawsShown: 0,
};

/** The very next refresh is drawn. */
export function forceDraw(): void {
  gov.drawAcc = 9;
}
