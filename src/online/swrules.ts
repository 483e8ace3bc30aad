// The offline worker's rules, apart from the worker so Node tests can hold them: which requests it leaves
// to the network, which it answers network-first, which from the cache, and what it keeps.

export const ASSETS = "wobblo-assets";
export const PAGES_PREFIX = "wobblo-pages-";

/** Songs stream with ranges and partial answers, which a cache of whole answers cannot serve. */
export const MEDIA = /\.(mp3|m4a|ogg|wav)$/i;

/** The bank's address, whose `v` changes with the bank. */
export const BANK_PATH = "/sounds.js";

/** What gets fetched into the file cache at install, in this order; the bank only when one ships. */
export function precacheList(bank: string): string[] {
  const out = ["/", "/apple-touch-icon.png", "/assets/plaster.jpg", "/assets/wood.jpg", "/icon-192.png", "/icon-32.png",
    "/icon-512.png", "/manifest.webmanifest", "/privacy"];
  if (bank) out.push(bank);
  out.push("/support", "/terms");
  return out;
}

export interface Ask {
  method: string;
  url: string;
  /** The worker's own origin. */
  origin: string;
  navigate: boolean;
  range: boolean;
  /** The request's cache mode: one that bypasses caches is the network's. */
  cache: string;
}

export type Rule = "network" | "page" | "file";

export function ruleFor(a: Ask): Rule {
  if (a.method !== "GET") return "network";
  let u: URL;
  try {
    u = new URL(a.url);
  } catch {
    return "network";
  }
  if (u.origin !== a.origin) return "network";
  const p = u.pathname;
  // live rooms, the server's answers and the Android package: never from a cache
  if (p.startsWith("/vs/") || p.startsWith("/api/") || p.startsWith("/downloads/")) return "network";
  if (MEDIA.test(p) || a.range) return "network";
  // asked for fresh (the offer's package details): not ours to answer or to keep
  if (a.cache === "no-store" || a.cache === "reload") return "network";
  return a.navigate ? "page" : "file";
}

/** Only a good page is kept: an error page kept would be served offline before the good root page. */
export function keepPage(status: number): boolean {
  return status >= 200 && status < 300;
}

/** A file is kept only from a whole, plain, same-origin answer. */
export function keepFile(status: number, type: string): boolean {
  return status === 200 && type === "basic";
}

/** A file-cache entry of a bank this build does not ship (another `v`, or none at all). */
export function staleBank(url: string, bank: string): boolean {
  try {
    const u = new URL(url);
    return u.pathname === BANK_PATH && u.pathname + u.search !== bank;
  } catch {
    return false;
  }
}
