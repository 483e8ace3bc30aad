// A bench handle for `npm run bench`: steps whole frames with the simulation and the drawing timed apart.
// Only offered on a page served from this machine with `bench` in the fragment.
import { simulate, loop } from "./loop";
import { render } from "../frame/assemble";
import { run } from "../driving/state";
import { isGL, drawStats } from "./render";

export function offerBench(): void {
  const local = location.hostname === "localhost" || location.hostname === "127.0.0.1";
  if (!local || !/[#&]bench\b/.test(location.hash)) return;
  const sim = new Float64Array(4096);
  const draw = new Float64Array(4096);
  (globalThis as Record<string, unknown>).wbBench = {
    start(): void {
      run.running = true;
      document.getElementById("intro")?.classList.add("gone");
    },
    frames(n: number): void {
      for (let i = 0; i < n; i++) {
        simulate(1 / 60);
        render();
      }
    },
    timed(n: number): { sim: number[]; draw: number[]; entries: number } {
      const m = Math.min(n, sim.length);
      for (let i = 0; i < m; i++) {
        const t0 = performance.now();
        simulate(1 / 60);
        const t1 = performance.now();
        render();
        const t2 = performance.now();
        sim[i] = t1 - t0;
        draw[i] = t2 - t1;
      }
      return { sim: Array.from(sim.subarray(0, m)), draw: Array.from(draw.subarray(0, m)), entries: drawStats.visFaces };
    },
    info(): { renderer: string; firstFrameMs: number } {
      return { renderer: isGL() ? "gl" : "2d", firstFrameMs: loop.firstFrameMs };
    },
  };
}
