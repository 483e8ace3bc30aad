// Draws the home-screen and tab icons into public/: a little red car on paper rolling along a pencil line,
// a splash of paint behind it. Plain shapes, sampled 4 × 4 per pixel, written as PNG with node's zlib.
// Everything lies inside the middle 80 %, so the maskable crop never cuts the car. Run: node scripts/icons.mjs
import { deflateSync } from "node:zlib";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

const PAPER = [0xef, 0xe7, 0xd6], PENCIL = [0x4a, 0x42, 0x38], RED = [0xe2, 0x57, 0x4c], WINDOW = [0xfc, 0xf9, 0xef];
const BLUE = [0x3d, 0x78, 0xbd], YELLOW = [0xf2, 0xc1, 0x3d], RULE = [0xc9, 0xd6, 0xe3];

// Shapes in a 100 × 100 square; each is a test (x, y, grow) → inside, grow widening it into its outline.
const circle = (cx, cy, r) => (x, y, g) => (x - cx) ** 2 + (y - cy) ** 2 <= (r + g) ** 2;

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

const poly = (pts) => (x, y, g) => {
  let inside = false, d = Infinity;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    if (g > 0) d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
  }
  return inside || d <= g;
};

const line = (pts, w) => (x, y) => {
  for (let i = 1; i < pts.length; i++) if (segDist(x, y, ...pts[i - 1], ...pts[i]) <= w / 2) return true;
  return false;
};

const body = poly([[24, 60], [28, 47], [34, 38], [46, 35], [62, 35], [70, 40], [76, 50], [80, 55], [78, 63], [26, 63]]);
const win1 = poly([[35, 46], [39, 40], [50, 39], [50, 47]]);
const win2 = poly([[54, 39], [62, 39], [68, 47], [54, 47]]);
const wheel1 = circle(36, 64, 7), wheel2 = circle(68, 64, 7);
const hub1 = circle(36, 64, 2.4), hub2 = circle(68, 64, 2.4);
const splat = [circle(70, 30, 9), circle(78, 24, 4), circle(62, 22, 3.2), circle(82, 35, 2.6)];
const drop = circle(20, 34, 4);
const road = line([[12, 72], [30, 70.5], [50, 72.5], [70, 71], [88, 72]], 2.2);
const rules = [26, 44, 82].map((ry) => line([[10, ry], [90, ry]], 0.8));

// Top layer first: the first shape a sample falls in gives its colour.
function colourAt(x, y) {
  if (hub1(x, y, 0) || hub2(x, y, 0)) return WINDOW;
  if (wheel1(x, y, 0) || wheel2(x, y, 0)) return PENCIL;
  if (win1(x, y, 0) || win2(x, y, 0)) return WINDOW;
  if (body(x, y, 0)) return RED;
  if (body(x, y, 1.6) || win1(x, y, 1)) return PENCIL;
  if (road(x, y)) return PENCIL;
  if (splat.some((s) => s(x, y, 0))) return BLUE;
  if (drop(x, y, 0)) return YELLOW;
  if (rules.some((r) => r(x, y))) return RULE;
  return PAPER;
}

function pixels(size) {
  const px = Buffer.alloc(size * (size * 3 + 1));
  const S = 4;
  for (let j = 0; j < size; j++) {
    px[j * (size * 3 + 1)] = 0; // filter: none
    for (let i = 0; i < size; i++) {
      let r = 0, g = 0, b = 0;
      for (let sj = 0; sj < S; sj++)
        for (let si = 0; si < S; si++) {
          const c = colourAt(((i + (si + 0.5) / S) / size) * 100, ((j + (sj + 0.5) / S) / size) * 100);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      const o = j * (size * 3 + 1) + 1 + i * 3;
      px[o] = Math.round(r / (S * S));
      px[o + 1] = Math.round(g / (S * S));
      px[o + 2] = Math.round(b / (S * S));
    }
  }
  return px;
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function png(size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour, no alpha: the paper fills the square
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(pixels(size), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, size] of [["icon-32.png", 32], ["icon-192.png", 192], ["icon-512.png", 512], ["apple-touch-icon.png", 180]]) {
    writeFileSync(join(out, name), png(size));
    console.log("drew " + name);
  }
}
