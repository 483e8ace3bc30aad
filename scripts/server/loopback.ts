// A small stand-in for the game server, for the tests and `npm start`, never part of the page: it speaks every
// /api/ path the game calls, with their error answers, CORS preflights for the apps' cross-origin calls, and
// per-path knobs (delay, hang, drop, a forced status or body, an answer that is not JSON). Its players, runs and
// boards live in memory and are gone when it stops. It listens on loopback and can also serve the built page, so
// the page and its server share an origin as they do on the website.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { randomBytes } from "node:crypto";
import { roomService, type RoomService } from "./room";
// @ts-expect-error plain ES module without types
import { listen, makeServer } from "../serve.mjs";

/** What one path does instead of its usual answer. `times` limits it to the next n requests. */
export interface Knob {
  delay?: number;
  hang?: boolean;
  drop?: boolean;
  status?: number;
  body?: unknown;
  /** A 2xx answer whose body is this text, not JSON. */
  raw?: string;
  /** 200 answers with these JSON bodies in turn, starting over after the last. */
  cycle?: unknown[];
  times?: number;
  /** A static file only: after this many bytes of its body the answer goes silent, its socket left open. */
  stall?: number;
  /** A static file only: one byte of its body is changed. */
  wrong?: boolean;
}

/** A file the site serves instead of the build's (another release's), or one the device stand-in stored. */
export interface Served {
  body: Buffer;
  type: string;
}

/** Where the tests' native bridge stand-in keeps its files, as the web view would load them. */
export const DEVICE_PREFIX = "/_capacitor_file_";

export interface Player {
  id: string;
  key: string;
  name: string;
  linked: string[];
  /** Keys issued to other devices by a sign-in; a sign-out revokes the one it came with. */
  keys: string[];
  /** The identities that keep this account, one per provider. */
  ids: { provider: string; token: string }[];
  goals: string[];
  found: Record<string, { cr: number[]; le: number[] }>;
  page: number;
  streak: number;
  lastDaily: string;
  bank: ServerBank;
}

/** An account's bank as the server keeps it: deltas added, lists united, the larger step counts. */
export interface ServerBank {
  earned: number;
  up: Record<string, Record<string, number>>;
  cars: string[];
  skins: string[];
  own: string[];
  fit: string[];
}

export interface RunRow {
  id: string;
  pid: string;
  mode: string;
  map: string;
  at: number;
  done: boolean;
  pct: number;
  points: number;
  ghost: string | null;
  day: string;
}

export interface Hit {
  method: string;
  path: string;
  query: Record<string, string>;
  auth: string | null;
  body: unknown;
  text: string;
  at: number;
}

export interface Twist {
  id: string;
  district: number | null;
  targets: number[];
}

/**
 * The leaderboard's set rows: by board ("vs" and "book" rows carry wins, losses, draws and page), the rows
 * about the player's own rank (`around`) and the player's own entry (`me`). Rows set for a board replace
 * the ones made from runs; `players` overrides the count.
 */
export interface BoardSetup {
  rows: Partial<Record<"rush" | "daily" | "vs" | "book", Record<string, unknown>[]>>;
  around: Record<string, unknown>[] | null;
  me: Record<string, unknown> | null;
  players: number | null;
}

export function emptyBoards(): BoardSetup {
  return { rows: {}, around: null, me: null, players: null };
}

export interface Loopback {
  url: string;
  port: number;
  /**
   * Knobs by path (the text after /api/, without the query), optionally "METHOD path". A static path is
   * named with its leading slash ("/app/index.txt").
   */
  knobs: Map<string, Knob>;
  knob(path: string, k: Knob): void;
  hits: Hit[];
  hitsOf(path: string, method?: string): Hit[];
  beats: Record<string, unknown>[];
  errs: Record<string, unknown>[];
  /** Static files by path, served in place of the build's. */
  files: Map<string, Served>;
  /** The device stand-in's library folder: path under it ("update/…/index.html") to the file. */
  device: Map<string, Served>;
  players: Map<string, Player>;
  runs: Map<string, RunRow>;
  opts: {
    /** The shortest run the board accepts, from its start to its finish. */
    minRunMs: number;
    /** Every finish is held for review. */
    held: boolean;
    /** Starts from builds older than this (seconds) are refused with 426. */
    minBuild: number;
    /** The server's day; today's UTC date when empty. */
    day: string;
    /** The daily's twist; when null the answer has none. */
    twist: Twist | null;
    yesterday: { players: number; top?: { name: string; pct: number } };
    /** The answer of `auth/config`. */
    authConfig: Record<string, unknown>;
  };
  /** Adds a player directly, as another device would have. */
  addPlayer(name: string): Player;
  /** What the leaderboard answers beyond the runs it has seen; the tests set it. */
  boards: BoardSetup;
  /** The room service behind /vs/create, /vs/quick and the room socket /vs/room/CODE, with its knobs. */
  room: RoomService;
  close(): Promise<void>;
}

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function token(n: number): string {
  const b = randomBytes(n);
  let s = "";
  for (let i = 0; i < n; i++) s += ID_CHARS[b[i] % ID_CHARS.length];
  return s;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader("access-control-allow-origin", typeof origin === "string" ? origin : "*");
  res.setHeader("access-control-allow-headers", "content-type, authorization");
  res.setHeader("access-control-allow-methods", "GET, POST, DELETE, OPTIONS");
  res.setHeader("access-control-max-age", "600");
  res.setHeader("vary", "origin");
}

