// The paint reset and the deal that start every match and every timed run, and the checks on
// what a match brings in: a rival's burst, a take of a tin or a sticker. A message from the room
// can name anything, so each is tested against what this game itself could have sent.
import { withSeedN } from "../engine/math";
import { chunks } from "../engine/world";
import { unpaintChunk } from "../engine/ledger";
import { onPage } from "../driving/terrain";
import { erasers } from "./erasers";
import { crayons, spawnCrayons } from "./crayons";
import { stars, spawnStars, starVerdict } from "./pickups";
import { clearSplats, splashAt } from "./splats";
import { BURST_R_MAX, cans, spawnCans } from "./tins";
import { clearWaves, paintBurst } from "./wave";

/**
 * The paint reset: every chunk a running wave has not reached is let go, the waves stop, the
 * page is rubbed blank and the splats go. Trail marks and tears stay.
 */
export function vsResetPaint(): void {
  clearWaves();
  for (let i = 0; i < chunks.length; i++) if (chunks[i].paintCi >= 0) unpaintChunk(chunks[i]);
  clearSplats();
}

function dealNow(): void {
  spawnCans();
  spawnCrayons();
  spawnStars();
}

/**
 * Empties the tins, crayons, stickers and erasers and deals them again, in that order, from
 * the layout seed when there is one (a match's seed, a run's), so both screens of a match and
 * a ghost race lay the same pickups; with no seed, from the unseeded source.
 */
export function dealPickups(seed?: number | null): void {
  cans.length = 0;
  stars.length = 0;
  crayons.length = 0;
  erasers.length = 0;
  if (typeof seed === "number" && Number.isFinite(seed)) withSeedN(seed, dealNow);
  else dealNow();
}

/** An index that names an entry of a list of that length. */
export function validIdx(idx: unknown, n: number): idx is number {
  return typeof idx === "number" && Number.isInteger(idx) && idx >= 0 && idx < n;
}

/**
 * A tin or a sticker the server says is taken (by the rival, or before this player joined):
 * the tin `gone`, the sticker `got`. False, and nothing changed, for a kind or an index that
 * names nothing on this page.
 */
export function markTaken(kind: unknown, idx: unknown): boolean {
  if (kind === "can") {
    if (!validIdx(idx, cans.length)) return false;
    cans[idx].gone = true;
    return true;
  }
  if (kind === "star") {
    if (!validIdx(idx, stars.length)) return false;
    stars[idx].got = true;
    return true;
  }
  return false;
}

/**
 * The server's verdict on a take, this player's (`mine`) or the rival's. Tins are optimistic, so
 * only a rival's take acts on one; stickers wait for the verdict. Anything that names no tin or
 * sticker of this page is ignored (false).
 */
export function applyTake(kind: unknown, idx: unknown, mine: boolean): boolean {
  if (kind === "star") return starVerdict(idx, mine);
  if (kind !== "can") return false;
  if (mine) return validIdx(idx, cans.length);
  return markTaken(kind, idx);
}

/**
 * A rival's burst replayed here: its splash, and a wave whose paint is not queued back as this
 * player's claims. Only a finite point on the page, in a team colour, is taken, and the radius is
 * held to the widest burst the game throws. True when it was thrown.
 */
export function remoteBurst(x: unknown, z: unknown, r: unknown, ci: unknown): boolean {
  if (typeof x !== "number" || typeof z !== "number" || typeof r !== "number") return false;
  if (!Number.isFinite(x) || !Number.isFinite(z) || !Number.isFinite(r) || !(r > 0)) return false;
  if (!onPage(x, z)) return false;
  if (ci !== 0 && ci !== 1) return false;
  const R = Math.min(r, BURST_R_MAX);
  splashAt(x, z, R, ci);
  paintBurst(x, z, R, ci, true);
  return true;
}

/** The most bursts one claims message may replay: a burst takes a whole pass over the page. */
export const REMOTE_BURSTS_MAX = 16;

/**
 * The burst effects {kind "burst", x, z, r} of a claims message, in the rival's colour; anything
 * else in the list is passed over. Returns how many were thrown.
 */
export function remoteBursts(effects: unknown, ci: unknown): number {
  if (!Array.isArray(effects)) return 0;
  let n = 0;
  const m = Math.min(effects.length, REMOTE_BURSTS_MAX);
  for (let i = 0; i < m; i++) {
    const e: unknown = effects[i];
    if (typeof e !== "object" || e === null) continue;
    const b = e as { kind?: unknown; x?: unknown; z?: unknown; r?: unknown };
    if (b.kind !== "burst") continue;
    if (remoteBurst(b.x, b.z, b.r, ci)) n++;
  }
  return n;
}
