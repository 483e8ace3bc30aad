// The radio: a boombox facing the page whose three pedals on the desk before it step, play and pause the
// soundtrack when the car drives into them. Its display follows the soundtrack whoever changed it, and
// while music plays its speakers ripple and paper notes float up out of its top.
import { CRAYON } from "../engine/colour";
import { DRAW, drawN, TAU } from "../engine/math";
import { RADIO_PLATE } from "../engine/worldframe";
import { realFace, type Face, type FaceOpts } from "../engine/world";
import type { Mesh } from "../engine/mesh";
import { audio } from "../engine/sound";
import { report } from "../engine/report";
import { car } from "../driving/state";
import { addBit, bits, burst } from "../driving/bits";
import { decals } from "../city/decals";
import { addDeskSpot, addLandmark } from "../city/registry";
import { bevelBox, faceOut, tiledTop } from "./kit";
import { printCanvas, printFont, PRINT_HAND } from "./prints";
import { signCanvas } from "./art";
import { boxSides, deskSolid, flatRect, pieceChunk } from "./piece";

export { RADIO_PLATE };
export const RADIO_W = 132;
export const RADIO_D = 58;
export const RADIO_H = 64;
export const RADIO_BW = 20;
export const RADIO_BD = 8;
export const RADIO_BH = 7;
export const RADIO_BGAP = 36;
/** The lid's tiles are about this wide; the case's collider carries the same figure for the car's sort. */
export const RADIO_TILE = 30;
/** Notes rise only while fewer bits than this are flying. */
export const RADIO_BITS = 220;

const SCREEN_ON = "#e8c14e", SCREEN_OFF = "#6d6350", INK = "#2a2118", PAPER = "#fdfaf2";
const RING_COL = "#fffdf4";

export type ButtonKind = "prev" | "play" | "next";

export interface RadioButton {
  kind: ButtonKind;
  col: string;
  x: number;
  z: number;
  mesh: Mesh;
  /** 1 on a press, easing back to 0. */
  press: number;
  /** Pressed and not yet backed off from. */
  down: boolean;
  /** The burst's colours: paper, the button's own, paper. */
  cols: string[];
}

/** The one radio; `on` once it is built. */
export const radio = {
  on: false,
  x: 0,
  z: 0,
  /** The case's front face. */
  z0: 0,
  top: RADIO_H,
  /** The display face; none until built. */
  screen: null as Face | null,
  buttons: [] as RadioButton[],
  /** The speakers' centres on the front, (x, y). */
  speakers: [] as [number, number][],
  /** What the display shows; "" until the first simulated frame. */
  shown: "",
  ringT: 0,
  noteT: 0,
};
export type Radio = typeof radio;

export const RADIO_RING: Mesh = { faces: [] };

/** The radio exists, the music is switched on and its player is playing. */
export function radioPlaying(): boolean {
  const el = audio.music;
  return radio.on && audio.musicOn && el !== null && !el.paused;
}

function buildRadioRing(): void {
  const f: Face[] = [];
  const N = 14, opt: FaceOpts = { two: true, glow: true, flat: true };
  for (let i = 0; i < N; i++) {
    const a = (i / N) * TAU, b = ((i + 1) / N) * TAU;
    const ca = Math.cos(a), sa = Math.sin(a), cb = Math.cos(b), sb = Math.sin(b);
    f.push(realFace([ca, sa, 0, cb, sb, 0, 0.84 * cb, 0.84 * sb, 0, 0.84 * ca, 0.84 * sa, 0], RING_COL, opt));
  }
  RADIO_RING.faces = f;
}

// A symbol's parts along the button: triangles (centre, pointing ±1) and bars (centre).
const SYMBOLS: Record<ButtonKind, { tri: [number, number][]; bar: number[] }> = {
  prev: { tri: [[-1.2, -1], [3.6, -1]], bar: [-4.8] },
  next: { tri: [[1.2, 1], [-3.6, 1]], bar: [4.8] },
  play: { tri: [[-3.0, 1]], bar: [2.2, 4.8] },
};

