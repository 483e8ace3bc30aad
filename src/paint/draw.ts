// Paint's models in the frame's sorted list: the tins, the stickers, the crayons and the page's
// inhabitants. The frame calls these through its passes, in its own order.
import { FX, R_ALL, R_SOFT, fxState, FRAME_T } from "../engine/render";
import { POSE, drawMeshPose, type Mesh } from "../engine/mesh";
import { CRAYON, PAINTS } from "../engine/colour";
import { GLOW, pushGlow } from "../frame/effects";
import { BIAS, roofBiasAt } from "../frame/camera";
import { dist2, passes } from "../frame/assemble";
import { cans, crayons, critters, erasers, PERKS, props, stars, toys, traffic } from "../driving/onpage";
import { CANS, CAN_POOLS, CRAYONS, CRAYON_HALOS, PERK_HALO, PERK_MESH } from "./meshes";
import { PROTO } from "./props";
import { TOY, TOY_KEY } from "./toys";
import { TRAFFIC_MESH } from "./traffic";
import { CRITTER } from "./critters";
import { ERASER } from "./erasers";

/** A scale triple of this file's own, written in place. */
const _sc = new Float64Array(3);

/**
 * Lays each tin's pool first, then its glow, then the tin itself. The shared `POSE` is filled in
 * place before each draw: x, y, z, then yaw, pitch, roll, and a sort bias in slot 6.
 */
function drawTins(): void {
  const now = FRAME_T[0];
  for (let i = 0; i < cans.length; i++) {
    const t = cans[i];
    if (t.gone || dist2(t.x, t.z) > R_ALL) continue;
    const y = t.y ?? 0;
    const pool = CAN_POOLS[t.ci];
    const P = POSE;
    P[0] = t.x;
    P[1] = y;
    P[2] = t.z;
    // `t.t` is both the pool's fixed turn and the phase of the glow and bob below, so tins with
    // different values don't pulse in step.
    P[3] = t.t;
    P[4] = P[5] = P[6] = 0;
    if (pool) drawMeshPose(pool, null);
    if (FX.glow) {
      GLOW[0] = t.x;
      GLOW[1] = y + 1;
      GLOW[2] = t.z;
      // Swings between 0.5 and 1.0.
      GLOW[3] = 2.6;
      GLOW[4] = 0.75 + 0.25 * Math.sin(2.6 * now + t.t);
      pushGlow(PAINTS[t.ci]);
    }
    const tin = CANS[t.ci];
    if (tin) {
      P[0] = t.x;
      // Only the tin bobs, by 0.06 either way; the pool was drawn at plain `y` and stays put.
      P[1] = y + 0.06 * Math.sin(2 * now + t.t);
      P[2] = t.z;
      P[3] = 0.5 * now + t.t;
      P[4] = P[5] = P[6] = 0;
      drawMeshPose(tin, null);
    }
  }
}

/** Pushes model m at the pose in `POSE`, scaled by `_sc`, under the opacity in `fxState`, then puts the opacity back. */
function drawFadedPose(m: Mesh | undefined): void {
  // The opacity is put back even when there is no model, because the caller has already lowered it
  // and the next thing drawn would otherwise come out faded.
  if (m) drawMeshPose(m, _sc);
  fxState.meshAlpha = 1;
}

/**
 * Draws a pulsing halo at the sticker's base and the sticker turning above it, both under one bias
 * worked out for the spot.
 */
function drawStickers(): void {
  const now = FRAME_T[0];
  const P = POSE;
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i];
    if (s.got || dist2(s.x, s.z) > R_ALL) continue;
    const tier = PERKS[s.tier];
    // Must come before the glow and the scale, which both read from the tier.
    if (!tier) continue;
    BIAS[0] = s.x;
    BIAS[1] = s.base;
    BIAS[2] = s.z;
    // Reads the point from `BIAS[0..2]` and leaves its answer in `BIAS[3]`, so the three writes go
    // before it and the read after.
    roofBiasAt();
    const bias = BIAS[3];
    if (FX.glow) {
      GLOW[0] = s.x;
      GLOW[1] = s.base + 1.45;
      GLOW[2] = s.z;
      GLOW[3] = 3.6;
      GLOW[4] = 0.8 + 0.2 * Math.sin(2.4 * now + s.t);
      pushGlow(tier.glow);
    }
    const pulse = 0.5 + 0.5 * Math.sin(2.4 * now + s.t);
    const k = 1 + 0.11 * pulse;
    P[0] = s.x;
    P[1] = s.base;
    P[2] = s.z;
    P[3] = s.t;
    P[4] = P[5] = 0;
    P[6] = bias;
    // The halo swells sideways only, from 1 to 1.11, as its opacity goes from 0.34 to 0.68.
    _sc[0] = _sc[2] = k;
    _sc[1] = 1;
    fxState.meshAlpha = 0.34 + 0.34 * pulse;
    drawFadedPose(PERK_HALO[s.tier]);
    const m = PERK_MESH[s.tier];
    if (m) {
      P[0] = s.x;
      P[1] = s.base + 1.45 + 0.3 * Math.sin(1.9 * now + s.t);
      P[2] = s.z;
      P[3] = 1.1 * now + s.t;
      P[4] = P[5] = 0;
      P[6] = bias;
      // The triple still holds the halo's stretch here, so all three entries are written again.
      _sc[0] = _sc[1] = _sc[2] = tier.s;
      drawMeshPose(m, _sc);
    }
  }
}

/**
 * Draws a waiting crayon with glow and halo, and a taken one as a rising, growing pop without
 * them.
 */
