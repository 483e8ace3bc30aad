// The how-to card: the briefing at the start of a device's first two drives, then first-time tips, one at a
// time, each shown once per device. Tip lines carry <b> runs; they are built as text nodes and <b> elements,
// so no text ever goes into the page as markup.
import { run } from "../driving/state";
import { MAP_WORD } from "../engine/levels";
import { localStore, readKey, writeKey } from "../engine/store";
import { report } from "../engine/report";

export const TIPS_KEY = "wbTips";
export const HOWTO_KEY = "wbHowTo";
/** Seconds the card stays up. */
export const HOWTO_SECS = 7;
/** After a tip: the briefing goes back behind the card, and the next tip follows. */
export const BRIEF_BACK_MS = 520;
export const TIP_GAP_MS = 700;

export interface Tip {
  head: string;
  readonly lines: readonly string[];
}

/** First-time tips by id: "vs", "free", and each level's two-letter prefix. */
export const TIPS: { readonly [id: string]: Tip } = {
  vs: {
    head: "Red vs Blue",
    // The page's word is fixed only once the level is chosen, after this table is made.
    get lines(): readonly string[] {
      return [
        "Paint buildings in <b>your colour</b>.",
        "Drive past the rival’s to <b>paint them back</b>.",
        "Most of the " + MAP_WORD + " at the whistle <b>wins</b>.",
      ];
    },
  },
  free: {
    head: "Free drive",
    lines: [
      "<b>No clock</b> here — take your time.",
      "<b>Ramps</b> lead up onto the rooftops.",
      "Tick off <b>homework</b> in GOALS for pocket money.",
    ],
  },
  bw: {
    head: "The boardwalk",
    lines: [
      "The <b>rollercoaster</b> is a road — find a ramp up and ride it.",
      "<b>Arrow strips</b> on the road fling you forward.",
      "Jump to the <b>lighthouse</b>, lap the <b>karts</b>, run the <b>route</b>.",
    ],
  },
  sn: {
    head: "Snow day",
    lines: [
      "The pond is <b>ice</b> — slide across it and your paint reaches <b>wider</b>.",
      "<b>Snowdrifts</b> block the roads until you plough through them.",
      "The <b>ski jump</b> up the hill lands you out on the ice.",
    ],
  },
  ww: {
    head: "Dusty Gulch",
    lines: [
      "Ram a red <b>TNT</b> barrel and it paints everything round it.",
      "One TNT sets off the next — and they don’t come back till the next run.",
      "The <b>train</b> doesn’t stop. There are ramps to go over it.",
    ],
  },
  mn: {
    head: "The Moon",
    lines: [
      "Hardly any <b>gravity</b>: every ramp is a long, slow flight.",
      "The <b>craters</b> have ramps on the rim — clear one in a single jump.",
      "Drive over the red button to launch the <b>rocket</b>.",
    ],
  },
  cc: {
    head: "Cardboard Castle",
    lines: [
      "Drive onto a <b>catapult</b>’s red spoon and it throws you over the wall.",
      "Where you land, the <b>paint</b> lands too.",
      "The walls are a road: find a <b>ramp</b> up and drive the ramparts.",
    ],
  },
  dv: {
    head: "Dino Valley",
    lines: [
      "The <b>brontosaurus</b> is a road: up its tail, along its back, off its head.",
      "The <b>volcano</b> throws paint bombs — the ring on the ground is where one lands.",
      "Stay out of the black <b>tar</b>. There’s a ramp over each pit.",
    ],
  },
  pb: {
    head: "The Arcade",
    lines: [
      "<b>Bumpers</b> punt you away and throw paint every time you touch one.",
      "Drive over the five <b>stars</b> to light them. All five is the jackpot.",
      "The <b>flippers</b> bat you back up the table. The gap between them is the drain.",
    ],
  },
  nt: {
    head: "Midnight",
    lines: [
      "It’s dark: you see as far as your <b>headlights</b>.",
      "Whatever you <b>paint</b> shows right across the page.",
      "Drive close by a <b>street lamp</b> and it lights everything round it.",
    ],
  },
  sk: {
    head: "Cloud Nine",
    lines: [
      "Leave the ground and the car grows <b>wings</b>: it glides.",
      "Take a <b>ramp</b> at the edge of a cloud to fly to the next one.",
      "There’s nothing between the clouds. Miss, and you’re put back.",
    ],
  },
};

