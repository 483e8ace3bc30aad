// Cloud nine on both maps: the sky, the nine clouds in the shape their ground test uses, the bridges, the rainbow
// and the fans, under the roads.
import { SK_BOW, SK_BRIDGES, SK_ISL } from "./skyground";
import { SK_FANS } from "./skypage";
import { miniSheet, type MiniPainter } from "./minikit";

const WHITE = "rgba(255,255,255,.96)";

/** The superellipse's 24 points as an angle's cosine and sine, worked out once; the 25th closes on the first. */
const CS = new Float64Array(48);
for (let i = 0; i < 24; i++) {
  const a = (2 * Math.PI * i) / 24, c = Math.cos(a), s = Math.sin(a);
  CS[2 * i] = Math.sign(c) * Math.sqrt(Math.abs(c));
  CS[2 * i + 1] = Math.sign(s) * Math.sqrt(Math.abs(s));
}

export const skMini: MiniPainter = (g, X, Z, k, mini) => {
  miniSheet(g, X, Z, mini, "rgba(160,200,234,.95)");
  g.fillStyle = WHITE;
  for (let n = 0; n < SK_ISL.length; n++) {
    const c = SK_ISL[n];
    g.beginPath();
    for (let i = 0; i <= 24; i++) {
      const j = 2 * (i % 24);
      const px = X(c[0] + CS[j] * c[2]), pz = Z(c[1] + CS[j + 1] * c[3]);
      if (i === 0) g.moveTo(px, pz);
      else g.lineTo(px, pz);
    }
    g.closePath();
    g.fill();
  }
  for (let i = 0; i < SK_BRIDGES.length; i++) {
    const b = SK_BRIDGES[i];
    g.fillRect(X(b[0]), Z(b[1]), X(b[2]) - X(b[0]), Z(b[3]) - Z(b[1]));
  }
  const B = SK_BOW;
  g.fillStyle = "#e8913c";
  g.fillRect(X(B.x0), Z(B.z - B.hw), X(B.x1) - X(B.x0), Z(B.z + B.hw) - Z(B.z - B.hw));
  g.strokeStyle = "rgba(90,130,180,.9)";
  g.lineWidth = 1;
  for (let i = 0; i < SK_FANS.length; i++) {
    const f = SK_FANS[i];
    g.beginPath();
    g.arc(X(f.x), Z(f.z), 0.6 * f.r * k, 0, 2 * Math.PI);
    g.stroke();
  }
  g.lineCap = "butt";
};
