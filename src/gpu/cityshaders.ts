// The GPU city's three programs: fill (the panel with every decal on its face), line (the pencil
// outline, twice) and tape. They repeat the render core's colour and decal rules number for number,
// and every fragment is written at its panel's painter's depth, which is what lets panels and the
// 2D drawing layer in the painter's order.

const HEAD = `#version 300 es
precision highp float;
precision highp int;
precision highp sampler2D;
`;

/** Projection, per-panel fetch and the colour rules, shared by the three vertex stages. */
const COMMON = `
uniform vec3 uCam;
uniform vec4 uRot;
uniform vec4 uScr;
uniform vec4 uFog;
uniform vec3 uLight;
uniform vec3 uFogCol;
uniform float uNight;
uniform vec2 uDpr;
uniform sampler2D uS;
uniform sampler2D uD;

vec3 toView(vec3 p) {
  vec3 d = p - uCam;
  float z0 = d.x * uRot.y + d.z * uRot.x;
  return vec3(d.x * uRot.x - d.z * uRot.y, z0 * uRot.w + d.y * uRot.z, z0 * uRot.z - d.y * uRot.w);
}
vec2 toScreen(vec3 v) {
  return vec2(uScr.x * 0.5 + v.x * uScr.z / v.z, uScr.y * 0.5 - v.y * uScr.z / v.z);
}
vec4 clipOf(vec3 v) {
  vec2 s = toScreen(v);
  vec2 ndc = vec2(2.0 * s.x / uScr.x - 1.0, 1.0 - 2.0 * s.y / uScr.y);
  return vec4(ndc * v.z, v.z - 2.0 * uScr.w, v.z);
}
vec4 texel(sampler2D t, int i) {
  return texelFetch(t, ivec2(i % 1024, i / 1024), 0);
}
vec3 washOf(vec3 c, vec4 paint) {
  return paint.a > 0.0 ? clamp(floor(c + (paint.rgb - c) * paint.a), 0.0, 255.0) : c;
}
float litOf(vec3 n) {
  float d = -dot(n, uLight);
  return clamp(0.46 + 0.54 * d + 0.14 * max(0.0, n.y), 0.0, 1.0);
}
vec3 shadeOf(vec3 c, float lit) {
  float band = clamp(floor(10.0 * lit), 0.0, 10.0);
  float k = 0.88 + 0.12 * band / 10.0;
  float s = 1.0 - band / 10.0;
  return clamp(floor(vec3(c.r * k - 6.0 * s, c.g * k - 3.0 * s, c.b * k + 2.0 * s)), 0.0, 255.0);
}
vec3 hazeOf(vec3 c, float d, float strength) {
  if (d <= uFog.x) return c;
  float band = min(19.0, floor((d - uFog.x) / ((uFog.y - uFog.x) / 20.0)));
  float t = pow(band / 19.0, 1.3) * strength;
  return clamp(floor(c + (uFogCol - c) * t), 0.0, 255.0);
}
vec3 inkOf(vec3 c) {
  if (uNight > 0.5 && 30.0 * c.r + 59.0 * c.g + 11.0 * c.b < 11800.0)
    return clamp(floor(c + (vec3(240.0, 238.0, 226.0) - c) * 0.74), 0.0, 255.0);
  return clamp(floor((c + (vec3(84.0, 82.0, 90.0) - c) * 0.86) * 0.86), 0.0, 255.0);
}
float keepOf(float t) {
  return 1.0 - uNight * 0.92 * min(1.0, t / 0.72);
}
float fadeOf(float d) {
  return d < uFog.z ? 1.0 : d > uFog.w ? 0.0 : (uFog.w - d) / (uFog.w - uFog.z);
}
float weightOf(float d) {
  return clamp(200.0 / d, 0.85, 3.0) * uDpr.y;
}
`;

