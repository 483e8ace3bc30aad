// Serves dist/ on localhost. Port from PORT, else the first free one from 8080 up.
import { createServer } from "node:http";
import { createReadStream, existsSync, statSync } from "node:fs";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");

const TYPES = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".json": "application/json",
  ".webmanifest": "application/manifest+json", ".svg": "image/svg+xml", ".png": "image/png", ".jpg": "image/jpeg",
  ".ogg": "audio/ogg", ".mp3": "audio/mpeg", ".txt": "text/plain; charset=utf-8", ".css": "text/css",
};

/**
 * The returned server is not listening yet; pass it to listen. Give dir in normalised form with no
 * trailing separator, because the containment check compares it as plain text with the normalised
 * file path.
 */
export function makeServer(dir = root) {
  return createServer((req, res) => {
    let path;
    try {
      // The base only lets URL parse a bare path. A malformed escape such as "%zz" makes decoding
      // throw, which is answered with 400.
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    // Decoding comes first, so an escaped ".." is folded here like a plain one and the prefix
    // check below sees the real target.
    let file = normalize(join(dir, path));
    // "/privacy" is privacy.html, as the static host serves it
    if (!extname(file) && !existsSync(file) && existsSync(file + ".html")) file += ".html";
    // Never serve anything outside the build folder.
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const size = statSync(file).size;
    // Byte ranges, so a song can be started part-way through (the player seeks with them).
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    // A header that asks for several ranges, or is just "bytes=-", falls through to the whole file
    // with 200.
    if (range && (range[1] || range[2])) {
      // For a 2000-byte file, "bytes=500-" gives 500 to 1999 and "bytes=-500" gives 1500 to 1999.
      // A suffix longer than the file starts at 0.
      const a = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const b = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
      // An empty file also ends here, since a start of 0 already equals its size.
      if (a >= size || a > b) {
        res.writeHead(416, { "content-range": `bytes */${size}` }).end();
        return;
      }
      // Both ends are inclusive, hence the + 1: bytes 0-99 are 100 bytes.
      res.writeHead(206, { "content-type": type, "cache-control": "no-cache", "accept-ranges": "bytes", "content-range": `bytes ${a}-${b}/${size}`, "content-length": b - a + 1 });
      createReadStream(file, { start: a, end: b }).pipe(res);
      return;
    }
    res.writeHead(200, { "content-type": type, "cache-control": "no-cache", "accept-ranges": "bytes", "content-length": size });
    createReadStream(file).pipe(res);
  });
}

/**
 * Resolves with the port actually bound, so port 0 yields the one the system picked. A busy port
 * moves on to the next, up to tries times, unless PORT is set; then the error rejects.
 */
export function listen(server, port, host = "127.0.0.1", tries = 40) {
  return new Promise((resolve, reject) => {
    const attempt = (p, left) => {
      server.once("error", (err) => {
        if (err.code === "EADDRINUSE" && left > 0 && !process.env.PORT) attempt(p + 1, left - 1);
        else reject(err);
      });
      server.listen(p, host, () => resolve(server.address().port));
    };
    attempt(port, tries);
  });
}

// The local stand-in of the game server, written in TypeScript for the tests, made runnable here.
async function loadLoopback() {
  const { build } = await import("esbuild");
  const here = dirname(fileURLToPath(import.meta.url));
  const out = join(here, "..", "node_modules", ".cache", "wobblo", "loopback.mjs");
  // Packages stay as imports, and they resolve because the output sits under this project's
  // node_modules.
  await build({ entryPoints: [join(here, "server", "loopback.ts")], outfile: out, bundle: true, platform: "node", format: "esm", packages: "external", logLevel: "error" });
  // The changing query gives a fresh module URL, so an earlier import is not reused.
  return import(pathToFileURL(out).href + "?" + Date.now());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const want = Number(process.env.PORT) || 8080;
  if (process.argv.includes("--no-server")) {
    const port = await listen(makeServer(), want);
    console.log(`Wobblo is on http://localhost:${port}/ (the page alone: no game server answers)`);
  } else {
    const { startLoopback } = await loadLoopback();
    const lb = await startLoopback({ static: root, port: want });
    console.log(`Wobblo is on http://localhost:${lb.port}/ with a local stand-in of the game server`);
    console.log("(names, runs and boards are kept in memory and forgotten when this stops; --no-server serves the page alone)");
  }
}
