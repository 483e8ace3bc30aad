// The loopback room service over a real socket: the handshake and frames, seating and resume, the
// relays, the ownership map and score, first-wins takes, the whistle and the close knobs. A client of
// our own speaks to it, so the browser tests stand on a room that answers as the wire expects.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { request } from "node:http";
import { createHash, randomBytes } from "node:crypto";
import type { Duplex } from "node:stream";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
import { frame, readFrames } from "../../scripts/server/room";

let lb: Loopback;
beforeAll(async () => {
  lb = await startLoopback();
});
afterAll(async () => {
  await lb.close();
});
// One server serves the whole file, so rooms are closed before each test to keep one from meeting
// another's.
beforeEach(() => {
  lb.room.closeAll();
});

/**
 * Text messages that no next call was waiting for gather in msgs. A close frame fills closed,
 * while ended turns true when the socket itself goes, so a drop without a close frame leaves
 * closed null.
 */
interface Client {
  msgs: Record<string, unknown>[];
  closed: { code: number; reason: string } | null;
  ended: boolean;
  send(o: unknown): void;
  next(type: string): Promise<Record<string, unknown>>;
  accept: string;
  key: string;
}

/**
 * Resolves once the upgrade is answered, before any join is sent, so a test can look at the
 * handshake or at a refusal on its own.
 */
function connect(code: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const key = randomBytes(16).toString("base64");
    const req = request(lb.url + "/vs/room/" + code, {
      headers: { connection: "Upgrade", upgrade: "websocket", "sec-websocket-key": key, "sec-websocket-version": "13" },
    });
    req.on("error", reject);
    req.on("upgrade", (res, sock: Duplex) => {
      let buf = Buffer.alloc(0);
      const waits: [string, (m: Record<string, unknown>) => void][] = [];
      const c: Client = {
        msgs: [], closed: null, ended: false, key, accept: String(res.headers["sec-websocket-accept"]),
        send: (o) => sock.write(frame(1, Buffer.from(JSON.stringify(o)), true)),
        next: (type) =>
          new Promise((r) => {
            // Takes the oldest kept message of this type out of msgs and leaves other types there,
            // so repeated calls for one type walk through its messages in order of arrival.
            const i = c.msgs.findIndex((m) => m.type === type);
            if (i >= 0) r(c.msgs.splice(i, 1)[0]);
            else waits.push([type, r]);
          }),
      };
      sock.on("data", (d: Buffer) => {
        // A chunk from the socket may end inside a frame or hold several, so the unread rest is
        // carried over and joined to the next chunk.
        buf = Buffer.concat([buf, d]);
        const { frames, rest } = readFrames(buf);
        buf = Buffer.from(rest);
        for (const [op, p] of frames) {
          // A close payload is a two-byte big-endian code, then the reason: bytes 15 and 161 give
          // 15 * 256 + 161 = 4001. With no code in it, 1005 stands for none received.
          if (op === 8) c.closed = { code: p.length >= 2 ? p.readUInt16BE(0) : 1005, reason: p.subarray(2).toString() };
          if (op !== 1) continue;
          const m = JSON.parse(p.toString()) as Record<string, unknown>;
          // The longest-waiting next call for this type gets the message, which then never enters
          // msgs, so no message is seen twice.
          const w = waits.findIndex(([t]) => t === m.type);
          if (w >= 0) waits.splice(w, 1)[0][1](m);
          else c.msgs.push(m);
        }
      });
      sock.on("close", () => (c.ended = true));
      resolve(c);
    });
    req.end();
  });
}

/**
 * Polls up to 200 times, 10 ms apart, so about two seconds at least; the closing expect fails the
 * test if the condition still does not hold.
 */