export const tips = {
  /** Seconds the card (briefing or tip) stays up; 0 when down. */
  howToT: 0,
  /** A tip, not the briefing, is on the card. */
  tipOn: false,
  /** Tip ids waiting, in order, and the ids already shown on this device. */
  tipQ: [] as string[],
  tipsSeen: new Set<string>(),
  /** The card's heading, put back after a tip. */
  htHeadText: "Color the city in",
  /** Raised by every tip shown, so a pending restore of the briefing knows a newer tip came on. */
  gen: 0,
};

/** The device storage the card keeps its counts in; tests put a store of their own here. */
export interface TipStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const tipIO = { store: null as TipStore | null };

function store(): TipStore | null {
  if (tipIO.store) return tipIO.store;
  return localStore();
}

const read = (key: string): string | null => readKey(key, store());
// Storage full or blocked: the card still works for this page.
const write = (key: string, value: string): void => void writeKey(key, value, store());

/** The seen tip ids stored as a JSON array of strings; anything else counts as none. */
export function parseSeen(textIn: string | null): string[] {
  if (!textIn) return [];
  let v: unknown;
  try {
    v = JSON.parse(textIn);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const id of v) if (typeof id === "string") out.push(id);
  return out;
}

// ---------------------------------------------------------------------------------------
// Bold runs

export interface Run {
  text: string;
  bold: boolean;
}

/**
 * Splits a line on its <b> and </b> tags into plain and bold runs. Nothing else is read as markup: any other
 * angle brackets stay text. An unclosed <b> runs bold to the end; a stray </b> is dropped.
 */
export function boldRuns(line: string): Run[] {
  const runs: Run[] = [];
  let bold = false;
  let i = 0;
  for (;;) {
    const open = line.indexOf("<b>", i);
    const close = line.indexOf("</b>", i);
    let at = line.length;
    let len = 0;
    if (open >= 0 && (close < 0 || open < close)) {
      at = open;
      len = 3;
    } else if (close >= 0) {
      at = close;
      len = 4;
    }
    if (at > i) {
      const last = runs[runs.length - 1];
      if (last && last.bold === bold) last.text += line.slice(i, at);
      else runs.push({ text: line.slice(i, at), bold });
    }
    if (len === 0) return runs;
    bold = len === 3;
    i = at + len;
  }
}

/** The few document calls the card needs, so Node tests can hand in a small fake. */
export interface TipDoc {
  createElement(tag: string): HTMLElement;
  createTextNode(text: string): Text;
}

/** Fills an element with a line's runs: text nodes for plain runs, <b> elements for bold ones. */
export function fillRuns(el: HTMLElement, line: string, doc: TipDoc): void {
  const runs = boldRuns(line);
  for (let i = 0; i < runs.length; i++) {
    const r = runs[i];
    if (r.bold) {
      const b = doc.createElement("b");
      b.textContent = r.text;
      el.appendChild(b);
    } else el.appendChild(doc.createTextNode(r.text));
  }
}

// ---------------------------------------------------------------------------------------
// The card

const els = {
  card: null as HTMLElement | null,
  head: null as HTMLElement | null,
  rows: null as HTMLElement | null,
  tip: null as HTMLElement | null,
};
let ready = false;

function doc(): Document | null {
  return typeof document !== "undefined" ? document : null;
}

