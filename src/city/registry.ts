// Named places on the page and the desk, and the flat desk tops a sticker may go on.
// Builders append during the seeded build; nothing is removed or reordered afterwards.

/** A thing a player can steer for: "the dinosaur", "the duck pond"; `icon` is its own colour. */
export interface Landmark {
  x: number;
  z: number;
  name: string;
  icon: string;
}

/** A flat top on a desk set piece, at height h (0 for the desk top itself). */
export interface DeskSpot {
  x: number;
  z: number;
  h: number;
}

export const landmarks: Landmark[] = [];
export const deskSpots: DeskSpot[] = [];

export function addLandmark(x: number, z: number, name: string, icon: string): void {
  landmarks.push({ x, z, name, icon });
}

export function addDeskSpot(x: number, z: number, h: number): void {
  deskSpots.push({ x, z, h });
}

/** The first landmark of exactly that name; two book stacks share one, and the first wins. */
export function landmarkNamed(name: string): Landmark | null {
  for (let i = 0; i < landmarks.length; i++) if (landmarks[i].name === name) return landmarks[i];
  return null;
}

/** Whether (x, z) lies within r of any landmark registered so far. */
export function nearLandmark(x: number, z: number, r: number): boolean {
  const r2 = r * r;
  for (let i = 0; i < landmarks.length; i++) {
    const dx = landmarks[i].x - x, dz = landmarks[i].z - z;
    if (dx * dx + dz * dz < r2) return true;
  }
  return false;
}

/** Test-only: empties both lists so a page can be built twice. */
export function resetRegistryForTest(): void {
  landmarks.length = 0;
  deskSpots.length = 0;
}

/** The desk's builders, run inside the seeded build where the page's builder calls them; the desk fills them. */
export const deskBuild = {
  buildDesk(): void {},
  buildRoom(): void {},
  /** A circle of page water that drives as water; the page's own decals draw it. */
  addWater(_x: number, _z: number, _r: number): void {},
};