/** A pedal built about its own centre, so a press is a move at draw time. */
export function buildRadioButton(kind: ButtonKind, col: string, lit: string): Mesh {
  const f: Face[] = [];
  const X = RADIO_BW / 2, D = RADIO_BD / 2, H = RADIO_BH;
  boxSides(f, -X, 0, -D, X, H, D, col);
  const front = f[f.length - 1];
  front.isHost = true;
  const top = flatRect(f, -X, -D, X, D, H, lit);
  top.isHost = true;
  const ink = "#20242b";
  const onTop: FaceOpts = { two: true, host: top }, onFront: FaceOpts = { two: true, host: front };
  const y = 7.18, zf = -D - 0.2;
  for (const [c, p] of SYMBOLS[kind].tri) {
    f.push(realFace([c - 2.2 * p, y, -2.5, c + 2.2 * p, y, 0, c - 2.2 * p, y, 2.5], ink, onTop));
    f.push(realFace([c - 2.2 * p, 1.6, zf, c + 2.2 * p, 3.5, zf, c - 2.2 * p, 5.4, zf], ink, onFront));
  }
  for (const c of SYMBOLS[kind].bar) {
    f.push(realFace([c - 0.8, y, -2.5, c + 0.8, y, -2.5, c + 0.8, y, 2.5, c - 0.8, y, 2.5], ink, onTop));
    f.push(realFace([c - 0.8, 1.6, zf, c + 0.8, 1.6, zf, c + 0.8, 5.4, zf, c - 0.8, 5.4, zf], ink, onFront));
  }
  return { faces: f };
}

/** The cassette behind the tape deck's tinted window. */
export function radioTape(): HTMLCanvasElement | null {
  return printCanvas("radioTape", 400, 245, (g, w, h) => {
    const rr = (x: number, y: number, ww: number, hh: number, r: number): void => {
      g.beginPath();
      g.moveTo(x + r, y);
      g.arcTo(x + ww, y, x + ww, y + hh, r);
      g.arcTo(x + ww, y + hh, x, y + hh, r);
      g.arcTo(x, y + hh, x, y, r);
      g.arcTo(x, y, x + ww, y, r);
      g.closePath();
    };
    const L = 18, T = 10, W = w - 2 * L, H = h - 2 * T;
    g.fillStyle = "#2b2a2e";
    rr(L, T, W, H, 10);
    g.fill();
    // the label, its band, title and side, and two ruled lines
    g.fillStyle = "#efe9db";
    rr(L + 16, T + 12, W - 32, H * 0.62, 6);
    g.fill();
    g.fillStyle = "#e07a5f";
    g.fillRect(L + 16, T + 30, W - 32, 12);
    g.fillStyle = "#2b2a2e";
    g.font = printFont(PRINT_HAND, 24);
    g.textBaseline = "middle";
    g.textAlign = "left";
    g.fillText("MIX TAPE", L + 30, T + 60);
    g.textAlign = "right";
    g.fillText("A", L + W - 30, T + 60);
    g.strokeStyle = "rgba(60,60,70,0.5)";
    g.lineWidth = 1.5;
    for (const ly of [T + 80, T + 140]) {
      g.beginPath();
      g.moveTo(L + 30, ly);
      g.lineTo(L + W - 30, ly);
      g.stroke();
    }
    // the window through the label with the two spools, more tape wound on the left
    const wy = T + 88, wh = 44, cx0 = w / 2 - 70, cx1 = w / 2 + 70, cy = wy + wh / 2;
    g.fillStyle = "#1c1b1f";
    rr(w / 2 - 110, wy, 220, wh, 8);
    g.fill();
    g.fillStyle = "#6b4a32";
    g.beginPath();
    g.arc(cx0, cy, 34, 0, TAU);
    g.arc(cx1, cy, 22, 0, TAU);
    g.fill();
    for (const cx of [cx0, cx1]) {
      g.fillStyle = "#efe9db";
      g.beginPath();
      g.arc(cx, cy, 12, 0, TAU);
      g.fill();
      g.fillStyle = "#2b2a2e";
      for (let k = 0; k < 6; k++) {
        const t = (k / 6) * TAU;
        g.fillRect(cx + 8 * Math.cos(t) - 1.5, cy + 8 * Math.sin(t) - 1.5, 3, 3);
      }
    }
    // the trapezoid at the bottom edge with its four holes, and five screws
    g.fillStyle = "#38373c";
    g.beginPath();
    g.moveTo(w / 2 - 120, T + H);
    g.lineTo(w / 2 - 96, T + H - 40);
    g.lineTo(w / 2 + 96, T + H - 40);
    g.lineTo(w / 2 + 120, T + H);
    g.closePath();
    g.fill();
    g.fillStyle = "#141317";
    for (const hx of [-70, -30, 30, 70]) {
      g.beginPath();
      g.arc(w / 2 + hx, T + H - 20, 6, 0, TAU);
      g.fill();
    }
    g.fillStyle = "#8c8a90";
    for (const [sx, sy] of [[L + 10, T + 10], [L + W - 10, T + 10], [L + 10, T + H - 10], [L + W - 10, T + H - 10], [w / 2, T + H - 8]]) {
      g.beginPath();
      g.arc(sx, sy, 3.5, 0, TAU);
      g.fill();
    }
    // the tinted glass and a band of window light across it
    g.fillStyle = "rgba(40,52,66,0.20)";
    g.fillRect(0, 0, w, h);
    g.fillStyle = "rgba(255,255,255,0.10)";
    g.beginPath();
    g.moveTo(w * 0.25, 0);
    g.lineTo(w * 0.45, 0);
    g.lineTo(w * 0.25, h);
    g.lineTo(w * 0.05, h);
    g.closePath();
    g.fill();
  });
}

