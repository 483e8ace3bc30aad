// The transfers the self-update makes, against the loopback server: the size limit, answers that are not
// OK, and the digest.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { startLoopback, type Loopback } from "../../scripts/server/loopback";
import { fetchBytes, fetchWithin, sha256hex } from "../../src/online/selfupdate";

let lb: Loopback;
/**
 * A counted pattern rather than one repeated byte, so misplaced data can show, and 70000 bytes,
 * which leaves room for the body to arrive in several chunks.
 */
const BODY = Buffer.from(Array.from({ length: 70000 }, (_, i) => (i * 31) & 255));

beforeAll(async () => {
  lb = await startLoopback();
  lb.files.set("/app/index.txt", { body: BODY, type: "text/plain" });
});
afterAll(() => lb.close());

describe("the transfers", () => {
  it("reads a body whole, reporting every chunk", async () => {
    let n = 0;
    // The callback gets the size of each chunk, not a running total, so the sizes must add up to
    // the length. A limit equal to the length is allowed.
    const b = await fetchBytes(lb.url + "/app/index.txt", (k) => (n += k), BODY.length);
    expect(Buffer.from(b).equals(BODY)).toBe(true);
    expect(n).toBe(BODY.length);
    expect(await sha256hex(b)).toBe(createHash("sha256").update(BODY).digest("hex"));
  });

  it("refuses a body longer than the manifest says", async () => {
    await expect(fetchBytes(lb.url + "/app/index.txt", () => {}, BODY.length - 1)).rejects.toThrow();
  });

  it("fails on an answer that is not OK", async () => {
    // fetch itself resolves on a 404, so the status has to be checked. The knob acts once and
    // leaves later requests alone.
    lb.knob("/app/index.txt", { status: 404, times: 1 });
    await expect(fetchBytes(lb.url + "/app/index.txt", () => {})).rejects.toThrow();
  });

  it("gives up when the headers are slow, not while a body is read", async () => {
    // The headers come after 600 ms against a limit of 200.
    lb.knob("/app/version.json", { delay: 600, times: 1 });
    await expect(fetchWithin(lb.url + "/app/version.json", 200)).rejects.toThrow();
    const r = await fetchWithin(lb.url + "/app/index.txt", 2000);
    expect((await r.arrayBuffer()).byteLength).toBe(BODY.length);
  });
});
