// The page's per-frame updates, in one place for the frame loop.
export { updateProps } from "./props";
export { updateCritters } from "./critters";
export { updateErasers } from "./erasers";
export { updateToys } from "./toys";
export { updateTraffic } from "./traffic";
export { updatePaintDrops } from "./restock";
export { updateWaves } from "./wave";
export { updateStars } from "./pickups";
