// The levels, one unit each, in the table's order. Adding a level is its own module and a line here.
import { registerLevel, type LevelUnit } from "../engine/levels";
import { CITY } from "./city";
import { BOARDWALK } from "./boardwalk";
import { SNOW } from "./snow";
import { WEST } from "./west";
import { MOON } from "./moon";
import { CASTLE } from "./castle";
import { DINO } from "./dino";
import { ARCADE } from "./arcade";
import { NIGHT_UNIT } from "./night";
import { SKY } from "./sky";

export const LEVEL_UNITS: readonly LevelUnit[] = [CITY, BOARDWALK, SNOW, WEST, MOON, CASTLE, DINO, ARCADE, NIGHT_UNIT, SKY];

for (const u of LEVEL_UNITS) registerLevel(u);