/** At load: the heading for this level, the card's elements and the tips this device has already seen. */
export function initTips(): void {
  ready = true;
  tips.htHeadText = "Color the " + MAP_WORD + " in";
  tips.tipsSeen.clear();
  const seen = parseSeen(read(TIPS_KEY));
  for (let i = 0; i < seen.length; i++) tips.tipsSeen.add(seen[i]);
  const d = doc();
  if (!d) return;
  els.card = d.getElementById("howto");
  els.head = d.getElementById("htHead");
  els.rows = d.getElementById("htRows");
  els.tip = d.getElementById("htTip");
  if (els.head) els.head.textContent = tips.htHeadText;
}

function ensure(): void {
  if (!ready) initTips();
}

/** Counts one more drive on the device; the briefing is due on the first two. */
export function howToDue(): boolean {
  const s = read(HOWTO_KEY);
  const n = s !== null && /^\d+$/.test(s.trim()) ? Number(s.trim()) : 0;
  write(HOWTO_KEY, String(n + 1));
  return n < 2;
}

/** Puts the briefing up for 7 s. */
export function showHowTo(): void {
  ensure();
  els.card?.classList.add("show");
  tips.howToT = HOWTO_SECS;
}

function briefingBack(): void {
  if (els.rows) els.rows.hidden = false;
  if (els.tip) els.tip.hidden = true;
  if (els.head) els.head.textContent = tips.htHeadText;
}

/** Takes the card down; a soft call (a tin, a crayon, a combo) leaves a tip up for its full time. */
export function hideHowTo(soft?: boolean): void {
  ensure();
  if (soft && tips.tipOn) return;
  tips.howToT = 0;
  els.card?.classList.remove("show");
  if (tips.tipOn) {
    tips.tipOn = false;
    const gen = tips.gen;
    setTimeout(() => {
      if (tips.gen === gen) briefingBack();
    }, BRIEF_BACK_MS);
  }
  if (tips.tipQ.length > 0 && run.running) {
    setTimeout(() => {
      if (tips.howToT <= 0 && run.running) tipNext();
    }, TIP_GAP_MS);
  }
}

/** Queues a first-time tip: unknown, seen and already waiting ids are ignored; shown at once when the card is down. */
export function tipQueue(id: string): void {
  ensure();
  if (!Object.prototype.hasOwnProperty.call(TIPS, id) || tips.tipsSeen.has(id) || tips.tipQ.includes(id)) return;
  tips.tipQ.push(id);
  if (tips.howToT <= 0) tipNext();
}

/** Shows the next waiting tip, counted as seen (and stored) the moment it goes up. */
export function tipNext(): void {
  ensure();
  const id = tips.tipQ.shift();
  if (id === undefined) return;
  const tip = TIPS[id];
  tips.tipsSeen.add(id);
  write(TIPS_KEY, JSON.stringify(Array.from(tips.tipsSeen)));
  tips.gen++;
  const d = doc();
  if (els.head) els.head.textContent = tip.head;
  if (els.tip && d) {
    els.tip.textContent = "";
    // The first row repeats the heading; the page shows it in place of the heading during a run or a match.
    const cap = d.createElement("div");
    cap.className = "tipcap";
    const b = d.createElement("b");
    b.textContent = tip.head.toUpperCase();
    cap.appendChild(b);
    els.tip.appendChild(cap);
    const lines = tip.lines;
    for (let i = 0; i < lines.length; i++) {
      const row = d.createElement("div");
      row.className = "tipline";
      fillRuns(row, lines[i], d);
      els.tip.appendChild(row);
    }
  }
  if (els.rows) els.rows.hidden = true;
  if (els.tip) els.tip.hidden = false;
  tips.tipOn = true;
  els.card?.classList.add("show");
  tips.howToT = HOWTO_SECS;
}

/** The card's timer: the HUD's step while a drive runs, and a timed run's countdown before it does. */
export function howToTick(dt: number): void {
  if (tips.howToT <= 0) return;
  tips.howToT -= dt;
  if (tips.howToT <= 0) hideHowTo();
}

report.hideHowTo = hideHowTo;
