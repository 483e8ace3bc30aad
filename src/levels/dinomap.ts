// Dino valley on both maps, under the roads: the tar pits, the volcano and where the bronto is now.
import type { LevelHooks } from "../engine/levels";
import { dvB } from "./dinobronto";
import { DV_TAR, DV_VOLC } from "./dinopieces";

/** The valley's painter: the corner map and the page map alike. Leaves the line cap at butt. */
export const dvMini: NonNullable<LevelHooks["mini"]> = (g, X, Z, k) => {
  g.fillStyle = "rgba(58,54,64,.8)";
  for (let i = 0; i < DV_TAR.length; i++) {
    const t = DV_TAR[i];
    g.beginPath();
    g.ellipse(X(t.x), Z(t.z), t.r * k, t.rz * k, 0, 0, 2 * Math.PI);
    g.fill();
  }
  g.fillStyle = "#f0b070";
  g.beginPath();
  g.arc(X(DV_VOLC.x), Z(DV_VOLC.z), DV_VOLC.r * k, 0, 2 * Math.PI);
  g.fill();
  const B = dvB;
  g.strokeStyle = "#57a05a";
  g.lineWidth = Math.max(3, 9 * k);
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(X(B.x - 30 * B.fx), Z(B.z - 30 * B.fz));
  g.lineTo(X(B.x + 30 * B.fx), Z(B.z + 30 * B.fz));
  g.stroke();
  g.lineCap = "butt";
};
