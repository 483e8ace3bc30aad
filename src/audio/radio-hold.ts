// Radio hand-off: holds the game script back until the carried song sounds. Nothing yet.
export {};