/**
 * Smoothed lattice noise between 0 and 1, computed from position alone, so the same point gives
 * the same value every frame. `hash` gives each whole-numbered corner a value and `noise` blends
 * the four around p. The curve f * f * (3 - 2f) turns 0.25 into 0.156 and keeps 0.5 at 0.5; its
 * flat ends hide the cell borders that a straight blend would show as creases. What the caller
 * passes decides what the pattern sticks to: the screen for `gl_FragCoord`, the world for
 * `vPaper`, the stroke for `vAlong`.
 */
const NOISE = `
float hash(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}
float noise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), f.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), f.x), f.y);
}
`;

/**
 * Settles once per panel whatever does not vary across its face and hands it on flat. The strides
 * 5 and 2 must equal `S_TEXELS` and `D_TEXELS`. A two-sided panel seen from behind has its normal
 * turned before lighting. `vPaper` drops the normal's strongest axis, so fibre keeps its world
 * scale instead of stretching with the quad. Decals need an opaque quad, and all but the crease
 * also need fade above 0; the window gate ramps with size, 37 giving (37 - 26) / 22 = 0.5.
 * Dividing the paint amount by 0.72 undoes the bridge's scaling, so `ptq` 3 arrives as 0.5.
 */
export const FILL_VS = HEAD + COMMON + `
uniform float uPaperTile;
in vec3 aPos;
in vec2 aUv;
in float aId;
out vec2 vUv;
out vec2 vPaper;
flat out vec4 vFill;
flat out vec4 vInk;
flat out vec4 vInfo;
flat out vec4 vGates;
flat out vec4 vGrid;
flat out vec4 vGrid2;
flat out vec3 vCray;
void main() {
  int id = int(aId + 0.5);
  vec4 s0 = texel(uS, 5 * id), s1 = texel(uS, 5 * id + 1), s2 = texel(uS, 5 * id + 2);
  vec4 s3 = texel(uS, 5 * id + 3), s4 = texel(uS, 5 * id + 4);
  vec4 d0 = texel(uD, 2 * id), d1 = texel(uD, 2 * id + 1);
  vec3 v = toView(aPos);
  gl_Position = clipOf(v);
  vUv = aUv;
  vec3 n = s1.xyz;
  vec3 an = abs(n);
  vPaper = (an.x >= an.y && an.x >= an.z ? aPos.zy : an.y >= an.z ? aPos.xz : aPos.xy) / uPaperTile;
  int flags = int(s0.a + 0.5);
  bool two = (flags & 1) != 0;
  bool quad = (flags & 8) != 0;
  if (two && dot(aPos - uCam, n) > 0.0) n = -n;
  float lit = litOf(n);
  vec3 wash = washOf(s0.rgb, d1);
  float fk = keepOf(d1.a);
  float depth = d0.g, size = d0.b, alpha = d0.a;
  vFill = vec4(hazeOf(shadeOf(wash, lit), depth, 0.97 * fk) / 255.0, alpha);
  vInk = vec4(hazeOf(inkOf(wash), depth, 0.94 * fk) / 255.0, d0.r);
  float fade = fadeOf(depth);
  float dark = 1.0 - lit;
  vInfo = vec4(size, fade, weightOf(depth), dark);
  bool full = alpha >= 1.0;
  bool deco = full && quad && fade > 0.0;
  float hatchOn = deco && dark > 0.12 && size > 14.0 ? 1.0 : 0.0;
  float gA = deco && s2.b > 0.0 ? clamp((size - 26.0) / 22.0, 0.0, 1.0) : 0.0;
  vGates = vec4(hatchOn, deco ? s2.r : 0.0, full && quad ? s2.g : 0.0, gA);
  vGrid = vec4(s2.b, s2.a, s3.r, s3.g);
  int gf = int(s3.a + 0.5);
  bool painted = d1.a > 0.0;
  // painting a block scribbles its windows in the paint
  float cray = painted || (gf & 4) != 0 ? 1.0 : 0.0;
  vGrid2 = vec4(s3.b, float(gf & 3) + 4.0 * cray, d1.a / 0.72, quad ? 1.0 : 0.0);
  vCray = (painted ? d1.rgb : s4.rgb) / 255.0;
}`;