const until = async (f: () => boolean) => {
  for (let i = 0; i < 200 && !f(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(f()).toBe(true);
};

describe("the room socket", () => {
  it("answers the handshake with the key's accept and seats red then blue, each told of the other", async () => {
    lb.room.create("ROOM1");
    const a = await connect("ROOM1");
    // The WebSocket standard hashes the key's base64 text as sent, not its decoded bytes, followed
    // by this fixed GUID.
    expect(a.accept).toBe(createHash("sha1").update(a.key + "258EAFA5-E914-47DA-95CA-C5AB0DC85B11").digest("base64"));
    a.send({ type: "join", name: "Ann", map: "city", chunkCount: 10, paintable: 8, car: "racer" });
    const ja = await a.next("joined");
    expect(ja).toMatchObject({ youAre: "red", phase: "lobby", config: { duration: 180 } });
    expect(typeof ja.now).toBe("number");
    const b = await connect("ROOM1");
    b.send({ type: "join", name: "Bob", map: "city" });
    expect(await b.next("joined")).toMatchObject({ youAre: "blue", players: { red: { name: "Ann", connected: true } } });
    expect(await a.next("peer")).toMatchObject({ event: "joined", seat: "blue", name: "Bob" });
    expect(lb.room.logOf("ROOM1", "red")[0]).toMatchObject({ type: "join", name: "Ann" });
  });

  it("relays state, keeps the ownership map and score, gives a take to the first, and blows the whistle", async () => {
    lb.room.create("ROOM2");
    const a = await connect("ROOM2");
    a.send({ type: "join", name: "A", map: "city" });
    await a.next("joined");
    const b = await connect("ROOM2");
    b.send({ type: "join", name: "B", map: "city" });
    await b.next("joined");
    a.send({ type: "start" });
    const st = await b.next("start");
    expect((st.t0 as number) - Date.now()).toBeGreaterThan(2000);
    a.send({ type: "state", x: 1, y: 0, z: 2, yaw: 0.5 });
    expect(await b.next("peerState")).toMatchObject({ x: 1, z: 2, yaw: 0.5 });
    a.send({ type: "claims", chunks: [1, 2, 3], effects: [{ kind: "burst", x: 0, z: 0, r: 5 }] });
    // The sender hears its own claims back too, so this one waits in a's messages and has to be
    // taken before blue's.
    expect(await b.next("claims")).toMatchObject({ by: "red", chunks: [1, 2, 3], score: { red: 3, blue: 0 } });
    b.send({ type: "claims", chunks: [2, 9], effects: [] });
    expect(await a.next("claims")).toMatchObject({ by: "red" });
    // Chunk 2 passes from red to blue: red falls from 3 to 2, and blue holds 2 and 9.
    expect(await a.next("claims")).toMatchObject({ by: "blue", chunks: [2, 9], score: { red: 2, blue: 2 } });
    b.send({ type: "take", kind: "star", idx: 4 });
    a.send({ type: "take", kind: "star", idx: 4 });
    expect(await a.next("take")).toEqual({ type: "take", by: "blue", kind: "star", idx: 4 });
    lb.room.finishNow("ROOM2");
    expect(await a.next("finish")).toMatchObject({ winner: "draw", score: { red: 2, blue: 2 } });
  });

  it("resumes a pre-seated token with the phase and owners; a stranger in a full room is closed 4001", async () => {
    lb.room.seat("ROOM3", "red", "tok-r", "Rae");
    lb.room.seat("ROOM3", "blue", "tok-b", "Bea");
    lb.room.startNow("ROOM3", -1000, 77);
    // Shifts the clock the room reports by five seconds; the check below allows one second either
    // way for the round trip.
    lb.room.knobs.skew = 5000;
    const a = await connect("ROOM3");
    a.send({ type: "join", name: "Rae", map: "city", resume: "tok-b" });
    const j = await a.next("joined");
    expect(j).toMatchObject({ youAre: "blue", resumeToken: "tok-b", phase: "playing", seed: 77, owners: [] });
    expect(Math.abs((j.now as number) - Date.now() - 5000)).toBeLessThan(1000);
    // The knob belongs to the service all tests share, so it is put back by hand.
    lb.room.knobs.skew = null;
    const c = await connect("ROOM3");
    // Red's seat has no socket but is still held by its token, so an unknown token finds the room
    // full.
    c.send({ type: "join", name: "Cy", map: "city", resume: "nope" });
    await until(() => c.closed !== null);
    expect(c.closed).toEqual({ code: 4001, reason: "full" });
  });

  it("closes with any code and reason, drops without one, refuses before a join, and moves a room's level", async () => {
    lb.room.create("ROOM4", { map: "moon" });
    const a = await connect("ROOM4");
    a.send({ type: "join", name: "A", map: "city" });
    // A join naming another level than the room's is closed with the room's level in the reason;
    // once the room's map is changed, the same join is seated.
    await until(() => a.closed !== null);
    expect(a.closed).toEqual({ code: 4007, reason: "map:moon" });
    lb.room.rooms.get("ROOM4")!.map = "city";
    const b = await connect("ROOM4");
    b.send({ type: "join", name: "B", map: "city" });
    await b.next("joined");
    lb.room.close("ROOM4", "red", 4099, "closing time");
    await until(() => b.closed !== null);
    expect(b.closed).toEqual({ code: 4099, reason: "closing time" });
    const d = await connect("ROOM4");
    // The seat and its token outlive the 4099 close, so the token read from the room brings a new
    // socket back to red.
    d.send({ type: "join", name: "D", map: "city", resume: lb.room.rooms.get("ROOM4")!.seats.red!.token });
    await d.next("joined");
    lb.room.drop("ROOM4", "red");
    await until(() => d.ended);
    // No close frame came before the socket ended, which is what tells a drop from a close.
    expect(d.closed).toBeNull();
    lb.room.knobs.refuse.set("ROOM4", { code: 1011 });
    const e = await connect("ROOM4");
    // Nothing is sent on this socket, so the close cannot be an answer to a join.
    await until(() => e.closed !== null);
    expect(e.closed!.code).toBe(1011);
    expect(e.msgs).toEqual([]);
    // A room never created still gets its upgrade, and the refusal comes as a close frame with
    // 1008.
    const f = await connect("NOONE");
    await until(() => f.closed !== null);
    expect(f.closed!.code).toBe(1008);
  });
});
