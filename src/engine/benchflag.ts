// Whether this load offers the bench, asked by the bench handle and by the pages that lend it a window of their own.

/** Whether this load offers the bench: served from this machine with `bench` in the fragment. */
export function benchWanted(): boolean {
  if (typeof location === "undefined") return false;
  const local = location.hostname === "localhost" || location.hostname === "127.0.0.1";
  return local && /[#&]bench\b/.test(location.hash);
}
