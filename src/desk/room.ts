// The room the desk stands in: real geometry, so its perspective is true and shifts as the car moves.
// Four plastered walls with the window and the posters, the ceiling, skirting, a carpet with the
// desk's shadow baked in, and under the desk top the slab's edges, its underside and four legs. These
// are what make a fall off the desk's edge read as the 520 units it is. The room draws nothing from the
// random source, so building it moves no seeded draw of the page.
import { LIGHT } from "../engine/colour";
import { addChunk, boxFaces, type Face } from "../engine/world";
import type { RoomWindow, WallPoster } from "../engine/render";
import { DESK_H, FLOOR_Y, MAT, ROOM, TOP, WALL_HI, WALL_LO, WIN } from "../engine/worldframe";
import { deskBuild } from "../city/registry";
import { realFace } from "./kit";
import { buildDesk } from "./layout";
import "./art";

export { buildDesk };

/** A picture hung in world units: centre along the wall, height, width, height, design. */
export interface WallPic { x: number; y: number; w: number; h: number; k: number }

/** Places each picture on a wall whose u and v of a world position are uOf and vOf. */
export function wallArt(uOf: (a: number) => number, vOf: (y: number) => number, list: readonly WallPic[]): WallPoster[] {
  return list.map((p) => ({
    u0: uOf(p.x - p.w / 2), u1: uOf(p.x + p.w / 2), v0: vOf(p.y - p.h / 2), v1: vOf(p.y + p.h / 2), k: p.k,
  }));
}

/** The posters by wall, in world units along the wall; every w/h matches its design's aspect. */
export const POSTERS: Readonly<Record<"back" | "left" | "right" | "front", readonly WallPic[]>> = {
  back: [
    { k: 0, x: -1180, y: 520, w: 405, h: 540 },
    { k: 1, x: -700, y: 185, w: 375, h: 500 },
    { k: 2, x: -250, y: 550, w: 405, h: 540 },
    { k: 12, x: 1620, y: 505, w: 375, h: 500 },
  ],
  left: [
    { k: 3, x: -1080, y: 500, w: 405, h: 540 },
    { k: 4, x: -420, y: 520, w: 405, h: 540 },
    { k: 5, x: 280, y: 490, w: 420, h: 560 },
    { k: 6, x: 980, y: 515, w: 405, h: 540 },
  ],
  right: [
    { k: 7, x: -900, y: 470, w: 520, h: 390 },
    { k: 8, x: -60, y: 505, w: 405, h: 540 },
    { k: 9, x: 760, y: 520, w: 405, h: 540 },
  ],
  front: [
    { k: 10, x: -1050, y: 500, w: 405, h: 540 },
    { k: 11, x: -300, y: 480, w: 520, h: 390 },
    { k: 13, x: 580, y: 515, w: 405, h: 540 },
    { k: 14, x: 1400, y: 470, w: 520, h: 390 },
  ],
};

// u of a world position along each wall, running from its first corner to its second.
const X0 = ROOM.x0, X1 = ROOM.x1, Z0 = ROOM.z0, Z1 = ROOM.z1;
export const uBack = (x: number): number => (x - X0) / (X1 - X0);
export const uLeft = (z: number): number => (Z1 - z) / (Z1 - Z0);
export const uRight = (z: number): number => (z - Z0) / (Z1 - Z0);
export const uFront = (x: number): number => (X1 - x) / (X1 - X0);
export const vWall = (y: number): number => (y - WALL_LO) / (WALL_HI - WALL_LO);

const WALL_BACK = "#d8cfc2", WALL_SIDE = "#c2b8a9", WALL_FRONT = "#cdc4b6";
const CEILING = "#f2ece2", SKIRTING = "#efe9df", UNDERSIDE = "#4a2d17";

/** The window painted into the back wall's own square: a face of its own there would lose the sort to the wall. */
export const ROOM_WINDOW: RoomWindow = {
  u0: uBack(WIN.x0), u1: uBack(WIN.x1), v0: vWall(WIN.y0), v1: vWall(WIN.y1), ar: (WIN.x1 - WIN.x0) / (WIN.y1 - WIN.y0),
};

/** A wall-plane quad from y0 to y1, bottom edge first from (ax, az) to (bx, bz); wound to face into the room. */
function wallQuad(ax: number, az: number, bx: number, bz: number, y0: number, y1: number): number[] {
  return [ax, y0, az, bx, y0, bz, bx, y1, bz, ax, y1, az];
}

/** An up-facing floor quad. */
function floorQuad(x0: number, z0: number, x1: number, z1: number): number[] {
  return [x0, FLOOR_Y, z1, x1, FLOOR_Y, z1, x1, FLOOR_Y, z0, x0, FLOOR_Y, z0];
}

const BANDS: readonly [number, string][] = [[60, "#787064"], [130, "#847b6f"], [215, "#918779"]];
const CORE = "#6d665b", OPEN = "#9a8f80";