function json(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let s = "";
    req.setEncoding("utf8");
    req.on("data", (d: string) => (s += d));
    req.on("end", () => resolve(s));
    req.on("error", () => resolve(s));
  });
}

function nameOk(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const n = v.trim();
  const len = Array.from(n).length;
  return len >= 1 && len <= 12 ? n : null;
}

function starsFor(share: number, t: Twist | null): number {
  if (!t) return 0;
  let n = 0;
  for (const x of t.targets) if (share + 1e-9 >= x) n++;
  return n;
}

/** `port` 0 (the default) takes any free one; another number, it or the next free one above it. */
export async function startLoopback(opt: { static?: string; port?: number } = {}): Promise<Loopback> {
  const statics: Server | null = opt.static ? makeServer(opt.static) : null;
  const sockets = new Set<Socket>();
  const rooms = roomService();
  const lb: Loopback = {
    room: rooms,
    url: "",
    port: 0,
    knobs: new Map(),
    knob(path, k) {
      lb.knobs.set(path, k);
    },
    hits: [],
    hitsOf(path, method) {
      return lb.hits.filter((h) => h.path === path && (!method || h.method === method));
    },
    beats: [],
    errs: [],
    files: new Map(),
    device: new Map(),
    players: new Map(),
    runs: new Map(),
    opts: { minRunMs: 0, held: false, minBuild: 0, day: "", twist: null, yesterday: { players: 0 }, authConfig: { stub: true } },
    boards: emptyBoards(),
    addPlayer(name) {
      const p: Player = {
        id: token(16), key: token(32), name, linked: [], keys: [], ids: [], goals: [], found: {}, page: 0, streak: 0, lastDaily: "",
        bank: { earned: 0, up: {}, cars: [], skins: [], own: [], fit: [] },
      };
      lb.players.set(p.id, p);
      return p;
    },
    close: () =>
      new Promise((r) => {
        rooms.closeAll();
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };

  function who(req: IncomingMessage): Player | null {
    const h = req.headers.authorization;
    const m = typeof h === "string" ? /^Bearer ([A-Za-z0-9_-]{8,32})\.([A-Za-z0-9_-]{20,64})$/.exec(h) : null;
    if (!m) return null;
    const p = lb.players.get(m[1]);
    return p && ((p.key !== "" && p.key === m[2]) || p.keys.includes(m[2])) ? p : null;
  }

  function keyOf(req: IncomingMessage): string {
    const h = req.headers.authorization;
    const m = typeof h === "string" ? /^Bearer [A-Za-z0-9_-]{8,32}\.([A-Za-z0-9_-]{20,64})$/.exec(h) : null;
    return m ? m[1] : "";
  }

  /** A provider's identity from a request: the token stands for the person ("stub:ann" is always Ann). */
  function identity(body: Record<string, unknown>): { provider: string; token: string } | null {
    const provider = body.provider, tok = body.idToken;
    if (provider !== "apple" && provider !== "google" && provider !== "stub") return null;
    if (typeof tok !== "string" || tok === "") return null;
    return { provider, token: tok };
  }

  function knobFor(method: string, path: string): Knob | null {
    const k = lb.knobs.get(method + " " + path) ?? lb.knobs.get(path);
    if (!k) return null;
    if (k.times !== undefined) {
      if (k.times <= 0) return null;
      k.times--;
    }
    return k;
  }

  function profile(p: Player, map: string | null): Record<string, unknown> {
    const out: Record<string, unknown> = { name: p.name, linked: p.linked, goals: p.goals, found: p.found, page: p.page };
    if (map !== null) {
      const best = bestOf(p.id, "rush", map);
      if (best) out.all = { share: Math.round(best.pct * 10000), pct: best.pct };
      const day = lb.opts.day || today();
      const mine = bestOf(p.id, "daily", "city", day);
      out.daily = {
        streak: p.streak,
        playedToday: !!mine,
        ...(mine ? { today: { stars: starsFor(mine.pct / 100, lb.opts.twist) } } : {}),
      };
      out.vs = { wins: 0, losses: 0, draws: 0, played: 0, rating: 1000 };
    }
    return out;
  }

  function bestOf(pid: string, mode: string, map: string, day?: string): RunRow | null {
    let best: RunRow | null = null;
    for (const r of lb.runs.values()) {
      if (!r.done || r.pid !== pid || r.mode !== mode || r.map !== map || (day && r.day !== day)) continue;
      if (!best || r.pct > best.pct || (r.pct === best.pct && r.points > best.points)) best = r;
    }
    return best;
  }

  /** Rank of a player's best among everyone's bests on that board (1 is top), and how many are on it. */
  function rankOf(pid: string, mode: string, map: string, day?: string): { rank: number; of: number } {
    const bests: RunRow[] = [];
    for (const p of lb.players.values()) {
      const b = bestOf(p.id, mode, map, day);
      if (b) bests.push(b);
    }
    bests.sort((a, b) => b.pct - a.pct || b.points - a.points);
    return { rank: bests.findIndex((b) => b.pid === pid) + 1, of: bests.length };
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string, q: URLSearchParams, text: string) {
    const m = req.method ?? "GET";
    let body: Record<string, unknown> = {};
    try {
      const v = text ? JSON.parse(text) : {};
      if (v && typeof v === "object") body = v as Record<string, unknown>;
    } catch {
      if (m === "POST" && path !== "beat" && path !== "err") return json(res, 400, { error: "that isn't JSON" });
    }
    const me = who(req);
    const unknown = () => json(res, 401, { error: "unknown player" });

    switch (m + " " + path) {
      case "POST players": {
        const name = nameOk(body.name);
        if (!name) return json(res, 422, { error: "a name is 1 to 12 letters" });
        const p = lb.addPlayer(name);
        return json(res, 200, { id: p.id, key: p.key, name: p.name });
      }
      case "POST players/me": {
        if (!me) return unknown();
        const name = nameOk(body.name);
        if (!name) return json(res, 422, { error: "a name is 1 to 12 letters" });
        me.name = name;
        return json(res, 200, { name });
      }
      case "GET players/me":
        if (!me) return unknown();
        return json(res, 200, profile(me, q.get("map")));
      case "DELETE players/me":
        if (!me) return unknown();
        lb.players.delete(me.id);
        for (const [k, r] of lb.runs) if (r.pid === me.id) lb.runs.delete(k);
        return json(res, 204);
      case "POST players/me/goals": {
        if (!me) return unknown();
        const g = Array.isArray(body.goals) ? body.goals.filter((x): x is string => typeof x === "string") : [];
        me.goals = Array.from(new Set([...me.goals, ...g]));
        return json(res, 200, { goals: me.goals });
      }
      case "POST players/me/found": {
        if (!me) return unknown();
        const f = body.found && typeof body.found === "object" ? (body.found as Record<string, { cr?: number[]; le?: number[] }>) : {};
        for (const [map, v] of Object.entries(f)) {
          const was = me.found[map] ?? { cr: [], le: [] };
          me.found[map] = {
            cr: Array.from(new Set([...was.cr, ...(Array.isArray(v?.cr) ? v.cr : [])])),
            le: Array.from(new Set([...was.le, ...(Array.isArray(v?.le) ? v.le : [])])),
          };
        }
        return json(res, 200, { found: me.found });
      }
      case "POST players/me/bank": {
        if (!me) return unknown();
        const b = me.bank;
        if (typeof body.delta === "number" && body.delta > 0) b.earned += Math.round(body.delta);
        const strs = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
        for (const k of ["cars", "skins", "own"] as const) b[k] = Array.from(new Set([...b[k], ...strs(body[k])]));
        const up = body.up && typeof body.up === "object" ? (body.up as Record<string, Record<string, unknown>>) : {};
        for (const [car, tracks] of Object.entries(up)) {
          if (!tracks || typeof tracks !== "object") continue;
          const mine = (b.up[car] ??= {});
          for (const [t, n] of Object.entries(tracks)) if (typeof n === "number") mine[t] = Math.max(mine[t] ?? 0, n);
        }
        if (strs(body.fit).length) b.fit = strs(body.fit);
        return json(res, 200, { bank: b });
      }
      case "POST players/me/page": {
        if (!me) return unknown();
        // the larger wins; anything but a whole page count is passed over (junk answers come from the body knob)
        if (typeof body.page === "number" && Number.isInteger(body.page) && body.page >= 0) me.page = Math.max(me.page, body.page);
        return json(res, 200, { page: me.page });
      }
      case "POST runs/start": {
        if (!me) return unknown();
        if (typeof body.build !== "number" || body.build < lb.opts.minBuild) return json(res, 426, { error: "update the game" });
        if (body.mode !== "rush" && body.mode !== "daily") return json(res, 422, { error: "no such mode" });
        if (typeof body.map !== "string") return json(res, 422, { error: "no such level" });
        const r: RunRow = {
          id: token(16), pid: me.id, mode: body.mode, map: body.map, at: Date.now(), done: false, pct: 0, points: 0,
          ghost: null, day: lb.opts.day || today(),
        };
        lb.runs.set(r.id, r);
        return json(res, 200, { runId: r.id });
      }
      case "POST runs/finish": {
        if (!me) return unknown();
        const r = typeof body.runId === "string" ? lb.runs.get(body.runId) : undefined;
        if (!r || r.pid !== me.id) return json(res, 404, { error: "no such run" });
        if (r.done) return json(res, 409, { error: "that run is already on the board" });
        if (Date.now() - r.at < lb.opts.minRunMs) return json(res, 422, { error: "that run was over too soon" });
        const chunks = body.chunks, paintable = body.paintable, points = body.points;
        if (typeof chunks !== "number" || typeof paintable !== "number" || typeof points !== "number" || paintable <= 0 || chunks < 0 || chunks > paintable) {
          return json(res, 422, { error: "those numbers don't add up" });
        }
        if (lb.opts.held) {
          r.done = false;
          return json(res, 200, { held: true });
        }
        const prev = bestOf(me.id, r.mode, r.map, r.mode === "daily" ? r.day : undefined);
        r.done = true;
        r.pct = Math.round((chunks / paintable) * 1000) / 10;
        r.points = points;
        let kept = false;
        if (typeof body.ghost === "string") {
          try {
            JSON.parse(body.ghost);
            r.ghost = body.ghost;
            kept = true;
          } catch {
            r.ghost = null;
          }
        }
        const best = !prev || r.pct > prev.pct || (r.pct === prev.pct && r.points > prev.points);
        const out: Record<string, unknown> = { mode: r.mode, best, ghost: kept };
        if (r.mode === "daily") {
          if (me.lastDaily !== r.day) {
            me.streak += 1;
            me.lastDaily = r.day;
          }
          const mine = bestOf(me.id, "daily", r.map, r.day)!;
          const t = rankOf(me.id, "daily", r.map, r.day);
          out.today = { rank: t.rank, of: t.of, pct: mine.pct, stars: starsFor(mine.pct / 100, lb.opts.twist) };
          out.streak = me.streak;
        } else {
          const mine = bestOf(me.id, "rush", r.map)!;
          const a = rankOf(me.id, "rush", r.map);
          out.week = { rank: a.rank };
          out.all = { rank: a.rank, pct: mine.pct };
        }
        return json(res, 200, out);
      }
      case "GET leaderboard": {
        const board = q.get("board");
        if (board !== "rush" && board !== "daily" && board !== "vs" && board !== "book") return json(res, 422, { error: "no such board" });
        const mode = board === "daily" ? "daily" : "rush";
        const map = q.get("map") ?? "city";
        const rows: Record<string, unknown>[] = [];
        for (const p of lb.players.values()) {
          const b = bestOf(p.id, mode, map, mode === "daily" ? lb.opts.day || today() : undefined);
          if (b) rows.push({ name: p.name, pct: b.pct, points: b.points, stars: 0, wins: 0, losses: 0, draws: 0, page: p.page, pid: p.id, ...(me && me.id === p.id ? { me: true } : {}) });
        }
        rows.sort((a, b) => (b.pct as number) - (a.pct as number));
        rows.forEach((r, i) => (r.rank = i + 1));
        // ---- rows, `around` and `me` the tests set ----
        const set = lb.boards;
        const shown = set.rows[board] ?? rows;
        const out: Record<string, unknown> = { rows: shown, players: set.players ?? shown.length };
        if (set.around) out.around = set.around;
        if (set.me) out.me = set.me;
        return json(res, 200, out);
      }
      case "POST reports":
        if (typeof body.pid !== "string") return json(res, 422, { error: "report whom?" });
        return json(res, 204);
      case "GET ghost": {
        const id = q.get("id");
        const map = q.get("map");
        let row: RunRow | null = null;
        if (id) row = lb.runs.get(id) ?? null;
        else if (map) for (const r of lb.runs.values()) if (r.ghost && r.map === map && (!row || r.pct > row.pct)) row = r;
        if (!row || !row.ghost) return json(res, id ? 404 : 200, id ? { error: "no such ghost" } : {});
        const p = lb.players.get(row.pid);
        return json(res, 200, { ghost: { name: p?.name ?? "someone", share: Math.round(row.pct * 10000), data: row.ghost, map: row.map } });
      }
      case "GET daily":
        return json(res, 200, {
          day: lb.opts.day || today(),
          ...(lb.opts.twist ? { twist: lb.opts.twist } : {}),
          yesterday: lb.opts.yesterday,
        });
      case "GET auth/config":
        return json(res, 200, lb.opts.authConfig);
      case "POST auth/signin": {
        const id = identity(body);
        if (!id) return json(res, 422, { error: "no identity" });
        for (const p of lb.players.values()) {
          if (!p.ids.some((x) => x.provider === id.provider && x.token === id.token)) continue;
          const key = token(32);
          p.keys.push(key);
          return json(res, 200, { id: p.id, key });
        }
        return json(res, 404, { unlinked: true });
      }
      case "POST auth/link": {
        if (!me) return unknown();
        const id = identity(body);
        if (!id) return json(res, 422, { error: "no identity" });
        for (const p of lb.players.values()) {
          if (p !== me && p.ids.some((x) => x.provider === id.provider && x.token === id.token)) {
            return json(res, 409, { error: "that identity keeps another account", conflict: { name: p.name } });
          }
        }
        me.ids = me.ids.filter((x) => x.provider !== id.provider);
        me.ids.push(id);
        if (!me.linked.includes(id.provider)) me.linked.push(id.provider);
        return json(res, 200, { linked: me.linked });
      }
      case "POST auth/unlink":
        if (!me) return unknown();
        me.linked = me.linked.filter((x) => x !== body.provider);
        me.ids = me.ids.filter((x) => x.provider !== body.provider);
        return json(res, 200, { linked: me.linked });
      case "POST auth/signout": {
        if (!me) return unknown();
        const k = keyOf(req);
        if (me.key === k) me.key = "";
        me.keys = me.keys.filter((x) => x !== k);
        return json(res, 204);
      }
      case "POST beat":
      case "POST err": {
        let v: unknown = null;
        try {
          v = JSON.parse(text);
        } catch {
          return json(res, 400, { error: "that isn't JSON" });
        }
        (path === "beat" ? lb.beats : lb.errs).push(v as Record<string, unknown>);
        return json(res, 204);
      }
      case "POST vs/create": {
        const code = token(5).toUpperCase().replace(/[^A-Z0-9]/g, "X");
        rooms.create(code);
        return json(res, 200, { code });
      }
      case "POST vs/quick": {
        const map = typeof body.map === "string" ? body.map : "city";
        return json(res, 200, rooms.quick(map, () => token(5).toUpperCase().replace(/[^A-Z0-9]/g, "X")));
      }
      case "POST vs/quick/keep":
      case "POST vs/quick/cancel": {
        const code = typeof body.code === "string" ? body.code : "";
        const map = typeof body.map === "string" ? body.map : "";
        if (path.endsWith("keep")) rooms.keep(code, map);
        else rooms.cancel(code, map);
        return json(res, 204);
      }
    }
    return json(res, 404, { error: "no such path" });
  }

  const server = createServer(async (req, res) => {
    const u = new URL(req.url ?? "/", "http://x");
    const api = u.pathname.startsWith("/api/");
    const vsPath = u.pathname.startsWith("/vs/");
    if (!api && !vsPath) {
      await serveStatic(req, res, u);
      return;
    }
    cors(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const path = api ? u.pathname.slice(5) : u.pathname.slice(1);
    const text = await readBody(req);
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    const query = Object.fromEntries(u.searchParams);
    const auth = typeof req.headers.authorization === "string" ? req.headers.authorization : null;
    lb.hits.push({ method: req.method ?? "GET", path, query, auth, body, text, at: Date.now() });
    const k = knobFor(req.method ?? "GET", path);
    if (k?.delay) await new Promise((r) => setTimeout(r, k.delay));
    if (k?.hang) return; // the socket stays open with no answer
    if (k?.drop) {
      req.socket.destroy();
      return;
    }
    if (k?.raw !== undefined) {
      res.writeHead(k.status ?? 200, { "content-type": "text/html" }).end(k.raw);
      return;
    }
    if (k?.status !== undefined) return json(res, k.status, k.body);
    if (k?.body !== undefined) return json(res, 200, k.body);
    if (k?.cycle?.length) {
      const b = k.cycle.shift();
      k.cycle.push(b);
      return json(res, 200, b);
    }
    await route(req, res, path, u.searchParams, text);
  });
  const TYPE: Record<string, string> = { html: "text/html; charset=utf-8", js: "text/javascript", json: "application/json", txt: "text/plain" };
  const typeOf = (p: string) => TYPE[p.slice(p.lastIndexOf(".") + 1)] ?? "application/octet-stream";

  // The device stand-in's calls: write (base64, or UTF-8 text), list a folder, remove a folder.
  async function deviceCall(req: IncomingMessage, res: ServerResponse, op: string): Promise<void> {
    let o: { path?: unknown; data?: unknown; encoding?: unknown } = {};
    try {
      o = JSON.parse(await readBody(req));
    } catch {
      return json(res, 400, { error: "that isn't JSON" });
    }
    const path = typeof o.path === "string" ? o.path.replace(/^\/+|\/+$/g, "") : "";
    if (!path || path.split("/").some((x) => x === ".." || x === ".")) return json(res, 422, { error: "no such path" });
    if (op === "write") {
      const data = typeof o.data === "string" ? o.data : "";
      lb.device.set(path, { body: Buffer.from(data, o.encoding === "utf8" ? "utf8" : "base64"), type: typeOf(path) });
      return json(res, 200, { uri: "file:///library/" + path });
    }
    if (op === "list") {
      const names = new Set<string>();
      for (const k of lb.device.keys()) if (k.startsWith(path + "/")) names.add(k.slice(path.length + 1).split("/")[0]);
      if (!names.size) return json(res, 404, { error: "no such folder" });
      return json(res, 200, { files: [...names].map((name) => ({ name })) });
    }
    if (op === "rmdir") {
      for (const k of [...lb.device.keys()]) if (k === path || k.startsWith(path + "/")) lb.device.delete(k);
      return json(res, 204);
    }
    return json(res, 404, { error: "no such call" });
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, u: URL): Promise<void> {
    const p = u.pathname;
    if (p.startsWith("/__device/") && req.method === "POST") return deviceCall(req, res, p.slice(10));
    lb.hits.push({ method: req.method ?? "GET", path: p, query: Object.fromEntries(u.searchParams), auth: null, body: null, text: "", at: Date.now() });
    const k = knobFor(req.method ?? "GET", p);
    if (k?.delay) await new Promise((r) => setTimeout(r, k.delay));
    if (k?.hang) return;
    if (k?.drop) {
      req.socket.destroy();
      return;
    }
    if (k?.status !== undefined) return json(res, k.status, k.body);
    const file = p.startsWith(DEVICE_PREFIX + "/library/") ? lb.device.get(p.slice(DEVICE_PREFIX.length + 9)) : lb.files.get(p);
    if (!file) {
      if (p.startsWith(DEVICE_PREFIX)) json(res, 404, { error: "no such file" });
      else if (statics) statics.emit("request", req, res);
      else json(res, 404, { error: "no such path" });
      return;
    }
    let body = file.body;
    if (k?.wrong) {
      body = Buffer.from(body);
      body[body.length >> 1] ^= 0x20;
    }
    res.writeHead(200, { "content-type": file.type, "content-length": body.length, "cache-control": "no-cache" });
    if (k?.stall !== undefined) {
      res.write(body.subarray(0, k.stall)); // and nothing more: the socket stays open
      return;
    }
    res.end(body);
  }

  server.on("upgrade", (req, sock, head) => {
    if (!rooms.upgrade(req, sock, head)) sock.destroy();
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await listen(server, opt.port ?? 0);
  lb.port = (server.address() as AddressInfo).port;
  lb.url = "http://127.0.0.1:" + lb.port;
  return lb;
}