/**
 * Layers the face in a fixed order: fibre, watercolour, ruling, hatching, windows, crease, each
 * blended over the result so far. `gu`, `gv` and `grain` are globals that `main` must set before
 * `pxU`, `pxV` or `cov` run; the first two are the uv change per pixel, which turns uv distances
 * into pixels, and their floor of 1e-6 prevents a division by zero. `cov` draws a line thinner
 * than a pixel one pixel wide but fainter: 0.4 gives at most 0.4 coverage. With 4 columns and
 * window width 0.5, u = 0.3 falls in column 1, whose window spans 0.3125 to 0.4375, so it lies
 * outside. Colour leaves premultiplied by alpha.
 */
export const FILL_FS = HEAD + NOISE + `
uniform vec2 uDpr;
uniform float uGraphite;
uniform float uPaperK;
uniform float uWater;
uniform sampler2D uPaper;
in vec2 vUv;
in vec2 vPaper;
flat in vec4 vFill;
flat in vec4 vInk;
flat in vec4 vInfo;
flat in vec4 vGates;
flat in vec4 vGrid;
flat in vec4 vGrid2;
flat in vec3 vCray;
out vec4 outColor;
float gu, gv, grain;
float pxU(float c) { return abs(vUv.x - c) / gu; }
float pxV(float c) { return abs(vUv.y - c) / gv; }
float cov(float d, float w) {
  float wd = w * uDpr.x;
  float k = min(wd, 1.0);
  wd = max(wd, 1.0);
  return clamp(wd / 2.0 + 0.5 - d, 0.0, 1.0) * k * grain;
}
vec3 over(vec3 c, vec3 s, float a) { return c + (s - c) * clamp(a, 0.0, 1.0); }
float nearest(float x) { return floor(x + 0.5); }
void main() {
  gu = max(length(vec2(dFdx(vUv.x), dFdy(vUv.x))), 1e-6);
  gv = max(length(vec2(dFdx(vUv.y), dFdy(vUv.y))), 1e-6);
  // the graphite grain of every pencil line on the face, once a pixel
  grain = uGraphite > 0.0 ? 0.72 + 0.28 * noise(0.55 * gl_FragCoord.xy) : 1.0;
  float u = vUv.x, v = vUv.y;
  float size = vInfo.x, fade = vInfo.y, lw = vInfo.z, dark = vInfo.w;
  vec3 c = vFill.rgb;
  vec3 ink = vInk.rgb;
  if (uPaperK > 0.0) c *= 1.0 - texture(uPaper, vPaper).a * uPaperK;
  float wet = vGrid2.z;
  if (uWater > 0.0 && wet > 0.0) {
    float w = wet * uWater;
    vec2 P = vPaper;
    float pig = 0.6 * noise(11.0 * P) + 0.4 * noise(29.0 * P);
    float blot = noise(1.6 * P + vec2(7.3));
    c *= 1.0 - (pig - 0.5) * 0.18 * w;
    c *= 1.0 - (blot - 0.5) * 0.12 * w;
    if (vGrid2.w > 0.5) {
      float e = min(min(pxU(0.0), pxU(1.0)), min(pxV(0.0), pxV(1.0)));
      c *= 1.0 - 0.16 * w * exp(-e / (5.0 * uDpr.x));
    }
  }
  float stock = vGates.y;
  float vis = clamp((size - 55.0) / 70.0, 0.0, 1.0);
  if (stock > 0.5 && vis > 0.02) {
    if (stock < 1.5) {
      float rows = clamp(nearest(size / 22.0), 3.0, 15.0);
      float w = max(0.4, 0.38 * lw);
      float k = nearest(v * rows);
      if (k >= 1.0 && k <= rows - 1.0 && u >= 0.05 && u <= 0.96)
        c = over(c, vec3(122.0, 170.0, 208.0) / 255.0, 0.55 * vis * fade * cov(pxV(k / rows), w));
      if (v >= 0.03 && v <= 0.97)
        c = over(c, vec3(212.0, 116.0, 116.0) / 255.0, 0.55 * vis * fade * cov(pxU(0.15), w));
    } else {
      float cells = clamp(nearest(size / 26.0), 3.0, 11.0);
      float w = max(0.35, 0.3 * lw);
      float a = 0.0;
      float kv = nearest(v * cells);
      if (kv >= 1.0 && kv <= cells - 1.0 && u >= 0.04 && u <= 0.96) a = max(a, cov(pxV(kv / cells), w));
      float ku = nearest(u * cells);
      if (ku >= 1.0 && ku <= cells - 1.0 && v >= 0.04 && v <= 0.96) a = max(a, cov(pxU(ku / cells), w));
      c = over(c, vec3(142.0, 184.0, 208.0) / 255.0, 0.42 * vis * fade * a);
    }
  }
  if (vGates.x > 0.5) {
    float n = clamp(nearest(size / 10.0 * (0.35 + 0.65 * dark)), 3.0, 24.0);
    float k = floor(v * n);
    if (u >= 0.04 && u <= 0.96 && k >= 0.0 && k < n)
      c = over(c, vec3(84.0, 82.0, 90.0) / 255.0, clamp(0.05 + 0.26 * dark, 0.0, 0.34) * fade * cov(pxV((k + 0.5) / n), max(0.4, 0.42 * lw)));
  }
  float gA = vGates.w;
  if (gA > 0.0) {
    float cols = vGrid.x, rows = vGrid.y;
    float ci = clamp(floor(u * cols), 0.0, cols - 1.0);
    float ri = clamp(floor(v * rows), 0.0, rows - 1.0);
    int seed = int(vGrid2.x + 0.5);
    int gf = int(vGrid2.y + 0.5);
    int ir = int(ri), ic = int(ci);
    bool skipped = (gf & 1) != 0 && (7 * ir + 3 * ic + seed) % 5 == 0;
    if (!skipped) {
      float ulo = (ci + 0.5) / cols - vGrid.z / (2.0 * cols), uhi = (ci + 0.5) / cols + vGrid.z / (2.0 * cols);
      float vlo = (ri + 0.5) / rows - vGrid.w / (2.0 * rows), vhi = (ri + 0.5) / rows + vGrid.w / (2.0 * rows);
      bool inU = u > ulo && u < uhi, inV = v > vlo && v < vhi;
      float du = min(pxU(ulo), pxU(uhi)), dv = min(pxV(vlo), pxV(vhi));
      float dist = inU && inV ? min(du, dv) : length(vec2(u >= ulo && u <= uhi ? 0.0 : du, v >= vlo && v <= vhi ? 0.0 : dv));
      c = over(c, ink, fade * gA * cov(dist, max(0.5, 0.62 * lw)));
      bool solid = (gf & 2) != 0;
      if ((gf & 4) != 0 && inU && inV && (solid || (5 * ir + 3 * ic + seed) % 4 == 0))
        c = over(c, vCray, (solid ? 0.85 : 0.55) * fade * gA);
    }
  }
  float crease = vGates.z;
  if (crease > 0.5) c = over(c, ink, 0.32 * cov(crease < 1.5 ? pxV(0.5) : pxU(0.5), 0.8 * lw));
  float alpha = vFill.a;
  outColor = vec4(c * alpha, alpha);
  gl_FragDepth = vInk.a;
}`;

