// One sync of a kind with the account: nothing without an account, at most one request out, and a change
// meanwhile (or an answer that itself needs sending) makes exactly one more afterwards. A failure is
// dropped; the next change or start sends everything again.
import { acct } from "../online/player";

export interface Sync {
  (): Promise<void>;
  /** Asks for one more request once the one out is done. */
  again(): void;
}

export function oneAtATime(send: () => Promise<void>): Sync {
  const net = { busy: false, again: false };
  const go = async (): Promise<void> => {
    if (!acct.id) return;
    if (net.busy) {
      net.again = true;
      return;
    }
    net.busy = true;
    try {
      await send();
    } catch {
      // sent whole again next time
    } finally {
      net.busy = false;
    }
    if (net.again) {
      net.again = false;
      await go();
    }
  };
  return Object.assign(go, { again: () => void (net.again = true) });
}
