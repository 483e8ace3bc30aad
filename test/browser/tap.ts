// Listening to the game's sound in the page: every audio context it makes is counted and its output
// tapped, so a test can tell silence from sound.
import type { Page } from "playwright-core";

// Counts the contexts the game makes and taps their output. Headless rendering runs in bursts, so the
// tap sees every rendered block rather than polling an analyser.
export const TAP = `(() => {
  const Real = window.AudioContext;
  window.__acs = [];
  window.__peak = 0;
  window.AudioContext = class extends Real {
    constructor(o) {
      super(o);
      const tap = super.createGain();
      const sp = super.createScriptProcessor(1024, 1, 1);
      sp.onaudioprocess = (e) => {
        const d = e.inputBuffer.getChannelData(0);
        let m = 0;
        for (let i = 0; i < d.length; i++) m = Math.max(m, Math.abs(d[i]));
        window.__peak = Math.max(window.__peak, m);
      };
      tap.connect(super.destination);
      tap.connect(sp);
      sp.connect(super.destination);
      this.__tap = tap;
      window.__acs.push(this);
    }
    get destination() { return this.__tap || super.destination; }
  };
})();`;

/** Loudest sample at the tap over the next secs of the context's own clock, after a sound call in the page. */
export async function peakAfter(page: Page, call: string, secs = 0.3): Promise<number> {
  return page.evaluate(
    async ([call, secs]) => {
      const w = window as any;
      const ac = w.__acs[0];
      // Headless rendering runs ahead of the clock the page reads; held still, the effect is scheduled
      // exactly where rendering resumes, so its opening milliseconds are heard too.
      await ac.suspend();
      w.__peak = 0;
      new Function("s", call)(w.wbBench.sound());
      const end = ac.currentTime + (secs as number);
      await ac.resume();
      while (ac.currentTime < end) await new Promise((r) => setTimeout(r, 10));
      return w.__peak as number;
    },
    [call, secs] as const,
  );
}