/**
 * Widens an edge into a screen-space quad. Its four vertices carry both endpoints and differ only
 * in `aCorner`, so they take the same branches; a rejected edge collapses to one point outside the
 * clip volume. Because w is written as 1, the GPU cannot clip against the near plane, so an end
 * behind it is moved onto it before `toScreen` divides by z: depths 0.5 and 1.5 with near 1 move
 * the end halfway. Ends reach half a width further so that strokes meet at corners. A width of
 * 0.75 pixel becomes 1 with alpha times 0.75. With `uNear` set, the stroke is shifted, thinner,
 * fainter and reseeded.
 */
export const LINE_VS = HEAD + COMMON + `
uniform float uNear;
in vec3 aA;
in vec3 aB;
in vec2 aCorner;
in float aId;
flat out vec4 vCol;
flat out vec2 vRank;
out float vAlong;
void main() {
  int id = int(aId + 0.5);
  vec4 s0 = texel(uS, 5 * id), s1 = texel(uS, 5 * id + 1);
  vec4 d0 = texel(uD, 2 * id), d1 = texel(uD, 2 * id + 1);
  float depth = d0.g, size = d0.b, alpha = d0.a;
  float fade = fadeOf(depth);
  vec3 a = toView(aA), b = toView(aB);
  float near = uScr.w;
  bool drawn = !(a.z < near && b.z < near);
  if (uNear > 0.5 && !(fade > 0.0 && size > 18.0 && alpha >= 1.0)) drawn = false;
  vCol = vec4(0.0);
  vRank = vec2(d0.r, 0.0);
  vAlong = 0.0;
  if (!drawn) {
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  if (a.z < near) a = a + (b - a) * (near - a.z) / (b.z - a.z);
  else if (b.z < near) b = b + (a - b) * (near - b.z) / (a.z - b.z);
  vec2 p = toScreen(a), q = toScreen(b);
  float lw = weightOf(depth);
  float seed = s1.a;
  if (uNear > 0.5) {
    vec2 off = vec2(sin(1.7 * seed), cos(2.9 * seed)) * 1.1;
    p += off;
    q += off;
    lw *= 0.75;
    alpha *= 0.34;
    seed += 13.0;
  }
  float dpr = uDpr.x;
  if (lw * dpr < 1.0) {
    alpha *= lw * dpr;
    lw = 1.0 / dpr;
  }
  float hw = lw / 2.0;
  vec2 dd = q - p;
  float L = length(dd);
  vec2 dir = L < 1e-5 ? vec2(1.0, 0.0) : dd / L;
  vec2 nrm = vec2(-dir.y, dir.x);
  vec2 s = p - dir * hw, e = q + dir * hw;
  vec2 at = s + (e - s) * aCorner.y + nrm * hw * aCorner.x;
  vAlong = aCorner.y * (L + 2.0 * hw) * dpr;
  vRank = vec2(d0.r, seed);
  gl_Position = vec4(2.0 * at.x / uScr.x - 1.0, 1.0 - 2.0 * at.y / uScr.y, 0.0, 1.0);
  vec3 wash = washOf(s0.rgb, d1);
  vCol = vec4(hazeOf(inkOf(wash), depth, 0.94 * keepOf(d1.a)) / 255.0 * alpha, alpha);
}`;

