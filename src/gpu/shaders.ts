// The device's three programs: the batch program (five vertex modes), the separable blur
// and the radial smear.

export const VS = `#version 300 es
precision highp float;
in vec2 aPos;
in float aZ;
in vec4 aCol;
in vec4 aAux;
in float aMode;
uniform vec2 uSize;
out vec4 vCol;
out vec4 vAux;
flat out int vMode;
void main() {
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, aZ * 2.0 - 1.0, 1.0);
  vCol = aCol;
  vAux = aAux;
  vMode = int(aMode + 0.5);
}`;

export const FS = `#version 300 es
precision highp float;
in vec4 vCol;
in vec4 vAux;
flat in int vMode;
uniform sampler2D uTex;
uniform sampler2D uRamp;
uniform int uOverlay;
uniform vec4 uTile;
uniform sampler2D uBack;
out vec4 outColor;
vec4 ramp(float t, float row) {
  return texture(uRamp, vec2(clamp(t, 0.0, 1.0) * (255.0 / 256.0) + 0.5 / 256.0, row));
}
void main() {
  vec4 c = vCol;
  // the mode is flat per triangle, so every branch is uniform across a pixel quad and the
  // derivatives of mode 4 are defined
  if (vMode == 1) {
    c = texture(uTex, vAux.xy / vAux.z) * c;
  } else if (vMode == 2 || vMode == 3) {
    c = (vMode == 2 ? ramp(vAux.x, vAux.y) : ramp(length(vAux.xy) - vAux.w, vAux.z)) * c;
    // a faint gradient over a wide area bands in 8 bits; the plain canvas dithers it
    float n = fract(52.9829189 * fract(dot(gl_FragCoord.xy, vec2(0.06711056, 0.00583715))));
    if (c.a > 0.0) c = clamp(c + (n - 0.5) / 255.0, 0.0, 1.0);
  } else if (vMode == 4) {
    vec2 w = vAux.xy / vAux.z;
    vec2 s = uTile.xy + fract(w) * uTile.zw;
    float far = vAux.w;
    float fade = far > 0.0 ? clamp((far - 1.0 / vAux.z) / (0.25 * far), 0.0, 1.0) : 0.0;
    c = textureGrad(uTex, s, dFdx(w) * uTile.zw, dFdy(w) * uTile.zw) * c * fade;
  }
  if (uOverlay == 1) {
    // the plain canvas's overlay: multiply where the backdrop is dark, screen where it is light
    float a = c.a;
    vec3 s = a > 0.0 ? c.rgb / a : vec3(0.0);
    vec3 b = texelFetch(uBack, ivec2(gl_FragCoord.xy), 0).rgb;
    vec3 lit = mix(2.0 * s * b, 1.0 - 2.0 * (1.0 - s) * (1.0 - b), step(0.5, b));
    outColor = vec4(mix(b, lit, a), 1.0);
  } else {
    outColor = c;
  }
}`;

/**
 * The vertex stage of the flat program: a batch of flat colour alone goes up as x, y, z and colour, 16 bytes a
 * vertex where the whole layout takes 36.
 */
export const FLAT_VS = `#version 300 es
precision highp float;
in vec2 aPos;
in float aZ;
in vec4 aCol;
uniform vec2 uSize;
out vec4 vCol;
void main() {
  gl_Position = vec4(aPos.x / uSize.x * 2.0 - 1.0, 1.0 - aPos.y / uSize.y * 2.0, aZ * 2.0 - 1.0, 1.0);
  vCol = aCol;
}`;

/** The batch program for batches of flat colour alone: most of a frame, at the least cost per pixel. */
export const FLAT_FS = `#version 300 es
precision highp float;
in vec4 vCol;
out vec4 outColor;
void main() {
  outColor = vCol;
}`;

/** Attribute slots of the batch programs: the flat one takes the first three, at the same slots. */
export const BATCH_ATTRS = ["aPos", "aZ", "aCol", "aAux", "aMode"];
export const FLAT_ATTRS = BATCH_ATTRS.slice(0, 3);

export const BLUR_VS = `#version 300 es
precision highp float;
in vec2 aPos;
out vec2 vUv;
void main() {
  vUv = aPos * 0.5 + 0.5;
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

export const BLUR_FS = `#version 300 es
precision highp float;
in vec2 vUv;
uniform sampler2D uTex;
uniform vec2 uStep;
uniform float uSigma;
out vec4 outColor;
void main() {
  int R = int(ceil(2.6 * uSigma));
  R = R < 1 ? 1 : (R > 24 ? 24 : R);
  vec4 sum = vec4(0.0);
  float ws = 0.0;
  // bounded by the radius itself: a software rasteriser runs every turn of a fixed loop, skipped or not
  for (int i = -R; i <= R; i++) {
    float f = float(i);
    float k = exp(-f * f / (2.0 * uSigma * uSigma));
    sum += texture(uTex, vUv + uStep * f) * k;
    ws += k;
  }
  outColor = sum / ws;
}`;

export const RADIAL_FS = `#version 300 es
precision highp float;
in vec2 vUv;
uniform sampler2D uTex;
uniform vec2 uC;
uniform float uK;
uniform vec3 uMask;
out vec4 outColor;
void main() {
  vec2 d = vUv - uC;
  vec4 sum = vec4(0.0);
  for (int i = 0; i < 12; i++) sum += texture(uTex, uC + d * (1.0 - uK * float(i) / 11.0));
  sum /= 12.0;
  float r = length(vec2(d.x * uMask.z, d.y));
  float m = smoothstep(uMask.x, uMask.y, r);
  outColor = vec4(sum.rgb, 1.0) * m;
}`;
