// The page's per-frame updates, in one place: paint fills its slots of the frame loop's updaters here.
import { updaters } from "../engine/steps";
import { updateProps } from "./props";
import { updateCritters } from "./critters";
import { updateErasers } from "./erasers";
import { updateToys } from "./toys";
import { updateTraffic } from "./traffic";
import { updatePaintDrops } from "./restock";
import { updateWaves } from "./wave";

export { updateProps, updateCritters, updateErasers, updateToys, updateTraffic, updatePaintDrops, updateWaves };
export { updateStars } from "./pickups";

Object.assign(updaters, {
  props: updateProps, critters: updateCritters, erasers: updateErasers, waves: updateWaves,
  paintDrops: updatePaintDrops, toys: updateToys, traffic: updateTraffic,
});
