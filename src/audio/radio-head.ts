// Radio hand-off, page head: picks up the song carried over from the last page. Nothing yet.
export {};
