// Update guard run in the page head before the game script; nothing to guard yet.
export {};
