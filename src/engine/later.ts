// Work the first frame does not show waits for it: held until the frame is drawn, then run one piece at a
// time in the page's idle moments, so the frames that follow keep their pace too.

type Job = () => void;

const held: Job[] = [];
const atOnce: Job[] = [];
let open = false;
let pumping = false;

/** Milliseconds a callback may always spend, even one that came by its timeout with no idle time left. */
const SLICE = 6;

type Idle = (cb: (d: { timeRemaining(): number }) => void, o?: { timeout: number }) => number;

/** The page's idle callback, or a plain timer where there is none; tests hand in their own. */
export const idleSource = {
  ask(run: (left: () => number) => void): void {
    const ric = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
    const slice = (idle: number): void => {
      // a page drawing frame after frame has no idle time at all: the timeout brings a short slice instead
      const end = performance.now() + Math.max(idle, SLICE);
      run(() => end - performance.now());
    };
    if (typeof ric === "function") ric((d) => slice(d.timeRemaining()), { timeout: 120 });
    else setTimeout(() => slice(0), 0);
  },
};

/** Runs fn once the first frame is drawn (at once when it already is). */
export function afterFirstFrame(fn: Job): void {
  held.push(fn);
  if (open) pump();
}

/** Runs fn the moment the first frame is drawn, ahead of the idle pieces (at once when it already is): small work
 * the page must have as soon as it shows, but which may not touch the network before it does. */
export function atFirstFrame(fn: Job): void {
  if (open) fn();
  else atOnce.push(fn);
}

/** Whether the first frame has been drawn. */
export function firstFrameDrawn(): boolean {
  return open;
}

/** The first frame is on screen: what waited for it may run now. */
export function firstFrameDone(): void {
  if (open) return;
  open = true;
  for (const job of atOnce.splice(0)) {
    try {
      job();
    } catch {
      // as with the idle pieces: the game goes on without it
    }
  }
  pump();
}

function pump(): void {
  if (pumping || held.length === 0) return;
  pumping = true;
  idleSource.ask(runSome);
}

function runSome(left: () => number): void {
  pumping = false;
  // at least one piece per callback, more while the idle moment lasts
  do {
    const job = held.shift();
    if (!job) break;
    try {
      job();
    } catch {
      // a piece that fails stays undone; the game goes on without it
    }
  } while (held.length > 0 && left() > 4);
  pump();
}

/** How many pieces still wait. */
export function laterLeft(): number {
  return held.length;
}

/** Test-only: back to a page whose first frame is still to come. */
export function resetLaterForTest(): void {
  held.length = 0;
  atOnce.length = 0;
  open = false;
  pumping = false;
}
