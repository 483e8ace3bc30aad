// The page's spawners, in one place for start-up.
export { spawnProps, spawnTopplers } from "./props";
export { spawnToys } from "./toys";
export { spawnTraffic } from "./traffic";
export { spawnCritters } from "./critters";
export { spawnCans, spawnCrayons, spawnStars } from "./pickups";