/** A flat fitting on the front at z, from (xa, ya) to (xb, yb), looking north. */
function front(f: Face[], xa: number, ya: number, xb: number, yb: number, z: number, col: string, opt?: FaceOpts): Face {
  return faceOut(f, [xa, ya, z, xb, ya, z, xb, yb, z, xa, yb, z], col, LOOK_N, { flat: true, ...opt });
}

function frontDisc(f: Face[], cx: number, cy: number, r: number, z: number, col: string, host: Face): void {
  const v: number[] = [];
  for (let i = 0; i < 16; i++) {
    const t = (i / 16) * TAU;
    v.push(cx + r * Math.cos(t), cy + r * Math.sin(t), z);
  }
  faceOut(f, v, col, LOOK_N, { flat: true, host });
}

const LOOK_N = [0, 0, -1];
const CASE = "#39414d", TRIM = "#2b313a";

export function makeRadio(x: number, z: number): void {
  const x0 = x - RADIO_W / 2, x1 = x + RADIO_W / 2, z0 = z - RADIO_D / 2, z1 = z + RADIO_D / 2, H = RADIO_H;
  const f: Face[] = [];
  // the back and the two ends; the front is panels
  faceOut(f, [x0, 0, z1, x1, 0, z1, x1, H, z1, x0, H, z1], CASE, [0, 0, 1]);
  faceOut(f, [x0, 0, z0, x0, 0, z1, x0, H, z1, x0, H, z0], CASE, [-1, 0, 0]);
  faceOut(f, [x1, 0, z1, x1, 0, z0, x1, H, z0, x1, H, z1], CASE, [1, 0, 0]);
  tiledTop(f, x0, z0, x1, z1, H, "#48525f", RADIO_TILE);
  const cols = [x0, x - 62, x - 26, x + 26, x + 62, x1];
  const panels: Face[] = [];
  let midLo: Face | undefined, midHi: Face | undefined;
  for (let i = 0; i < 5; i++) {
    const spans = i === 2 ? [0, 37, H] : [0, H];
    for (let k = 0; k + 1 < spans.length; k++) {
      const p = front(f, cols[i], spans[k], cols[i + 1], spans[k + 1], z0, CASE);
      p.isHost = true;
      panels.push(p);
      if (i === 2) {
        if (k === 0) midLo = p;
        else midHi = p;
      }
    }
  }
  // the display: bezel, then the screen that carries the song's title
  const bezel = front(f, x - 22.5, 39.5, x + 22.5, 60.5, z0 - 0.3, "#171b22", { host: midHi });
  bezel.isHost = true;
  const screen = front(f, x - 20, 42, x + 20, 58, z0 - 0.5, SCREEN_OFF, { host: bezel, glow: true, two: true, signCol: INK });
  // the speakers, each on its own column's panel
  const speakers: [number, number][] = [[x - 44, 32], [x + 44, 32]];
  for (let s = 0; s < 2; s++) {
    const [sx, sy] = speakers[s], host = panels[s === 0 ? 1 : 4];
    const R = 16, rings: [number, string][] = [[1, "#22272f"], [0.86, "#191d23"], [0.62, "#2e343d"], [0.22, "#5c646f"]];
    rings.forEach(([k, col], j) => frontDisc(f, sx, sy, R * k, z0 - 0.35 - 0.01 * j, col, host));
  }
  // the tape deck under the display, the cassette behind its window
  const door = front(f, x - 24, 4, x + 24, 35, z0 - 0.3, "#252b34", { host: midLo });
  door.isHost = true;
  const tape = radioTape();
  front(f, x - 20, 7.5, x + 20, 32, z0 - 0.5, "#3c444f", tape ? { host: door, tex: tape } : { host: door });
  // the carry handle on the lid
  for (const hx of [x - 34, x + 30]) boxSides(f, hx, H, z - 3, hx + 4, 73, z + 3, TRIM);
  boxSides(f, x - 34, 73, z - 3, x + 34, 77, z + 3, TRIM);
  flatRect(f, x - 34, z - 3, x + 34, z + 3, 77, TRIM);
  flatRect(f, x - 30, z - 3, x + 30, z + 3, 73, TRIM, undefined, true);
  // the board the pedals stand on, a label strip under each
  const bz = z0 - 15;
  const board = bevelBox(f, x - 52, 0, bz - 10, x + 52, RADIO_PLATE, bz + 10, 0.35, TRIM, "#353c47", "#3d4551");
  const bxs = [x - RADIO_BGAP, x, x + RADIO_BGAP];
  for (const bx of bxs) flatRect(f, bx - 12, bz - 10 + 1.2, bx + 12, bz - 10 + 3.2, RADIO_PLATE + 0.02, "#d9d2bf", { host: board });
  pieceChunk(f, x0, z0, x1, z1, H);
  // the lead from the board's south-east corner to the case, on the desk
  const pts: number[] = [];
  for (let k = 0; k <= 10; k++) {
    const t = k / 10;
    pts.push(x + 52 - 2 + 14 * t + 10 * Math.sin(Math.PI * t), bz + 10 - 2 + t * (z0 - (bz + 10) + 1) + 2.5 * Math.sin(TAU * t));
  }
  for (let k = 0; k < 10; k++) {
    const ax = pts[2 * k], az = pts[2 * k + 1], bx = pts[2 * k + 2], bzz = pts[2 * k + 3];
    const l = Math.hypot(bx - ax, bzz - az) || 1, ox = (-(bzz - az) / l) * 0.9, oz = ((bx - ax) / l) * 0.9;
    const d = realFace([ax + ox, 0.05, az + oz, bx + ox, 0.05, bzz + oz, bx - ox, 0.05, bzz - oz, ax - ox, 0.05, az - oz], "#1d2026", { flat: true, far: true });
    if (d.ny < 0) d.ny = -d.ny;
    decals.push(d);
  }
  deskSolid(x0, z0, x1, z1, H, "plastic", RADIO_TILE);
  buildRadioRing();
  const buttons: RadioButton[] = [];
  const KIND: ButtonKind[] = ["prev", "play", "next"];
  for (let i = 0; i < 3; i++) {
    const kind = KIND[i], col = kind === "play" ? "#4e9c58" : "#3d78bd", lit = kind === "play" ? "#63b86e" : "#5590d4";
    const bx = bxs[i];
    deskSolid(bx - RADIO_BW / 2, bz - RADIO_BD / 2, bx + RADIO_BW / 2, bz + RADIO_BD / 2, RADIO_BH + 0.6, "plastic");
    const b: RadioButton = { kind, col, x: bx, z: bz, mesh: buildRadioButton(kind, col, lit), press: 0, down: false, cols: [PAPER, col, PAPER] };
    // written once both ways, so the first press mid-drive leaves the buttons' shape as it was
    b.down = true;
    b.down = false;
    buttons.push(b);
  }
  addDeskSpot(x, z0 - 41, 0);
  addLandmark(x, z, "the radio", "#4e9c58");
  Object.assign(radio, { on: true, x, z, z0, top: H, screen, buttons, speakers, shown: "", ringT: 0, noteT: 0 });
}

