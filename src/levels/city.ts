// The city: the first page, built by the city generator on its grid of blocks, with the farm and the
// countryside round it. Its spawners are the city's own, on the grid.
import { mapById, type LevelUnit } from "../engine/levels";
import { SHOP_NAMES } from "../engine/colour";
import { buildCity, gridRoadCentre } from "../city/page";
import { tapeDistrictSeams } from "../frame/groundcoat";
import { gridRoads } from "../frame/maps";
import { onGridCrossing, spawnCityProps } from "../paint/props";
import { spawnCityToys } from "../paint/toys";
import { spawnCityCans } from "../paint/tins";
import { gridCrossing } from "../paint/crayons";
import { citySpot } from "../paint/stickers";
import { gridTarget, pickGridJunction, rejoinGrid, spawnGridTraffic, TRAFFIC_OF } from "../paint/traffic";
import { spawnCityCritters } from "../paint/critters";
import { cityCard } from "../menus/postcards";
import { cityPlan } from "../menus/plans";
import { snMenTick } from "./kit";
import { kitPage } from "./pagehooks";

function noDraw(): void {}

export const CITY: LevelUnit = {
  row: mapById("city")!,
  hooks: {
    ...kitPage(buildCity),
    // Its pumpkins are the only figures that topple here, and no loose pieces roll or draw.
    tick: snMenTick,
    draw: noDraw,
    seams: tapeDistrictSeams,
    hasCountryside: true,
    rampApproach: 11,
    roadCentre: gridRoadCentre,
    shopNames: SHOP_NAMES,
    groundCacheable: true,
    // Ghosts kept before chunk counts were recorded were all driven here.
    uncountedGhosts: true,
    ownsLongLandings: false,
    mapRoads: gridRoads,
    spawnProps: spawnCityProps,
    blocksRoad: onGridCrossing,
    spawnToys: spawnCityToys,
    spawnCans: spawnCityCans,
    crossing: gridCrossing,
    starSpot: citySpot,
    spawnTraffic: spawnGridTraffic,
    pickNext: pickGridJunction,
    rejoin: rejoinGrid,
    target: gridTarget,
    spawnCritters: spawnCityCritters,
  },
  street: { traffic: TRAFFIC_OF, animals: null },
  postcard: cityCard,
  plan: cityPlan,
  tip: null,
  ambience: { clip: "birdsong", stand: "birdsong" },
};
