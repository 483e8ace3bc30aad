// The loopback room service for the tests only: the WebSocket upgrade on /vs/room/CODE, with the
// handshake, text, ping and close frames written here by hand, and a small model of a room (two
// seats, the clock, the ownership map, first-wins takes, the score, the whistle, rematch), with knobs
// for everything the client must survive: pre-seated tokens, start and finish now, a close with any
// code and reason, a close before any join, a drop, a delay, a skewed or missing clock, and a log of
// each seat's messages.
import { createHash, randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";

/**
 * The WebSocket standard's fixed suffix. upgrade hashes it after the client's key to make
 * Sec-WebSocket-Accept, and a client gives up the handshake if that value is not the one it
 * expects.
 */
const GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";

export type SeatName = "red" | "blue";

/** One socket to the room: frames in, frames out. */
export interface Conn {
  send(o: unknown): void;
  close(code: number, reason?: string): void;
  /** Gone without a close frame: the client sees 1006. */
  drop(): void;
  open: boolean;
}

/**
 * A seat outlives its socket: when the connection goes, conn turns null while token, name and log
 * stay, so a join that resumes with the same token gets the seat back.
 */
export interface Seat {
  token: string;
  name: string;
  car: string;
  signed: boolean;
  conn: Conn | null;
  /** Every message this seat sent, in order. */
  log: Record<string, unknown>[];
}

export interface Room {
  code: string;
  map: string;
  quick: boolean;
  /**
   * In seconds; begin multiplies it by 1000 for the timer.
   */
  duration: number;
  /**
   * The step from "countdown" to "playing" is made lazily by phaseNow, not by a timer, so a
   * running match can still read "countdown" here.
   */
  phase: "lobby" | "countdown" | "playing" | "finished";
  seed: number;
  /**
   * The start of the match in epoch milliseconds on the server's clock, 0 until the first begin.
   */
  t0: number;
  seats: Record<SeatName, Seat | null>;
  /**
   * Chunk index to team, 0 for red and 1 for blue. A chunk nobody has claimed has no entry.
   */
  owners: Map<number, 0 | 1>;
  taken: { can: Record<string, SeatName>; star: Record<string, SeatName> };
  rematch: Set<SeatName>;
  winner: string | null;
  timer: NodeJS.Timeout | null;
}

export interface RoomKnobs {
  /** Added to the room's `now`; null leaves `now` out of `joined`. */
  skew: number | null;
  /** Each message to a client waits this long. */
  delay: number;
  /** The next connections to this code are closed before any `joined`, with this code. */
  refuse: Map<string, { code: number; reason?: string }>;
}

/** A quick-match ticket: the room its host waits in, and when it was last kept warm. */
export interface Ticket {
  code: string;
  keptAt: number;
}

export interface RoomService {
  rooms: Map<string, Room>;
  knobs: RoomKnobs;
  /** Waiting quick-match tickets by level. */
  tickets: Map<string, Ticket>;
  /** Every cancel posted, as { code, map }. */
  cancels: { code: string; map: string }[];
  /** A ticket not kept warm for this long is taken for gone (ms). */
  ticketLife: number;
  /** A quick-match call: the waiting room on that level and another role, else a new room to host. */
  quick(map: string, newCode: () => string): { code: string; role: string };
  keep(code: string, map: string): void;
  cancel(code: string, map: string): void;
  /** A room with that code (on that level), made now. */
  create(code: string, opts?: { map?: string; quick?: boolean; duration?: number }): Room;
  /** Seats a player by a token the test hands to its page (as a stored seat). */
  seat(code: string, seat: SeatName, token: string, name: string): Seat;
  /** Starts the match at t0 = now + lead ms. */
  startNow(code: string, lead?: number, seed?: number): void;
  finishNow(code: string, forfeit?: boolean): void;
  close(code: string, seat: SeatName, closeCode: number, reason?: string): void;
  drop(code: string, seat: SeatName): void;
  logOf(code: string, seat: SeatName): Record<string, unknown>[];
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  closeAll(): void;
}

/** One whole frame, unmasked as a server sends it, or masked as a client must. */
export function frame(op: number, payload: Buffer, mask = false): Buffer {
  const n = payload.length;
  // The header is 2, 4 or 10 bytes, by payload length. 0x80 marks the frame as final. A text
  // payload of 200 bytes gets 0x81, 126, then 200 as two big-endian bytes.
  const head = n < 126 ? Buffer.from([0x80 | op, n]) : n < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (n >= 126 && n < 65536) {
    head[0] = 0x80 | op;
    head[1] = 126;
    head.writeUInt16BE(n, 2);
  } else if (n >= 65536) {
    head[0] = 0x80 | op;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  if (!mask) return Buffer.concat([head, payload]);
  // The mask bit shares the second byte with the length, so it is or-ed in after the length is
  // written, whichever form that took.
  head[1] |= 0x80;
  const key = randomBytes(4);
  // Masks a copy, so the caller's payload keeps its bytes.
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i++) body[i] ^= key[i & 3];
  return Buffer.concat([head, key, body]);
}

/** Reads whole frames off the front of buf, masked or not: [op, payload][], and the rest. */
export function readFrames(buf: Buffer): { frames: [number, Buffer][]; rest: Buffer } {
  const frames: [number, Buffer][] = [];
  // Start of the first frame not yet read whole. It moves on only after a frame is pushed, so each
  // break below leaves the partial frame, header included, in rest.
  let at = 0;
  for (;;) {
    if (buf.length - at < 2) break;
    const op = buf[at] & 0x0f;
    const masked = (buf[at + 1] & 0x80) !== 0;
    // A length up to 125 stands here itself; 126 and 127 say that the real one follows in 2 or 8
    // bytes.
    let n = buf[at + 1] & 0x7f;
    let p = at + 2;
    if (n === 126) {
      if (buf.length - p < 2) break;
      n = buf.readUInt16BE(p);
      p += 2;
    } else if (n === 127) {
      if (buf.length - p < 8) break;
      n = Number(buf.readBigUInt64BE(p));
      p += 8;
    }
    // The key may be cut short here if it hasn't all arrived. p then passes the end of buf, and
    // the length check below breaks even for an empty payload.
    const mask = masked ? buf.subarray(p, p + 4) : null;
    if (masked) p += 4;
    if (buf.length - p < n) break;
    // Copied before unmasking, which would otherwise change the caller's buffer in place.
    const data = Buffer.from(buf.subarray(p, p + n));
    if (mask) for (let i = 0; i < n; i++) data[i] ^= mask[i & 3];
    frames.push([op, data]);
    at = p + n;
  }
  return { frames, rest: buf.subarray(at) };
}

const CODE = /^\/vs\/room\/([A-Z0-9]{5})$/;

export function roomService(): RoomService {
  const rooms = new Map<string, Room>();
  const knobs: RoomKnobs = { skew: 0, delay: 0, refuse: new Map() };
  // Sockets past the handshake and not yet gone, with a seat or without, so that closeAll can
  // destroy them.
  const live = new Set<Duplex>();

  const other = (s: SeatName): SeatName => (s === "red" ? "blue" : "red");
  const tok = () => randomBytes(12).toString("hex");

  // Counted afresh from the ownership map on each call, so there is no running total to keep in
  // step when a chunk changes hands.
  function score(r: Room): { red: number; blue: number } {
    let red = 0, blue = 0;
    for (const t of r.owners.values()) if (t === 0) red++;
    else blue++;
    return { red, blue };
  }

  function players(r: Room) {
    const p = (s: Seat | null) => (s ? { name: s.name, connected: !!s.conn?.open, signed: s.signed, car: s.car } : null);
    return { red: p(r.seats.red), blue: p(r.seats.blue) };
  }

  // Sends to the seats that have a connection. Nothing is queued for an absent player; the full
  // state in joined makes up for it on return.
  function tell(r: Room, who: SeatName | "both", o: unknown): void {
    for (const s of ["red", "blue"] as const) {
      if (who !== "both" && who !== s) continue;
      r.seats[s]?.conn?.send(o);
    }
  }

  function begin(r: Room, lead = 3000, seed?: number): void {
    // ?? and not ||, so a test can ask for seed 0.
    r.seed = seed ?? randomBytes(4).readUInt32BE(0);
    r.t0 = Date.now() + lead;
    r.phase = "countdown";
    // The last match's state is cleared before "start" goes out, so a rematch begins with no
    // owners, takes or votes.
    r.owners.clear();
    r.taken = { can: {}, star: {} };
    r.rematch.clear();
    r.winner = null;
    tell(r, "both", { type: "start", seed: r.seed, duration: r.duration, t0: r.t0 });
    // Without this the timer of a match cut short by a new start would end the new one early.
    if (r.timer) clearTimeout(r.timer);
    // The whistle falls at t0 plus the duration: a lead of 3000 ms and 180 s give about 183000 ms.
    // A negative lead can't push the wait below 0.
    r.timer = setTimeout(() => finish(r), Math.max(0, r.t0 + r.duration * 1000 - Date.now()));
  }

  function finish(r: Room, forfeit = false): void {
    // A second finish does nothing, so a match ended by finishNow isn't announced twice.
    if (r.phase === "finished") return;
    if (r.timer) clearTimeout(r.timer);
    r.timer = null;
    r.phase = "finished";
    const sc = score(r);
    // Equal scores are a draw, 0 to 0 included. forfeit is only passed along in the message and
    // doesn't affect the winner.
    r.winner = sc.red > sc.blue ? "red" : sc.blue > sc.red ? "blue" : "draw";
    tell(r, "both", { type: "finish", winner: r.winner, score: sc, forfeit });
  }

  function phaseNow(r: Room): Room["phase"] {
    if (r.phase === "countdown" && Date.now() >= r.t0) r.phase = "playing";
    return r.phase;
  }

  // Sends a player the whole room as it stands, enough to resume mid-match. The seat must already
  // hold its connection, which onJoin sees to.
  function joined(r: Room, s: SeatName): void {
    phaseNow(r);
    const seat = r.seats[s]!;
    // Sent as [chunk, team] pairs, because JSON.stringify turns a Map into {}.
    const owners = [...r.owners.entries()];
    const taken = { can: { ...r.taken.can }, star: { ...r.taken.star } };
    const m: Record<string, unknown> = {
      type: "joined", youAre: s, resumeToken: seat.token, seed: r.seed, config: { duration: r.duration },
      players: players(r), counts: false, quick: r.quick, phase: r.phase, t0: r.t0, owners, taken, score: score(r), winner: r.winner,
    };
    if (knobs.skew !== null) m.now = Date.now() + knobs.skew;
    seat.conn!.send(m);
  }

  // Gives the connection a seat and returns its colour, or closes it and returns null. A join that
  // names no map is let in whatever the room's map is.
  function onJoin(r: Room, conn: Conn, m: Record<string, unknown>): SeatName | null {
    if (typeof m.map === "string" && m.map !== r.map) {
      conn.close(4007, "map:" + r.map);
      return null;
    }
    const name = typeof m.name === "string" ? m.name.slice(0, 12) : "";
    let s: SeatName | null = null;
    for (const k of ["red", "blue"] as const) if (r.seats[k] && typeof m.resume === "string" && r.seats[k]!.token === m.resume) s = k;
    const back = s !== null;
    // Without a matching token the first free seat is taken, red before blue. The first to arrive
    // is thus red, the seat that may set the duration and start the match.
    if (!s) s = !r.seats.red ? "red" : !r.seats.blue ? "blue" : null;
    if (!s) {
      conn.close(4001, "full");
      return null;
    }
    const prev = r.seats[s];
    // The old socket goes while it still holds the seat, so the rival hears "left" and then
    // "rejoined".
    if (prev?.conn && prev.conn !== conn) prev.conn.drop();
    const seat: Seat = prev ?? { token: tok(), name, car: "racer", signed: false, conn: null, log: [] };
    // An empty name keeps the one the seat already has, such as one set through seat().
    if (name) seat.name = name;
    seat.signed = typeof m.auth === "string";
    seat.conn = conn;
    r.seats[s] = seat;
    seat.log.push(m);
    // Must come before begin below, so the newcomer gets "joined" ahead of "start".
    joined(r, s);
    tell(r, other(s), { type: "peer", event: back ? "rejoined" : "joined", seat: s, name: seat.name, car: seat.car });
    // Quick rooms have no host to press start: they begin once both seats are connected. The lobby
    // check keeps a rejoin from restarting the match.
    if (r.quick && r.seats.red?.conn && r.seats.blue?.conn && r.phase === "lobby") begin(r);
    return s;
  }

  function onMessage(r: Room, s: SeatName, m: Record<string, unknown>): void {
    const seat = r.seats[s]!;
    seat.log.push(m);
    const rival = r.seats[other(s)];
    const team = s === "red" ? 0 : 1;
    switch (m.type) {
      case "state":
        // type comes after the spread so that it replaces the sender's "state".
        if (rival?.conn) rival.conn.send({ ...m, type: "peerState" });
        break;
      case "claims": {
        if (r.phase !== "playing" && r.phase !== "countdown") break;
        const changed: number[] = [];
        for (const i of Array.isArray(m.chunks) ? m.chunks : []) {
          if (typeof i !== "number" || !Number.isInteger(i) || i < 0) continue;
          // Chunks the team already holds are skipped, while the rival's are taken over. If blue
          // holds 7 and claims [4, 4, 7], changed is [4].
          if (r.owners.get(i) === team) continue;
          r.owners.set(i, team);
          changed.push(i);
        }
        tell(r, "both", { type: "claims", by: s, chunks: changed, effects: Array.isArray(m.effects) ? m.effects : [], score: score(r) });
        break;
      }
      case "take": {
        const kind = m.kind === "can" || m.kind === "star" ? m.kind : null;
        if (!kind || typeof m.idx !== "number") break;
        const k = String(m.idx);
        // The first to take an item keeps it; a later take of the same one gets no answer.
        if (r.taken[kind][k]) break;
        r.taken[kind][k] = s;
        tell(r, "both", { type: "take", by: s, kind, idx: m.idx });
        break;
      }
      case "config":
        if (s === "red" && rival?.conn && [120, 180, 300].includes(m.duration as number)) {
          r.duration = m.duration as number;
          tell(r, "both", { type: "config", duration: r.duration });
        }
        break;
      case "start":
        if (s === "red" && rival?.conn && (r.phase === "lobby" || r.phase === "finished")) begin(r);
        break;
      case "rematch":
        if (r.phase !== "finished") break;
        // A set, so one player asking twice still counts once and both seats must ask.
        r.rematch.add(s);
        tell(r, "both", { type: "rematch", by: s });
        if (r.rematch.size === 2) begin(r);
        break;
      case "ping":
        // Answers the game's own JSON ping; ping frames are answered in upgrade.
        seat.conn?.send({ type: "pong" });
        break;
    }
  }

  // False means nothing was written and the caller must dispose of the socket. A refused or
  // unknown room still returns true, since the handshake has to finish before a close code can be
  // sent.
  function upgrade(req: IncomingMessage, socket: Duplex, _head: Buffer): boolean {
    const m = CODE.exec((req.url ?? "").split("?")[0]);
    const key = req.headers["sec-websocket-key"];
    if (!m || typeof key !== "string") return false;
    const code = m[1];
    const accept = createHash("sha1").update(key + GUID).digest("base64");
    socket.write(
      "HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: " + accept + "\r\n\r\n",
    );
    live.add(socket);
    let buf = Buffer.alloc(0);
    // Null until a join is accepted; it also tells gone whether there is a seat to empty.
    let seatOf: SeatName | null = null;
    const conn: Conn = {
      open: true,
      send(o) {
        if (!conn.open) return;
        const out = frame(1, Buffer.from(JSON.stringify(o)));
        // The frame is built before the wait, so it carries the state at the time of sending. The
        // connection may close meanwhile, hence the second look at open.
        if (knobs.delay > 0) setTimeout(() => conn.open && socket.write(out), knobs.delay);
        else socket.write(out);
      },
      close(c, reason = "") {
        if (!conn.open) return;
        // Two bytes of code, then the reason in UTF-8: 4001 with "full" makes 6 bytes. The size is
        // counted in bytes because a character can take several.
        const p = Buffer.alloc(2 + Buffer.byteLength(reason));
        p.writeUInt16BE(c, 0);
        p.write(reason, 2);
        socket.write(frame(8, p));
        gone();
        setTimeout(() => socket.end(), 50);
      },
      drop() {
        gone();
        socket.destroy();
      },
    };
    // The one way out for a connection, whether by close, drop, the client's close or a socket
    // error. open makes it run once, so the socket's later "close" event does nothing.
    const gone = () => {
      if (!conn.open) return;
      conn.open = false;
      live.delete(socket);
      const r = rooms.get(code);
      // The seat is emptied only if it still holds this connection, so a late event from an old
      // socket can't unseat a player who has rejoined on a new one.
      if (r && seatOf && r.seats[seatOf]?.conn === conn) {
        r.seats[seatOf]!.conn = null;
        tell(r, other(seatOf), { type: "peer", event: "left", seat: seatOf, name: r.seats[seatOf]!.name, walkover: 30 });
      }
    };
    socket.on("close", gone);
    // Also needed because an "error" event without a listener would throw and stop the process.
    socket.on("error", gone);
    const refuse = knobs.refuse.get(code);
    const room = rooms.get(code);
    if (refuse || !room) {
      // Each refusal is used up by one connection; the next one to this code gets in if the room
      // exists.
      if (refuse) knobs.refuse.delete(code);
      setTimeout(() => conn.close(refuse?.code ?? 1008, refuse?.reason ?? ""), 20);
      return true;
    }
    socket.on("data", (d: Buffer) => {
      // A chunk of data may hold several frames or part of one, so what is left over waits here
      // for the next.
      buf = Buffer.concat([buf, d]);
      const { frames, rest } = readFrames(buf);
      buf = Buffer.from(rest);
      for (const [op, data] of frames) {
        if (op === 8) {
          // the client's close: answered with the same code, then gone
          if (conn.open) {
            // The first two bytes of a close payload are its code. An empty payload gets an empty
            // close back.
            socket.write(frame(8, data.subarray(0, 2)));
            gone();
            socket.end();
          }
          return;
        }
        if (op === 9) {
          socket.write(frame(10, data));
          continue;
        }
        if (op !== 1) continue;
        let msg: unknown;
        try {
          msg = JSON.parse(data.toString("utf8"));
        } catch {
          continue;
        }
        if (!msg || typeof msg !== "object") continue;
        const o = msg as Record<string, unknown>;
        // Until a join is accepted, messages of other types are ignored and not logged.
        if (seatOf === null) {
          if (o.type === "join") seatOf = onJoin(room, conn, o);
          continue;
        }
        onMessage(room, seatOf, o);
      }
    });
    return true;
  }

  const tickets = new Map<string, Ticket>();
  const svc: RoomService = {
    rooms,
    knobs,
    tickets,
    cancels: [],
    ticketLife: 12000,
    quick(map, newCode) {
      const t = tickets.get(map);
      // With a ticketLife of 12000, a ticket kept 11 s ago makes the caller a guest, while one
      // kept 13 s ago is passed over and replaced by a new room.
      if (t && Date.now() - t.keptAt <= svc.ticketLife && rooms.has(t.code)) {
        // The ticket is used up by its first guest, so a third caller hosts a new room.
        tickets.delete(map);
        return { code: t.code, role: "guest" };
      }
      const code = newCode();
      svc.create(code, { map, quick: true });
      tickets.set(map, { code, keptAt: Date.now() });
      return { code, role: "host" };
    },
    keep(code, map) {
      const t = tickets.get(map);
      // The code must match, so a host whose ticket has been replaced can't keep another's warm.
      if (t && t.code === code) t.keptAt = Date.now();
    },
    cancel(code, map) {
      // Logged even when no ticket matches, so a test can see each cancel.
      svc.cancels.push({ code, map });
      const t = tickets.get(map);
      if (t && t.code === code) tickets.delete(map);
    },
    create(code, opts = {}) {
      const r: Room = {
        code, map: opts.map ?? "city", quick: opts.quick ?? false, duration: opts.duration ?? 180, phase: "lobby", seed: 0, t0: 0,
        seats: { red: null, blue: null }, owners: new Map(), taken: { can: {}, star: {} }, rematch: new Set(), winner: null, timer: null,
      };
      rooms.set(code, r);
      return r;
    },
    seat(code, s, token, name) {
      // Makes the room with the default map and duration if there is none. A page that joins with
      // this token as resume counts as returning, so its rival is told "rejoined".
      const r = rooms.get(code) ?? svc.create(code);
      const seat: Seat = { token, name, car: "racer", signed: false, conn: null, log: [] };
      r.seats[s] = seat;
      return seat;
    },
    // lead is 0 here, not begin's 3000, so a test's match starts at once unless it asks for a
    // countdown.
    startNow(code, lead = 0, seed) {
      const r = rooms.get(code);
      if (r) begin(r, lead, seed);
    },
    finishNow(code, forfeit = false) {
      const r = rooms.get(code);
      if (r) finish(r, forfeit);
    },
    close(code, s, c, reason) {
      rooms.get(code)?.seats[s]?.conn?.close(c, reason);
    },
    drop(code, s) {
      rooms.get(code)?.seats[s]?.conn?.drop();
    },
    logOf(code, s) {
      return rooms.get(code)?.seats[s]?.log ?? [];
    },
    upgrade,
    closeAll() {
      // A pending whistle would otherwise keep the process alive and fire on a room already
      // dropped.
      for (const r of rooms.values()) if (r.timer) clearTimeout(r.timer);
      // The sockets' "close" events come after this function has cleared rooms, so gone finds no
      // room then and tells no rival.
      for (const s of live) s.destroy();
      live.clear();
      rooms.clear();
      tickets.clear();
      // Emptied in place, and the knobs reset one by one, so references the tests hold stay valid
      // and the next test starts from the defaults.
      svc.cancels.length = 0;
      svc.ticketLife = 12000;
      knobs.refuse.clear();
      knobs.delay = 0;
      knobs.skew = 0;
    },
  };
  return svc;
}