/**
 * Whether any of the car's three contact points (nose, centre, tail) lies strictly inside the button's footprint
 * grown by pad. The points are tested here, not handed to a test of their own: each fraction handed over was boxed.
 */
function carIn(b: RadioButton, pad: number): boolean {
  const fx = 1.3 * Math.sin(car.yaw), fz = 1.3 * Math.cos(car.yaw);
  const rx = RADIO_BW / 2 + pad, rz = RADIO_BD / 2 + pad;
  const x = car.x, z = car.z;
  if (Math.abs(x + fx - b.x) < rx && Math.abs(z + fz - b.z) < rz) return true;
  if (Math.abs(x - b.x) < rx && Math.abs(z - b.z) < rz) return true;
  return Math.abs(x - fx - b.x) < rx && Math.abs(z - fz - b.z) < rz;
}

export function pressRadio(b: RadioButton): void {
  b.press = 1;
  audio.ping();
  report.camShake(0.3);
  burst(b.x, 7.5, b.z, 12, b.cols, 0.55);
  if (b.kind === "play") {
    const on = audio.toggle();
    report.toast(on ? "radio on \u2014 " + audio.track().name : "radio off");
  } else {
    const t = audio.step(b.kind === "prev" ? -1 : 1);
    report.toast("radio \u2014 " + t.name);
  }
}

