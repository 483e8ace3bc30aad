// The game server's JSON client. There is no server behind the page yet, so every request
// fails the way a request with no answer does: with no status, which callers treat as a
// lost connection.
import { chunks } from "../engine/world";
import { IS_CITY } from "../engine/levels";

/** A failure with an answer: the server's message, its status and its parsed body. */
export interface ApiError extends Error {
  status: number;
  body: unknown;
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
  signal?: AbortSignal;
}

export const OFFLINE = "the scorekeeper isn't answering";

export function api(_path: string, _opts?: ApiOptions): Promise<unknown> {
  return Promise.reject(new Error(OFFLINE));
}

/** The record a ghost lookup answers. */
export interface Ghost {
  map: string;
  name: string;
  share: number;
  data: string;
}

/**
 * Whether a ghost was recorded on a build with as many chunks as this one. A recording
 * without a count fits only the city; one that cannot be read fits nowhere.
 */
export function ghostFits(g: { data?: unknown } | null | undefined): boolean {
  if (!g || typeof g.data !== "string") return false;
  let w: unknown;
  try {
    w = (JSON.parse(g.data) as { w?: unknown } | null)?.w;
  } catch {
    return false;
  }
  if (typeof w !== "number") return IS_CITY;
  return w === chunks.length;
}
