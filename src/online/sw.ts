// The offline worker: the page network-first, files from the cache and refreshed behind it, and the
// network's own things (rooms, the server, the package, songs, ranges) left alone. The build stamps its
// own 12-hex-digit stamp and the bank's address into it, so every deploy installs a new worker.
import { ASSETS, PAGES_PREFIX, keepFile, keepPage, precacheList, ruleFor, staleBank } from "./swrules";

declare const WOBBLO_SW: { build: string; bank: string } | undefined;

interface Ev {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEv extends Ev {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface WorkerScope {
  addEventListener(type: "install" | "activate", fn: (e: Ev) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEv) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  location: { origin: string };
}
const sw = globalThis as unknown as WorkerScope;

const STAMP = typeof WOBBLO_SW !== "undefined" && WOBBLO_SW ? WOBBLO_SW : { build: "000000000000", bank: "" };
export const BUILD = STAMP.build;
export const PAGES = PAGES_PREFIX + BUILD;
export const PRECACHE = precacheList(STAMP.bank);

sw.addEventListener("install", (e) => {
  // each file on its own: one that fails (a missing icon) never fails the install
  e.waitUntil(caches.open(ASSETS).then((c) => Promise.all(PRECACHE.map((u) => c.add(u).catch(() => undefined)))));
  void sw.skipWaiting();
});

sw.addEventListener("activate", (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== ASSETS && name !== PAGES) await caches.delete(name);
      // the bank under another `v` would otherwise stay for good, one copy per deploy
      const c = await caches.open(ASSETS);
      for (const r of await c.keys()) if (staleBank(r.url, STAMP.bank)) await c.delete(r);
      await sw.clients.claim();
    })().catch(() => undefined),
  );
});

sw.addEventListener("fetch", (e) => {
  const r = e.request;
  const rule = ruleFor({
    method: r.method, url: r.url, origin: sw.location.origin, navigate: r.mode === "navigate", range: r.headers.has("range"),
    cache: r.cache,
  });
  if (rule === "page") e.respondWith(page(r));
  else if (rule === "file") e.respondWith(file(r, e));
});

async function page(r: Request): Promise<Response> {
  try {
    const res = await fetch(r);
    // every answer reaches the page; only a good one is kept for offline
    if (keepPage(res.status)) {
      const copy = res.clone();
      void caches.open(PAGES).then((c) => c.put(r, copy)).catch(() => undefined);
    }
    return res;
  } catch {
    const hit = (await caches.match(r).catch(() => undefined)) ?? (await caches.match("/").catch(() => undefined));
    return hit ?? new Response("offline", { status: 503, headers: { "content-type": "text/plain" } });
  }
}

async function file(r: Request, e: Ev): Promise<Response> {
  const cache = await caches.open(ASSETS).catch(() => null);
  const hit = cache ? await cache.match(r).catch(() => undefined) : undefined;
  const fresh = fetch(r)
    .then((res) => {
      if (cache && keepFile(res.status, res.type)) void cache.put(r, res.clone()).catch(() => undefined);
      return res;
    })
    .catch(() => null);
  if (hit) {
    e.waitUntil(fresh);
    return hit;
  }
  return (await fresh) ?? new Response(null, { status: 504 });
}