function drawCrayons(): void {
  const now = FRAME_T[0];
  const P = POSE;
  for (let i = 0; i < crayons.length; i++) {
    const c = crayons[i];
    // A taken crayon stays in the pass until its pop has run past 1.
    if (c.got && c.pop > 1) continue;
    if (dist2(c.x, c.z) > R_ALL) continue;
    // the pop as a factor rather than two branches, so no fraction merges
    const pop = (c.got ? 1 : 0) * c.pop;
    // With `c.pop` at 0.5 a taken crayon is 2.25 times its size and 2 higher; at 1 it is 3.5 times
    // and 4 higher. An untaken one has pop 0, so scale 1 and no lift.
    const s = 1 + 2.5 * pop;
    const y = c.y + 0.35 * Math.sin(1.7 * now + c.ph) + 4 * pop;
    BIAS[0] = c.x;
    BIAS[1] = c.base;
    BIAS[2] = c.z;
    roofBiasAt();
    const bias = BIAS[3];
    if (!c.got) {
      const w = Math.sin(2.2 * now + c.ph);
      if (FX.glow) {
        GLOW[0] = c.x;
        GLOW[1] = y + 0.8;
        GLOW[2] = c.z;
        GLOW[3] = 2.4;
        GLOW[4] = 0.7 + 0.3 * w;
        pushGlow(CRAYON[c.ci]);
      }
      const k = 1 + 0.09 * w;
      P[0] = c.x;
      P[1] = c.base;
      P[2] = c.z;
      P[3] = c.ph;
      P[4] = P[5] = 0;
      P[6] = bias;
      _sc[0] = _sc[2] = k;
      _sc[1] = 1;
      fxState.meshAlpha = 0.3 + 0.22 * (0.5 + 0.5 * w);
      drawFadedPose(CRAYON_HALOS[c.ci]);
    }
    const m = CRAYONS[c.ci];
    if (m) {
      P[0] = c.x;
      P[1] = y;
      P[2] = c.z;
      P[3] = 0.9 * now + c.ph;
      P[4] = 0.14 + 0.07 * Math.sin(1.2 * now + c.ph);
      P[5] = 0;
      P[6] = bias;
      _sc[0] = _sc[1] = _sc[2] = s;
      drawMeshPose(m, _sc);
    }
  }
}

/**
 * Each list writes its things' place and turn into `POSE` itself: one reader shared by every kind
 * of thing would read the fields megamorphically, a fresh number each.
 */
function drawInhabitants(): void {
  const P = POSE;
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    const m = PROTO[p.kind];
    if (!m || dist2(p.x, p.z) > R_ALL) continue;
    P[0] = p.x; P[1] = p.y; P[2] = p.z;
    P[3] = p.yaw; P[4] = p.pitch; P[5] = p.roll; P[6] = 0;
    // A prop without its own scale passes null, so it can't pick up whatever the last scaled model
    // left in `_sc`.
    if (p.s !== undefined) {
      _sc[0] = _sc[1] = _sc[2] = p.s;
      drawMeshPose(m, _sc);
    } else drawMeshPose(m, null);
  }
  for (let i = 0; i < toys.length; i++) {
    const t = toys[i];
    if (dist2(t.x, t.z) > R_ALL) continue;
    P[0] = t.x; P[1] = t.y; P[2] = t.z;
    P[3] = t.yaw; P[4] = t.pitch; P[5] = t.roll; P[6] = 0;
    drawMeshPose(TOY, null);
    // The key is drawn only in state 0. It keeps the x and z already in `POSE` from the body, and
    // sets its own height, turn and bias.
    if (t.state === 0) {
      P[1] = t.y + 1.6;
      P[3] = t.yaw + t.key;
      P[4] = P[5] = 0;
      P[6] = 0.4;
      drawMeshPose(TOY_KEY, null);
    }
  }
  for (let i = 0; i < traffic.length; i++) {
    const t = traffic[i];
    const m = TRAFFIC_MESH[t.m];
    if (!m || dist2(t.x, t.z) > R_ALL) continue;
    P[0] = t.x; P[1] = t.y; P[2] = t.z;
    P[3] = t.yaw; P[4] = t.pitch; P[5] = t.roll; P[6] = 0;
    drawMeshPose(m, null);
  }
  for (let i = 0; i < critters.length; i++) {
    const c = critters[i];
    const m = CRITTER[c.kind];
    // Critters are cut off at `R_SOFT`, where the other lists here use `R_ALL`.
    if (!m || dist2(c.x, c.z) > R_SOFT) continue;
    P[0] = c.x; P[1] = c.y; P[2] = c.z;
    P[3] = c.yaw; P[4] = c.pitch; P[5] = c.roll; P[6] = 0;
    drawMeshPose(m, null);
  }
  for (let i = 0; i < erasers.length; i++) {
    const e = erasers[i];
    if (dist2(e.x, e.z) > R_ALL) continue;
    // A squashed eraser spreads flat rather than shrinking.
    const q = e.squash > 0 ? e.squash : 0;
    // At q = 1 the eraser is 2.1 times as wide and, below, 0.08 times as high; a negative squash
    // counts as 0, giving its plain size.
    const wide = e.size * (1 + 1.1 * q);
    P[0] = e.x;
    P[1] = e.y;
    P[2] = e.z;
    P[3] = e.yaw;
    P[4] = P[5] = P[6] = 0;
    _sc[0] = _sc[2] = wide;
    _sc[1] = e.size * (1 - 0.92 * q);
    drawMeshPose(ERASER, _sc);
  }
}

// Runs when the module loads, so it must be imported before the frame looks these passes up by
// key.
Object.assign(passes, { tins: drawTins, stickers: drawStickers, crayons: drawCrayons, inhabitants: drawInhabitants });
