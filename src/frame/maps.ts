// The minimap and the whole-page map: state only until the map work lands.
export const maps = { mapOpen: false, mmT: 0 };

export function drawMinimap(): void {}
