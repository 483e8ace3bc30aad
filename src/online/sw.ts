// The offline worker. It takes charge at once; the caches of the page and its files arrive with the
// network work, so for now every request goes to the network as usual.
interface WorkerScope {
  addEventListener(type: "install" | "activate", fn: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
}
const sw = globalThis as unknown as WorkerScope;

sw.addEventListener("install", () => {
  void sw.skipWaiting();
});
sw.addEventListener("activate", (e) => {
  e.waitUntil(sw.clients.claim());
});