/**
 * Wears the stroke along its length: fine grain from the noise, and a slow swell of pressure
 * repeating about every 349 units of `vAlong`. `uGraphite` blends between the plain stroke at 0
 * and the full effect at 1, where the factor can fall to 0.74 * 0.72, about 0.53. The seed picks
 * the noise row and the phase, so the second outline, seeded 13 higher, does not repeat the first
 * one's texture. `vCol` is already premultiplied, so one factor has to scale colour and alpha
 * together.
 */
export const LINE_FS = HEAD + NOISE + `
uniform float uGraphite;
uniform float uSub;
flat in vec4 vCol;
flat in vec2 vRank;
in float vAlong;
out vec4 outColor;
void main() {
  float seed = vRank.y;
  float grain = 0.74 + 0.26 * noise(vec2(0.45 * vAlong, 7.3 * seed));
  float press = 0.86 + 0.14 * sin(0.018 * vAlong + 2.1 * seed);
  outColor = vCol * (1.0 + (grain * press - 1.0) * uGraphite);
  gl_FragDepth = vRank.x + uSub;
}`;

/**
 * Tape shows only on an opaque panel of size above 12 that has not faded out; otherwise every
 * vertex of its strips goes to the same point outside the clip volume and nothing is rasterised.
 * Strength grows with size so that tape does not pop in: size 20 gives (20 - 12) / 16 = 0.5, times
 * the distance fade. Unlike the outline, these vertices keep their view depth as w, so `clipOf`
 * leaves near clipping to the GPU: at z = near it gives clip z = -near and w = near, exactly on
 * the boundary.
 */
