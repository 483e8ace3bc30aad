// Installs what a fresh clone is missing: the npm packages, and with --browser Debian's chromium.
import { execSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * A command that exits non-zero makes execSync throw, so a failed install ends the script there.
 */
const run = (cmd) => execSync(cmd, { cwd: root, stdio: "inherit" });

// One missing package is enough: npm ci removes node_modules and reinstalls everything from the
// lock file.
if (!existsSync(join(root, "node_modules", ".bin", "vitest")) || !existsSync(join(root, "node_modules", "esbuild"))) {
  run("npm ci --no-audit --no-fund");
}

if (process.argv.includes("--browser") && !findChromium()) {
  // Windows has no process.getuid, so the optional call gives undefined and asRoot is false.
  const asRoot = process.getuid?.() === 0;
  if (asRoot && existsSync("/etc/debian_version")) {
    run("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null");
  } else {
    console.error("Browser tests need Chromium: install Debian's chromium package, or set CHROMIUM to its path.");
    process.exit(1);
  }
}
