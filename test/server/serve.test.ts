// `npm start`'s server: the page and, unless asked not to, the local stand-in of the game server on one origin.
import { afterEach, describe, expect, it } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { join } from "node:path";

const SERVE = join(import.meta.dirname, "..", "..", "scripts", "serve.mjs");
let child: ChildProcess | null = null;

afterEach(() => {
  child?.kill();
  child = null;
});

/** Starts the server on a free port from a high one up and resolves its address once it prints it. */
function start(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const c = spawn(process.execPath, [SERVE, ...args], { env: { ...process.env, PORT: "" }, stdio: ["ignore", "pipe", "pipe"] });
    child = c;
    let out = "";
    c.stdout!.on("data", (d) => {
      out += String(d);
      const m = /http:\/\/localhost:(\d+)\//.exec(out);
      if (m) resolve("http://127.0.0.1:" + m[1]);
    });
    c.stderr!.on("data", (d) => (out += String(d)));
    c.on("exit", (code) => reject(new Error("the server stopped (" + code + "): " + out)));
  });
}

describe("npm start", () => {
  it("answers the game server's paths on the page's origin, keeping a named driver while it runs", async () => {
    const at = await start([]);
    const made = await fetch(at + "/api/players", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ name: "Mia" }) });
    expect(made.status).toBe(200);
    const me = (await made.json()) as { id: string; key: string; name: string };
    expect(me.name).toBe("Mia");
    const back = await fetch(at + "/api/players/me", { headers: { authorization: "Bearer " + me.id + "." + me.key } });
    expect(back.status).toBe(200);
    expect(((await back.json()) as { name: string }).name).toBe("Mia");
    expect((await fetch(at + "/api/daily")).status).toBe(200);
  }, 30000);

  it("with --no-server serves the page alone", async () => {
    const at = await start(["--no-server"]);
    expect((await fetch(at + "/api/daily")).status).toBe(404);
  }, 30000);
});
