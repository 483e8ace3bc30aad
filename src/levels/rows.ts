// Rows of props to plough through: a row pays once, when every one of its props is moving at the same moment.
// The knock-on fuses run the length of a row that is ploughed through, which is what brings that about.
import { newProp, type Prop } from "../paint/props";
import { props } from "../driving/onpage";
import { award } from "../driving/score";
import { audio } from "../engine/sound";
import { report } from "../engine/report";

export interface PropRow {
  /** The award text. */
  name: string;
  list: Prop[];
  /** Paid; stays so for the page load. */
  done: boolean;
  /** A homework goal the row ticks, set by its level after laying it. */
  goal?: string;
}

/** The page's rows; emptied once at the start of the prop spawner. */
export const bwRows: PropRow[] = [];

const ROW_POINTS = 300;

function rowMass(kind: string): number {
  return kind === "bin" ? 1.4 : kind === "box" ? 1.0 : 0.6;
}

/** Lays a row of `kind` at each place, each prop lighting the next; no draws. */
export function bwRow(name: string, pts: readonly (readonly [number, number])[], kind: string): PropRow {
  const row: PropRow = { name, list: [], done: false };
  let prev: Prop | null = null;
  for (let i = 0; i < pts.length; i++) {
    const p = newProp(kind, pts[i][0], 0, pts[i][1], 0, kind === "bin" ? 0.6 : 0.7, rowMass(kind), 0, 0);
    props.push(p);
    row.list.push(p);
    if (prev) prev.nxt = p;
    prev = p;
  }
  bwRows.push(row);
  return row;
}

/** Every sub-step: pays each row not yet paid whose props are all on the move. */
export function lvRowsTick(): void {
  for (let i = 0; i < bwRows.length; i++) {
    const row = bwRows[i];
    if (row.done || row.list.length === 0) continue;
    let moving = true;
    for (let k = 0; k < row.list.length && moving; k++) if (row.list[k].rest) moving = false;
    if (!moving) continue;
    row.done = true;
    award(ROW_POINTS, row.name);
    audio.trick(1);
    if (row.goal) report.goalHit(row.goal);
  }
}
