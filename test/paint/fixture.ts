// A small page for the paint tests: paintable boxes at chosen spots, and a reset of everything
// the paint code keeps between tests.
import { vi } from "vitest";
import { addChunk, boxFaces, chunks, resetWorldForTest, type Chunk } from "../../src/engine/world";
import { resetLedgerForTest } from "../../src/engine/ledger";
import { vs, vsState, rush } from "../../src/engine/vs";
import { run, car } from "../../src/driving/state";
import { clearWaves, paintWaves } from "../../src/paint/wave";
import { clearSplats } from "../../src/paint/splats";
import { cans } from "../../src/paint/tins";
import { crayons } from "../../src/paint/crayons";
import { paintFx } from "../../src/driving/paintfx";
import { stars } from "../../src/paint/pickups";
import { paintWire } from "../../src/paint/wire";

/** A paintable 4 × 4 box centred at (x, z); returns its chunk. */
export function box(x: number, z: number, paintable = true, half = 2): Chunk {
  addChunk(boxFaces(x - half, 0, z - half, x + half, 6, z + half, { side: "#fdfbf4" }), null, paintable);
  return chunks[chunks.length - 1];
}

/** Everything back to a blank page with no match, no run and an empty box. */
export function resetPage(): void {
  clearWaves();
  paintWaves.length = 0;
  clearSplats();
  resetWorldForTest();
  resetLedgerForTest();
  cans.length = 0;
  crayons.length = 0;
  stars.length = 0;
  vs.on = false;
  vs.live = false;
  vs.team = -1;
  vs.claimQ.length = 0;
  vsState.vsApplying = false;
  rush.live = false;
  run.running = false;
  run.paused = false;
  run.elapsed = 0;
  run.collected = 0;
  run.mapOpen = false;
  car.x = 0;
  car.z = 0;
  car.y = 0;
  car.brushCi = -1;
  car.brushT = 0;
  car.paintRun = 0;
  car.boost = 0;
  car.crayon.fill(-1);
  car.crayon2.fill(-1);
  paintFx.blastT = 0;
  paintFx.soakT = 0;
  paintWire.vsSend = () => {};
  paintWire.noteBurst = () => {};
}

/** A Path2D stand-in that records its subpaths, for the ground painters run in Node. */
export class FakePath {
  subs: number[][] = [];
  moveTo(x: number, y: number): void {
    this.subs.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.subs[this.subs.length - 1].push(x, y);
  }
  closePath(): void {}
}

export interface PathMark {
  op: "fill" | "stroke";
  path: FakePath;
  style: string;
  alpha: number;
}

/** A context that records each fill and stroke of a path, with the style and alpha it used. */
export function pathCtx(): { ctx: Record<string, unknown>; marks: PathMark[] } {
  const marks: PathMark[] = [];
  const ctx: Record<string, unknown> = {
    globalAlpha: 1,
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    fill(p: FakePath) {
      marks.push({ op: "fill", path: p, style: ctx.fillStyle as string, alpha: ctx.globalAlpha as number });
    },
    stroke(p: FakePath) {
      marks.push({ op: "stroke", path: p, style: ctx.strokeStyle as string, alpha: ctx.globalAlpha as number });
    },
  };
  vi.stubGlobal("Path2D", FakePath);
  return { ctx, marks };
}

/** A context that keeps the subpaths of the current path and records each fill of it. */
export function fillCtx(): { ctx: Record<string, unknown>; fills: { style: string; alpha: number; subs: number[][] }[] } {
  const fills: { style: string; alpha: number; subs: number[][] }[] = [];
  let subs: number[][] = [];
  const ctx: Record<string, unknown> = {
    globalAlpha: 1, fillStyle: "", strokeStyle: "", lineWidth: 1,
    beginPath: () => (subs = []),
    moveTo: (x: number, y: number) => subs.push([x, y]),
    lineTo: (x: number, y: number) => subs[subs.length - 1].push(x, y),
    closePath: () => {},
    fill: () => fills.push({ style: ctx.fillStyle as string, alpha: ctx.globalAlpha as number, subs }),
    stroke: () => {},
  };
  return { ctx, fills };
}
