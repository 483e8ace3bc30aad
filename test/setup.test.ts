// A fresh clone's set-up: npm says nothing about install scripts it has not been told what to do with.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { allowScripts?: Record<string, boolean> };
const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
};

describe("the set-up", () => {
  it("every locked package with an install script has its say in allowScripts, so npm warns of none", () => {
    const named = Object.keys(lock.packages)
      .filter((k) => k !== "" && lock.packages[k].hasInstallScript)
      .map((k) => k.slice(k.lastIndexOf("node_modules/") + "node_modules/".length));
    // With an empty list the loop below would pass without checking anything.
    expect(named.length).toBeGreaterThan(0);
    const allow = pkg.allowScripts ?? {};
    for (const name of named) {
      const v = lock.packages["node_modules/" + name]?.version;
      // Only the key's presence counts, so an entry set to false is a say too, under the bare name
      // or name@version.
      expect(name in allow || (v !== undefined && name + "@" + v in allow), name).toBe(true);
    }
  });
});
