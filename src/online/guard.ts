// Update guard, first script of the page: in the apps it will switch to a newer downloaded copy of the
// game. Nothing to guard on the web yet; it only marks when the page's scripts began, for the bench.
try {
  performance.mark("wb-start");
} catch {
  // an old engine without marks: the first-frame figure then counts from navigation
}
export {};
