// The blue car's recorded lines, one packed text per level (scripts/recordline.mjs makes them). A level
// without one drives the tour of its roads; the city, which has no road network, needs its line.
export const RIVAL_LINES: Readonly<Record<string, string>> = {};
