// Radio hand-off: releases the game script and re-fires a missed load event. Nothing yet.
export {};
