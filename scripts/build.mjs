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

// What the build is made of, for its stamp: the commit and any change not yet committed.
function gitState() {
  try {
    const run = (a) => execSync("git " + a, { cwd: root, stdio: ["ignore", "pipe", "ignore"] }).toString();
    return run("rev-parse HEAD") + run("diff HEAD");
  } catch {
    return "";
  }
}

// The optional clip bank ships beside the page; the stamp names it by its SHA-256 ("" without one).
// `--bank FILE` ships FILE as the bank instead of public/sounds.js (the browser tests make their own).
const bankAt = process.argv.indexOf("--bank");
const bankFile = bankAt > 0 && process.argv[bankAt + 1] ? process.argv[bankAt + 1] : join(root, "public", "sounds.js");
const bankHash = existsSync(bankFile) ? createHash("sha256").update(readFileSync(bankFile)).digest("hex") : "";

// The build stamp: 16 hex digits that differ between builds, whole Unix seconds (`--time N` for the tests'
// older and newer builds), the lowest native level of the app shell this page needs. `--unstamped` makes a
// development copy, which reports nothing and may be pointed at another update server.
const timeAt = process.argv.indexOf("--time");
const time = timeAt > 0 ? Math.trunc(Number(process.argv[timeAt + 1])) : Math.floor(Date.now() / 1000);
const site = process.env.WOBBLO_SITE ?? "";
const stampHash = createHash("sha256").update([gitState(), time, site, songs.join(","), bankHash].join("\n")).digest("hex").slice(0, 16);
const stamp = process.argv.includes("--unstamped") ? null : { hash: stampHash, time, sounds: bankHash.slice(0, 16), native: 1 };

async function bundle(entry, more = {}) {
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
      WOBBLO_BUILD: stamp ? JSON.stringify(stamp) : "undefined",
      WOBBLO_SITE: JSON.stringify(site),
      WOBBLO_SONGS: JSON.stringify(songs),
      ...more,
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
  let code = await bundle(entry);
  // the stamp as a page global, in a form a downloaded page's text can be checked by
  if (key === "GUARD" && stamp) code = `window.WOBBLO_BUILD=${JSON.stringify(stamp)};` + code;
  html = html.replace(`/*@${key}@*/`, () => code);
}
// Deferred and versioned; without a bank there is no tag, so nothing asks for a missing file.
const bankV = bankHash.slice(0, 8);
if (bankHash) html = html.replace("</head>", () => `<script id="sfxbank" defer src="sounds.js?v=${bankV}"></script>\n</head>`);
writeFileSync(join(out, "index.html"), html);

// The report card's help pages: each one's words in scripts/pages, on one sheet of paper.
const leaflet = (title, words) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Wobblo — ${title}</title>
<link rel="icon" href="/icon-32.png" type="image/png">
<style>
body { margin: 0; background: #efe7d6; color: #4a4238; font: 17px/1.55 "Chalkboard SE", "Comic Sans MS", "Marker Felt", sans-serif; }
main { max-width: 40em; margin: 2em auto; padding: 1.5em 2em; background: #fcf9ef; border-radius: 3px;
  box-shadow: 0 2px 10px rgba(74, 66, 56, .18); background-image: linear-gradient(#c9d6e3 1px, transparent 1px); background-size: 100% 1.55em; }
h1 { font-size: 1.6em; margin: 0 0 .6em; } h2 { font-size: 1.1em; margin: 1.2em 0 .3em; } a { color: #3d78bd; }
</style>
</head>
<body>
<main>
${words.trim()}
<p><a href="/">back to the game</a></p>
</main>
</body>
</html>
`;
for (const f of readdirSync(join(root, "scripts", "pages")).filter((f) => f.endsWith(".html"))) {
  const text = readFileSync(join(root, "scripts", "pages", f), "utf8");
  const title = /^<!-- title: (.*?) -->/.exec(text)?.[1] ?? "";
  writeFileSync(join(out, f), leaflet(title, text.replace(/^<!--.*?-->/, "")));
}

// What the apps download: the page as text, the bank, and the manifest naming both by SHA-256 and size.
if (stamp) {
  mkdirSync(join(out, "app"), { recursive: true });
  const sha = (b) => createHash("sha256").update(b).digest("hex");
  const page = Buffer.from(html, "utf8");
  writeFileSync(join(out, "app", "index.txt"), page);
  const files = { index: { sha: sha(page), size: page.length } };
  if (bankHash) {
    const bank = readFileSync(join(out, "sounds.js"));
    writeFileSync(join(out, "app", "sounds.txt"), bank);
    files.sounds = { sha: sha(bank), size: bank.length };
  }
  writeFileSync(join(out, "app", "version.json"), JSON.stringify({ ...stamp, files }) + "\n");
}

// The worker's own stamp comes from every file that ships, so any change to them installs a new worker
// (and with it a new page cache).
function shipped(dir, at = "") {
  const out = [];
  for (const f of readdirSync(join(dir, at), { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = at ? at + "/" + f.name : f.name;
    if (f.isDirectory()) out.push(...shipped(dir, rel));
    else if (rel !== "sw.js") out.push(rel);
  }
  return out;
}
const all = createHash("sha256");
for (const rel of shipped(out)) all.update(rel + "\0").update(readFileSync(join(out, rel))).update("\0");
const swStamp = all.digest("hex").slice(0, 12);
const sw = await bundle("online/sw.ts", {
  WOBBLO_SW: JSON.stringify({ build: swStamp, bank: bankHash ? `/sounds.js?v=${bankV}` : "" }),
});
if (sw) writeFileSync(join(out, "sw.js"), sw);

console.log(`built ${join(out, "index.html")} (${(html.length / 1024).toFixed(0)} KiB, build ${stamp ? stamp.hash : "unstamped"}, worker ${swStamp})`);
