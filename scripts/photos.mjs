// node scripts/photos.mjs: draws the two room photographs, public/assets/plaster.jpg (worn plaster,
// tiling side to side) and public/assets/wood.jpg (wood grain, 1024 square, tiling on both axes).
// Every pixel is worked out here from seeded, periodic noise, so the files come out the same on every
// run; headless Chromium only encodes them as JPEG. `--preview DIR` also writes each as a 2 by 2 PNG
// mosaic there, to check the seams by eye.
import { chromium } from "playwright-core";
import { writeFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const at = process.argv.indexOf("--preview");
const preview = at > 0 ? process.argv[at + 1] : null;
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");

function hash(ix, iy, seed) {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed + 1, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const mod = (a, n) => ((a % n) + n) % n;
const ease = (t) => t * t * (3 - 2 * t);

/** Value noise on a lattice of cx by cy cells that wraps, sampled at u, v in [0, 1). */
function noise(u, v, cx, cy, seed) {
  const x = u * cx, y = v * cy;
  const x0 = Math.floor(x), y0 = Math.floor(y);
  const fx = ease(x - x0), fy = ease(y - y0);
  const a = hash(mod(x0, cx), mod(y0, cy), seed), b = hash(mod(x0 + 1, cx), mod(y0, cy), seed);
  const c = hash(mod(x0, cx), mod(y0 + 1, cy), seed), d = hash(mod(x0 + 1, cx), mod(y0 + 1, cy), seed);
  return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
}

/** Octaves of wrapping noise, each twice as fine; about 0..1. */
function fbm(u, v, cx, cy, oct, seed) {
  let s = 0, amp = 0.5, tot = 0;
  for (let o = 0; o < oct; o++) {
    s += amp * noise(u, v, cx << o, cy << o, seed + 17 * o);
    tot += amp;
    amp *= 0.5;
  }
  return s / tot;
}

const clamp255 = (v) => Math.max(0, Math.min(255, Math.round(v)));

function plaster(W) {
  const px = new Uint8ClampedArray(W * W * 4);
  for (let y = 0; y < W; y++) {
    for (let x = 0; x < W; x++) {
      const u = x / W, v = y / W;
      const broad = fbm(u, v, 3, 3, 3, 11) - 0.5;
      const mid = fbm(u, v, 12, 12, 3, 23) - 0.5;
      const grain = noise(u, v, 256, 256, 31) - 0.5;
      // Stains: a few soft blotches where the broad noise runs high, and flecks of filler.
      const stain = Math.max(0, fbm(u, v, 5, 5, 4, 41) - 0.6) * 2.5;
      const pit = hash(x, y, 53) > 0.996 ? -26 : 0;
      // Trowel sweeps: faint diagonal banding that wraps.
      const sweep = Math.sin(2 * Math.PI * (3 * u + 2 * v + 0.6 * broad)) * 3;
      const k = 1 + 0.08 * broad + 0.06 * mid - 0.07 * stain;
      const i = 4 * (y * W + x);
      px[i] = clamp255((212 + 14 * grain + sweep + pit) * k);
      px[i + 1] = clamp255((204 + 13 * grain + sweep + pit) * k - 3 * stain);
      px[i + 2] = clamp255((190 + 12 * grain + sweep + pit) * k - 7 * stain);
      px[i + 3] = 255;
    }
  }
  return px;
}

function wood(W) {
  const px = new Uint8ClampedArray(W * W * 4);
  // Rings run along x, the way the desk's boards do; an integer number of them down the tile keeps it wrapping.
  const RINGS = 14;
  const KNOT = { u: 0.68, v: 0.37, r: 0.045 };
  for (let y = 0; y < W; y++) {
    for (let x = 0; x < W; x++) {
      const u = x / W, v = y / W;
      const warp = 1.6 * (fbm(u, v, 2, 3, 3, 7) - 0.5) + 0.35 * (fbm(u, v, 6, 10, 2, 9) - 0.5);
      // The knot pulls the rings round it; its distance is measured across the wrap.
      const du = mod(u - KNOT.u + 0.5, 1) - 0.5, dv = mod(v - KNOT.v + 0.5, 1) - 0.5;
      const d2 = (du * du) / 4 + dv * dv;
      const knot = Math.exp(-d2 / (KNOT.r * KNOT.r));
      // Rings part smoothly round the knot: pushed apart above and below it, fading along the grain.
      const part = Math.tanh(dv / KNOT.r) * Math.exp(-(du * du) / (16 * KNOT.r * KNOT.r));
      const ring = v * RINGS + warp + 1.2 * part;
      const t = ring - Math.floor(ring);
      // Pale early wood rising to a narrow dark late band.
      const late = Math.pow(t, 4) + 0.55 * Math.pow(knot, 2);
      const fibre = noise(u, v, 6, 320, 13) - 0.5;
      const fleck = noise(u, v, 48, 512, 19) - 0.5;
      const tone = fbm(u, v, 2, 2, 2, 5) - 0.5;
      const k = 1 + 0.16 * fibre + 0.08 * fleck + 0.12 * tone;
      const i = 4 * (y * W + x);
      px[i] = clamp255((178 - 74 * late) * k);
      px[i + 1] = clamp255((126 - 58 * late) * k);
      px[i + 2] = clamp255((80 - 42 * late) * k);
      px[i + 3] = 255;
    }
  }
  return px;
}

const exe = findChromium();
if (!exe) {
  console.error("Chromium not found: install Debian's chromium package or set CHROMIUM.");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: exe, headless: true, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  mkdirSync(out, { recursive: true });
  for (const [name, W, draw] of [["plaster.jpg", 512, plaster], ["wood.jpg", 1024, wood]]) {
    const b64 = Buffer.from(draw(W).buffer).toString("base64");
    const [jpg, png] = await page.evaluate(([b64, W, mosaic]) => {
      const raw = Uint8ClampedArray.from(atob(b64), (c) => c.charCodeAt(0));
      const cv = document.createElement("canvas");
      cv.width = cv.height = W;
      cv.getContext("2d").putImageData(new ImageData(raw, W, W), 0, 0);
      let png = "";
      if (mosaic) {
        const m = document.createElement("canvas");
        m.width = m.height = W;
        const g = m.getContext("2d");
        for (let i = 0; i < 4; i++) g.drawImage(cv, (i % 2) * W / 2, (i >> 1) * W / 2, W / 2, W / 2);
        png = m.toDataURL("image/png").split(",")[1];
      }
      return [cv.toDataURL("image/jpeg", 0.86).split(",")[1], png];
    }, [b64, W, !!preview]);
    writeFileSync(join(out, name), Buffer.from(jpg, "base64"));
    if (preview) writeFileSync(join(preview, name.replace(".jpg", ".png")), Buffer.from(png, "base64"));
    console.log(`wrote ${join(out, name)} (${W}x${W})`);
  }
} finally {
  await browser.close();
}
