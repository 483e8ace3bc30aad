// Paint's models in the frame's sorted list: the tins, the stickers, the crayons and the page's
// inhabitants. The frame calls these through its passes, in its own order.
import { FX, R_ALL, R_SOFT } from "../engine/render";
import { drawMesh } from "../engine/mesh";
import { CRAYON, PAINTS } from "../engine/colour";
import { pushGlow } from "../frame/effects";
import { dist2, drawFaded, passes, roofBias, scale3 } from "../frame/assemble";
import { cans, crayons, critters, erasers, PERKS, props, stars, toys, traffic } from "../driving/onpage";
import { CANS, CAN_POOLS, CRAYONS, CRAYON_HALOS, PERK_HALO, PERK_MESH } from "./meshes";
import { PROTO } from "./props";
import { TOY, TOY_KEY } from "./toys";
import { TRAFFIC_MESH } from "./traffic";
import { CRITTER } from "./critters";
import { ERASER } from "./erasers";

function drawTins(now: number): void {
  for (let i = 0; i < cans.length; i++) {
    const t = cans[i];
    if (t.gone || dist2(t.x, t.z) > R_ALL) continue;
    const y = t.y ?? 0;
    const pool = CAN_POOLS[t.ci];
    if (pool) drawMesh(pool, t.x, y, t.z, t.t, 0, 0, null, 0);
    if (FX.glow) pushGlow(t.x, y + 1, t.z, PAINTS[t.ci], 2.6, 0.75 + 0.25 * Math.sin(2.6 * now + t.t));
    const tin = CANS[t.ci];
    if (tin) drawMesh(tin, t.x, y + 0.06 * Math.sin(2 * now + t.t), t.z, 0.5 * now + t.t, 0, 0, null, 0);
  }
}

function drawStickers(now: number): void {
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got || dist2(s.x, s.z) > R_ALL) continue;
    const P = PERKS[s.tier];
    if (!P) continue;
    const bias = roofBias(s.x, s.base, s.z);
    if (FX.glow) pushGlow(s.x, s.base + 1.45, s.z, P.glow, 3.6, 0.8 + 0.2 * Math.sin(2.4 * now + s.t));
    const pulse = 0.5 + 0.5 * Math.sin(2.4 * now + s.t);
    const k = 1 + 0.11 * pulse;
    drawFaded(PERK_HALO[s.tier], 0.34 + 0.34 * pulse, s.x, s.base, s.z, s.t, 0, 0, scale3(k, 1, k), bias);
    const m = PERK_MESH[s.tier];
    if (m) drawMesh(m, s.x, s.base + 1.45 + 0.3 * Math.sin(1.9 * now + s.t), s.z, 1.1 * now + s.t, 0, 0, scale3(P.s, P.s, P.s), bias);
  }
}

function drawCrayons(now: number): void {
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    if (c.got && c.pop > 1) continue;
    if (dist2(c.x, c.z) > R_ALL) continue;
    const s = c.got ? 1 + 2.5 * c.pop : 1;
    const y = c.y + 0.35 * Math.sin(1.7 * now + c.ph) + (c.got ? 4 * c.pop : 0);
    const bias = roofBias(c.x, c.base, c.z);
    if (!c.got) {
      const w = Math.sin(2.2 * now + c.ph);
      if (FX.glow) pushGlow(c.x, y + 0.8, c.z, CRAYON[c.ci], 2.4, 0.7 + 0.3 * w);
      const k = 1 + 0.09 * w;
      drawFaded(CRAYON_HALOS[c.ci], 0.3 + 0.22 * (0.5 + 0.5 * w), c.x, c.base, c.z, c.ph, 0, 0, scale3(k, 1, k), bias);
    }
    const m = CRAYONS[c.ci];
    if (m) drawMesh(m, c.x, y, c.z, 0.9 * now + c.ph, 0.14 + 0.07 * Math.sin(1.2 * now + c.ph), 0, scale3(s, s, s), bias);
  }
}

function drawInhabitants(): void {
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    const m = PROTO[p.kind];
    if (!m || dist2(p.x, p.z) > R_ALL) continue;
    drawMesh(m, p.x, p.y, p.z, p.yaw, p.pitch, p.roll, p.s !== undefined ? scale3(p.s, p.s, p.s) : null, 0);
  }
  for (let i = 0; i < toys.length; i++) {
    const t = toys[i];
    if (dist2(t.x, t.z) > R_ALL) continue;
    drawMesh(TOY, t.x, t.y, t.z, t.yaw, t.pitch, t.roll, null, 0);
    if (t.state === 0) drawMesh(TOY_KEY, t.x, t.y + 1.6, t.z, t.yaw + t.key, 0, 0, null, 0.4);
  }
  for (let i = 0; i < traffic.length; i++) {
    const t = traffic[i];
    const m = TRAFFIC_MESH[t.m];
    if (!m || dist2(t.x, t.z) > R_ALL) continue;
    drawMesh(m, t.x, t.y, t.z, t.yaw, t.pitch, t.roll, null, 0);
  }
  for (let i = 0; i < critters.length; i++) {
    const c = critters[i];
    const m = CRITTER[c.kind];
    if (!m || dist2(c.x, c.z) > R_SOFT) continue;
    drawMesh(m, c.x, c.y, c.z, c.yaw, c.pitch, c.roll, null, 0);
  }
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    if (dist2(e.x, e.z) > R_ALL) continue;
    // A squashed eraser spreads flat rather than shrinking.
    const q = e.squash > 0 ? e.squash : 0;
    const wide = e.size * (1 + 1.1 * q);
    drawMesh(ERASER, e.x, e.y, e.z, e.yaw, 0, 0, scale3(wide, e.size * (1 - 0.92 * q), wide), 0);
  }
}

Object.assign(passes, { tins: drawTins, stickers: drawStickers, crayons: drawCrayons, inhabitants: drawInhabitants });
