// Builds the one page: dist/index.html with every script inline as a classic script, in the order the page
// depends on (update guard and radio head first; GPU back-ends, radio hold, game, radio release at the end),
// plus the static files beside it and the offline worker.
import { build } from "esbuild";
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// `--out DIR` builds elsewhere, so several people can build at once without trampling dist/.
const outAt = process.argv.indexOf("--out");
const out = outAt > 0 && process.argv[outAt + 1] ? process.argv[outAt + 1] : join(root, "dist");
const dev = process.argv.includes("--dev");
// `--music DIR` ships the song files of DIR instead of public/music (the browser tests make their own).
const musicAt = process.argv.indexOf("--music");
const musicDir = musicAt > 0 && process.argv[musicAt + 1] ? process.argv[musicAt + 1] : join(root, "public", "music");
// The page asks only for songs that ship, so a missing one is silence rather than a failed request.
const songs = existsSync(musicDir) ? readdirSync(musicDir).filter((f) => /\.(mp3|ogg|m4a)$/.test(f)).sort().map((f) => "music/" + f) : [];

function gitHash() {
  try {
    return execSync("git rev-parse --short HEAD", { cwd: root, stdio: ["ignore", "pipe", "ignore"] }).toString().trim();
  } catch {
    return "dev";
  }
}

// The optional clip bank ships beside the page; the stamp names it by its SHA-256 ("" without one).
// `--bank FILE` ships FILE as the bank instead of public/sounds.js (the browser tests make their own).
const bankAt = process.argv.indexOf("--bank");
const bankFile = bankAt > 0 && process.argv[bankAt + 1] ? process.argv[bankAt + 1] : join(root, "public", "sounds.js");
const bankHash = existsSync(bankFile) ? createHash("sha256").update(readFileSync(bankFile)).digest("hex") : "";

// A stamped build reports usage and errors; a local one does not.
const stamp = { hash: gitHash(), time: new Date().toISOString(), sounds: bankHash.slice(0, 16), native: false };

async function bundle(entry) {
  const file = join(root, "src", entry);
  if (!existsSync(file)) return "";
  const res = await build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
    minify: !dev,
    legalComments: "none",
    // WOBBLO_SITE: the game's web origin, which the apps send their server requests to
    define: {
      WOBBLO_BUILD: JSON.stringify(stamp),
      WOBBLO_SITE: JSON.stringify(process.env.WOBBLO_SITE ?? ""),
      WOBBLO_SONGS: JSON.stringify(songs),
    },
    logLevel: "silent",
  });
  // A literal "</script" inside an inline script would end it early.
  return res.outputFiles[0].text.replace(/<\/script/gi, "<\\/script").trim();
}

const slots = {
  GUARD: "online/guard.ts",
  RADIO_HEAD: "audio/radio-head.ts",
  GL2D: "gpu/gl2d.ts",
  GLCITY: "gpu/glcity.ts",
  RADIO_HOLD: "audio/radio-hold.ts",
  GAME: "main.ts",
  RADIO_RELEASE: "audio/radio-release.ts",
};

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
if (existsSync(join(root, "public"))) cpSync(join(root, "public"), out, { recursive: true });
if (songs.length && musicDir !== join(root, "public", "music")) cpSync(musicDir, join(out, "music"), { recursive: true });
if (bankHash && bankFile !== join(root, "public", "sounds.js")) cpSync(bankFile, join(out, "sounds.js"));

let html = readFileSync(join(root, "src", "index.html"), "utf8");
html = html.replace("/*@STYLE@*/", () => readFileSync(join(root, "src", "shell.css"), "utf8").trim());
for (const [key, entry] of Object.entries(slots)) {
  const code = await bundle(entry);
  html = html.replace(`/*@${key}@*/`, () => code);
}
// Deferred and versioned; without a bank there is no tag, so nothing asks for a missing file.
if (bankHash) html = html.replace("</head>", () => `<script id="sfxbank" defer src="sounds.js?v=${bankHash.slice(0, 8)}"></script>\n</head>`);
writeFileSync(join(out, "index.html"), html);

const sw = await bundle("online/sw.ts");
if (sw) writeFileSync(join(out, "sw.js"), sw.replace(/__WOBBLO_STAMP__/g, stamp.hash));

console.log(`built ${join(out, "index.html")} (${(html.length / 1024).toFixed(0)} KiB, build ${stamp.hash})`);
