// The platform game service and the store's rating sheet, through the apps' own plugin. On the web, and in
// an app without the plugin, all of it is quiet. Every plugin failure is silent but the views' toast; an
// achievement report that fails is sent again, whole, next time.
import { report } from "../engine/report";
import { readKey, writeKey } from "../engine/store";
import { IN_APP } from "./api";
import { gamePlugin, type GamePlugin } from "./bridge";
import { vsEl } from "./seat";

/** The car ids that exist as achievements. */
export const GC_CARS: readonly string[] = ["buggy", "van", "pickup"];

/** What the service is told of, filled by the homework and the garage as they load. */
export const gcFeed = {
  /** Ticked goals whose keys are live and listed for the service. */
  goals: (): string[] => [],
  /** Cars bought. */
  cars: (): string[] => [],
  /** The levels with a board on the service. */
  maps: (): readonly string[] => [],
};

export const gcState = { gcOn: false, gcSent: new Set<string>() };

/** The game service plugin when the page runs in an app that has it, else null. */
export function WGame(): GamePlugin | null {
  return IN_APP ? gamePlugin() : null;
}

/** The ids earned on the device: goals first, then cars. */
export function gcIds(): string[] {
  const ids = gcFeed.goals().map((k) => "goal." + k);
  for (const c of gcFeed.cars()) if (GC_CARS.includes(c)) ids.push("car." + c);
  return ids;
}

/** Sends the earned ids not sent yet in one call; a failed call unmarks them. */
export function gcReport(_key?: string): void {
  const g = WGame();
  if (!g || !gcState.gcOn) return;
  const ids = gcIds().filter((id) => !gcState.gcSent.has(id));
  if (!ids.length) return;
  for (const id of ids) gcState.gcSent.add(id);
  const back = () => {
    for (const id of ids) gcState.gcSent.delete(id);
  };
  try {
    void Promise.resolve(g.gcAchieve({ ids })).catch(back);
  } catch {
    back();
  }
}

function signed(a: unknown): void {
  const on = !!a && typeof a === "object" && (a as { signedIn?: unknown }).signedIn === true;
  gcState.gcOn = on;
  if (on) gcReport();
}

/** Once at load: the two buttons, the sign-in listener and the quiet sign-in. */
export function gcStart(): void {
  const g = WGame();
  if (!g) return;
  const goals = vsEl("gcGoals");
  if (goals) {
    goals.textContent = "see them in Game Center";
    goals.hidden = false;
    goals.addEventListener("click", () => gcShow("achievements"));
  }
  const b = vsEl("gcBoard");
  if (b) b.hidden = false;
  try {
    g.addListener("gcChange", signed);
    void Promise.resolve(g.gcSignIn()).then(signed, () => {});
  } catch {
    // no sign-in: the buttons ask again
  }
}

/** A Rush's share on a level with a board on the service, in tenths of a percent. */
export function gcScore(level: string, pct: number): void {
  const g = WGame();
  if (!g || !gcState.gcOn || !gcFeed.maps().includes(level) || !Number.isFinite(pct)) return;
  try {
    void Promise.resolve(g.gcScore({ board: "rush." + level, value: Math.round(pct * 10) })).catch(() => {});
  } catch {
    // ignored
  }
}

export function gcShow(view: "achievements" | "leaderboards"): void {
  const g = WGame();
  if (!g) return;
  const no = () => report.toast("sign in to Game Center in Settings");
  try {
    void Promise.resolve(g.gcShow({ view })).catch(no);
  } catch {
    no();
  }
}

export const REVIEW_KEY = "wbReview";
export const REVIEW_GAP_MS = 60 * 86400000;
export const REVIEW_DELAY_MS = 2200;

/** The rating record; anything missing or odd reads as 0. */
export function readReview(): { n: number; at: number } {
  let r: unknown = null;
  try {
    r = JSON.parse(readKey(REVIEW_KEY) ?? "null");
  } catch {
    r = null;
  }
  const o = r && typeof r === "object" ? (r as { n?: unknown; at?: unknown }) : {};
  const fin = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return { n: fin(o.n), at: fin(o.at) };
}

/** Counts a finished result; after a good one, now and then, asks for the rating sheet. True when it asked. */
export function reviewMoment(good: boolean, now: number = Date.now()): boolean {
  const r = readReview();
  r.n += 1;
  const g = WGame();
  const due = good && !!g && r.n >= 3 && now - r.at > REVIEW_GAP_MS;
  if (due) r.at = now;
  writeKey(REVIEW_KEY, JSON.stringify(r));
  if (due && g) {
    // after the card is up, so the sheet never hides the result
    setTimeout(() => {
      try {
        void Promise.resolve(g.review()).catch(() => {});
      } catch {
        // the store may show nothing
      }
    }, REVIEW_DELAY_MS);
  }
  return due;
}