/** Shows text on the display; the lettering is cached per text, so this costs only on a change. */
function show(text: string): void {
  const r = radio;
  r.shown = text;
  const s = r.screen;
  if (!s) return;
  s.sign = text;
  s.tex = signCanvas(text, INK) ?? undefined;
}

export function updateRadio(dt: number): void {
  const r = radio;
  if (!r.on) return;
  const playing = radioPlaying();
  const want = playing ? audio.track().name : "PAUSED";
  if (want !== r.shown) show(want);
  if (r.screen) r.screen.col = playing ? SCREEN_ON : SCREEN_OFF;
  const low = car.y < RADIO_BH + 3;
  for (let i = 0; i < r.buttons.length; i++) {
    const b = r.buttons[i];
    // a button at rest stays at 0; easing it anyway made two fresh numbers a button a frame before it compiled
    if (b.press > 0) b.press = Math.max(0, b.press - 3.6 * dt);
    if (low && !b.down && carIn(b, 1.5)) {
      b.down = true;
      pressRadio(b);
    } else if (b.down && !carIn(b, 5)) b.down = false;
  }
  if (!radioPlaying()) return;
  r.ringT = (r.ringT + 0.55 * dt) % 1;
  r.noteT -= dt;
  const due = r.noteT <= 0 && bits.length < RADIO_BITS;
  if (due) r.noteT = 0.34;
  notes(due ? 2 : 0);
}

/**
 * k paper notes floating up from the radio, asked for every frame though most frames make none: a maker called a
 * few times a second never leaves the interpreter, where each of its fractions is a fresh number. Each note's
 * eleven draws are taken at once and spread here, in the order they were always taken, and its place is set on
 * the bit: a ranged draw returned from a call, or a fraction handed to one, would be a fresh number each.
 */
function notes(k: number): void {
  for (let n = 0; n < k; n++) {
    const R = DRAW;
    drawN(11);
    const x = radio.x + (-40 + R[0] * (40 - -40)), z = radio.z + (-16 + R[1] * (16 - -16));
    const vx = -2.4 + R[2] * (2.4 - -2.4), vy = 4 + R[3] * (8 - 4), vz = -2.4 + R[4] * (2.4 - -2.4);
    const s = 0.5 + R[5] * (0.95 - 0.5), rot = 0 + R[6] * (TAU - 0), rv = -4 + R[7] * (4 - -4);
    const col = CRAYON[Math.floor(R[8] * CRAYON.length)] ?? PAPER;
    const life = 1.6 + R[9] * (2.6 - 1.6), buoy = 1.2 + R[10] * (3.0 - 1.2);
    const b = addBit(0, RADIO_H + 2, 0, col);
    b.x = x;
    b.z = z;
    b.vx = vx;
    b.vy = vy;
    b.vz = vz;
    b.s = s;
    b.rot = rot;
    b.rv = rv;
    b.life = life;
    b.buoy = buoy;
  }
}
