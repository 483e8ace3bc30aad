// A loopback server for a describe block, and a fresh account on it signed in on the device.
import { afterAll, beforeAll } from "vitest";
import { NET } from "../../src/online/api";
import { acct } from "../../src/online/player";
import { startLoopback, type Loopback, type Player } from "../../scripts/server/loopback";

export function loopbackAccount(): { server: () => Loopback; signedIn: (name?: string) => Player } {
  let lb: Loopback | undefined;
  beforeAll(async () => {
    lb = await startLoopback();
  });
  afterAll(async () => {
    await lb?.close();
  });
  return {
    server: () => lb!,
    signedIn(name = "Mia") {
      NET.server = lb!.url;
      lb!.knobs.clear();
      lb!.hits.length = 0;
      const p = lb!.addPlayer(name);
      acct.id = p.id;
      acct.key = p.key;
      return p;
    },
  };
}