/**
 * The floor as bands darkest under the desk's shadow: the slab's footprint moved by the light over the
 * drop, then rings round it out to the walls. The bands are coplanar and never overlap, so their order
 * cannot matter; one shadow quad over one carpet quad would lose the sort from half the room.
 */
export function carpet(f: Face[]): void {
  const H = -FLOOR_Y;
  const sx = (-LIGHT.x / -LIGHT.y) * H, sz = (-LIGHT.z / -LIGHT.y) * H;
  const cx0 = Math.min(TOP.x0, TOP.x0 + sx), cx1 = Math.max(TOP.x1, TOP.x1 + sx);
  const cz0 = Math.min(TOP.z0, TOP.z0 + sz), cz1 = Math.max(TOP.z1, TOP.z1 + sz);
  f.push(realFace(floorQuad(cx0, cz0, cx1, cz1), CORE));
  let ix0 = cx0, iz0 = cz0, ix1 = cx1, iz1 = cz1;
  const ring = (ox0: number, oz0: number, ox1: number, oz1: number, col: string): void => {
    f.push(realFace(floorQuad(ox0, oz0, ox1, iz0), col));
    f.push(realFace(floorQuad(ox0, iz1, ox1, oz1), col));
    f.push(realFace(floorQuad(ox0, iz0, ix0, iz1), col));
    f.push(realFace(floorQuad(ix1, iz0, ox1, iz1), col));
    ix0 = ox0;
    iz0 = oz0;
    ix1 = ox1;
    iz1 = oz1;
  };
  for (const [m, col] of BANDS) ring(cx0 - m, cz0 - m, cx1 + m, cz1 + m, col);
  ring(X0, Z0, X1, Z1, OPEN);
}

/** Builds the room and the desk's understructure: exactly two chunks, both `big`, neither paintable. */
export function buildRoom(): void {
  const art = (u: (a: number) => number, k: keyof typeof POSTERS) => wallArt(u, vWall, POSTERS[k]);
  const shell: Face[] = [
    realFace(wallQuad(X0, Z0, X1, Z0, WALL_LO, WALL_HI), WALL_BACK, { wallTex: 0, win: ROOM_WINDOW, art: art(uBack, "back") }),
    realFace(wallQuad(X0, Z1, X0, Z0, WALL_LO, WALL_HI), WALL_SIDE, { wallTex: 1, art: art(uLeft, "left") }),
    realFace(wallQuad(X1, Z0, X1, Z1, WALL_LO, WALL_HI), WALL_SIDE, { wallTex: 1, art: art(uRight, "right") }),
    realFace(wallQuad(X1, Z1, X0, Z1, WALL_LO, WALL_HI), WALL_FRONT, { wallTex: 2, art: art(uFront, "front") }),
    realFace([X0, ROOM.ceil, Z0, X1, ROOM.ceil, Z0, X1, ROOM.ceil, Z1, X0, ROOM.ceil, Z1], CEILING),
    realFace(wallQuad(X0, Z0, X1, Z0, FLOOR_Y, WALL_LO), SKIRTING),
    realFace(wallQuad(X0, Z1, X0, Z0, FLOOR_Y, WALL_LO), SKIRTING),
    realFace(wallQuad(X1, Z0, X1, Z1, FLOOR_Y, WALL_LO), SKIRTING),
    realFace(wallQuad(X1, Z1, X0, Z1, FLOOR_Y, WALL_LO), SKIRTING),
  ];
  carpet(shell);
  // The shell sorts at one far depth, so it falls in one blur band and shows no seams where walls meet.
  for (const s of shell) s.shell = true;
  addChunk(shell, null, false, undefined, false, true);

  const { x0, x1, z0, z1 } = TOP;
  const y = -DESK_H;
  const under: Face[] = [
    realFace(wallQuad(x0, z1, x1, z1, y, 0), MAT.woodDark),
    realFace(wallQuad(x1, z1, x1, z0, y, 0), MAT.wood),
    realFace(wallQuad(x1, z0, x0, z0, y, 0), MAT.woodDark),
    realFace(wallQuad(x0, z0, x0, z1, y, 0), MAT.woodDark),
    realFace([x0, y, z0, x1, y, z0, x1, y, z1, x0, y, z1], UNDERSIDE),
  ];
  const LEG = 26, IN = 60;
  for (const [lx, lz] of [[x0 + IN, z0 + IN], [x1 - IN, z0 + IN], [x0 + IN, z1 - IN], [x1 - IN, z1 - IN]]) {
    under.push(...boxFaces(lx - LEG, FLOOR_Y, lz - LEG, lx + LEG, y, lz + LEG, { side: MAT.woodDark, top: MAT.wood }, 0, {
      noBottom: true, side: { real: true }, top: { real: true },
    }));
  }
  addChunk(under, null, false, undefined, false, true);
}

// The page's builder calls both inside the seeded build, the city's right after the farm.
Object.assign(deskBuild, { buildDesk, buildRoom });