export const TAPE_VS = HEAD + COMMON + `
in vec3 aPos;
in vec2 aUv;
in float aId;
out vec2 vUv;
flat out vec2 vTape;
void main() {
  int id = int(aId + 0.5);
  vec4 d0 = texel(uD, 2 * id);
  float depth = d0.g, size = d0.b, alpha = d0.a;
  float fade = fadeOf(depth);
  vUv = aUv;
  vTape = vec2(fade * clamp((size - 12.0) / 16.0, 0.0, 1.0), d0.r);
  if (!(fade > 0.0 && size > 12.0 && alpha >= 1.0)) {
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  gl_Position = clipOf(toView(aPos));
}`;

/**
 * Composites the border line over the translucent fill within one premultiplied output, so both
 * reach the panel in a single blend. At full strength the middle of a strip has alpha 0.5, and a
 * fully covered border has 0.3 + 0.5 * 0.7 = 0.65. `e` is the distance in pixels to the nearest
 * side, taken from the uv derivatives, so the border keeps its width however large the strip
 * appears. Adding `uSub` to the panel's depth lifts the tape above the fill within the same band.
 */
export const TAPE_FS = HEAD + `
uniform vec2 uDpr;
uniform float uSub;
in vec2 vUv;
flat in vec2 vTape;
out vec4 outColor;
void main() {
  float gu = max(length(vec2(dFdx(vUv.x), dFdy(vUv.x))), 1e-6);
  float gv = max(length(vec2(dFdx(vUv.y), dFdy(vUv.y))), 1e-6);
  float e = min(min(vUv.x, 1.0 - vUv.x) / gu, min(vUv.y, 1.0 - vUv.y) / gv);
  float wd = 0.7 * uDpr.y * uDpr.x;
  float edge = clamp(max(wd, 1.0) / 2.0 + 0.5 - e, 0.0, 1.0) * min(wd, 1.0);
  float st = vTape.x;
  float aF = 0.5 * st, aL = 0.30 * st * edge;
  vec3 fill = vec3(238.0, 226.0, 182.0) / 255.0, line = vec3(150.0, 132.0, 84.0) / 255.0;
  outColor = vec4(line * aL + fill * aF * (1.0 - aL), aL + aF * (1.0 - aL));
  gl_FragDepth = vTape.y + uSub;
}`;

/** The attribute layouts of the three vertex buffers: (name, floats) in order. */
export const FILL_ATTRS: ReadonlyArray<readonly [string, number]> = [["aPos", 3], ["aUv", 2], ["aId", 1]];
/**
 * The order and sizes must follow how `buildStore` fills the line array: endpoints at floats 0 and
 * 3, corner at 6, id at 8, nine in all, which is `LINE_F`. The corner runs (-1, 0), (1, 0), (1,
 * 1), (-1, 1), side first and then end, matching the two triangles `quadIdx` writes. Names must
 * equal the `in` declarations of `LINE_VS`.
 */
export const LINE_ATTRS: ReadonlyArray<readonly [string, number]> = [["aA", 3], ["aB", 3], ["aCorner", 2], ["aId", 1]];
