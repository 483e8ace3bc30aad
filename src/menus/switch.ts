// The level switch: always a reload. What to carry on with travels in per-tab storage.
import { isLevelId, MAP_KEY } from "../engine/levels";
import { localStore, sessionStore } from "../engine/store";
import { audio } from "../engine/sound";
import { sheet } from "../driving/services";

/** The two stores the switch writes, as far as it uses them. */
export interface KeyStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

export const AFTER_KEY = "wbAfterMap";

export const local = (): KeyStore | null => localStore();
export const session = (): KeyStore | null => sessionStore();

/**
 * Stores the level and the carry-on. True only when "wbMap" reads back as the new id:
 * with storage blocked a reload would land on the same level again (and a link that
 * asked for the switch would ask again, for ever), so the caller shows a note instead.
 */
export function storeSwitch(store: KeyStore | null, tab: KeyStore | null, id: string, after?: string | null): boolean {
  if (!store || !isLevelId(id)) return false;
  let held: string | null = null;
  try {
    store.setItem(MAP_KEY, id);
    held = store.getItem(MAP_KEY);
  } catch {
    return false;
  }
  if (held !== id) return false;
  if (after && tab) {
    try {
      tab.setItem(AFTER_KEY, after);
    } catch {
      // the level still switches; only the carry-on is lost
    }
  }
  return true;
}

/** Whether a fragment carries a "map=" key, which would outvote the stored level. */
export function hashHoldsMap(hash: string): boolean {
  return /[#&]map=/.test(hash);
}

/** The fragment without its "map=" key; every other key stays as it was. */
export function hashWithoutMap(hash: string): string {
  const keys = hash.replace(/^#/, "").split("&").filter((k) => k !== "" && !k.startsWith("map="));
  return keys.length ? "#" + keys.join("&") : "";
}

/** Turns the song down quickly, then reloads; the song is carried to the next page. */
export function reloadPage(): void {
  audio.leave(() => {
    if (typeof location !== "undefined") location.reload();
  });
}

/**
 * Switches to level id by reload, with `after` to carry on with. Returns false, and does
 * not reload, when the id is not a level or the store would not keep it.
 */
export function mapSwitch(id: string, after?: string | null): boolean {
  if (!storeSwitch(local(), session(), id, after)) return false;
  if (typeof location !== "undefined" && hashHoldsMap(location.hash)) {
    const rest = hashWithoutMap(location.hash);
    try {
      history.replaceState(null, "", location.pathname + location.search + rest);
    } catch {
      location.hash = rest;
    }
  }
  reloadPage();
  return true;
}

sheet.reloadPage = reloadPage;
