// Anonymous usage counts and error reports. Only a stamped build sends anything, and the
// sender is not wired yet, so counts are dropped; errors are still caught and kept (a few
// distinct ones) so that one throw never stops the page.

const seen: string[] = [];

export const TALLY = {
  /** Counts one event with its extra fields; failures are ignored. */
  beat(_event: string, _extra?: Record<string, unknown>): void {},
  /** The distinct errors met on this page, at most five. */
  errors: seen,
  /** Notes one error once (true when it is new); the report is sent by the network layer when it lands. */
  error(err: unknown): boolean {
    const msg = err instanceof Error ? err.name + ": " + err.message : String(err);
    // Query strings and bearer tokens never go into a report.
    const clean = msg.replace(/Bearer\s+\S+/gi, "Bearer ?").replace(/\?[^\s"')]*/g, "?").slice(0, 300);
    if (seen.length >= 5 || seen.includes(clean)) return false;
    seen.push(clean);
    return true;
  },
};

/** Armed first, so an error thrown anywhere later in start-up is still noted. */
export function armTally(): void {
  if (typeof addEventListener === "undefined") return;
  addEventListener("error", (e) => TALLY.error((e as ErrorEvent).error ?? (e as ErrorEvent).message));
  addEventListener("unhandledrejection", (e) => TALLY.error((e as PromiseRejectionEvent).reason));
}
