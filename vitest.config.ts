import { defineConfig } from "vitest/config";

// A page that answers within a second on a quiet machine can take several on a loaded one; a poll that passes
// returns at once, so the longer wait costs only a run that fails.
const POLL = 10000;

const ALONE = ["test/browser/offline.test.ts", "test/browser/update.test.ts"];

export default defineConfig({
  test: {
    projects: [
      {
        // A few files load the whole start-up or lay every cell of a wall: seconds on a crowded machine, not five.
        test: { name: "node", include: ["test/**/*.test.ts"], exclude: ["test/browser/**"], environment: "node", testTimeout: 20000 },
      },
      {
        // The worker and self-update files build deploys of their own and time their workers: they run first, alone.
        test: {
          name: "browser-alone",
          include: ALONE,
          testTimeout: 60000,
          hookTimeout: 60000,
          expect: { poll: { timeout: POLL } },
          fileParallelism: false,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          exclude: ALONE,
          testTimeout: 60000,
          hookTimeout: 60000,
          expect: { poll: { timeout: POLL } },
          // Each file has its own browser and loopback server; three at once keep the timing checks honest
          // on an eight-core machine while the suite stays well inside CI's budget.
          maxWorkers: Number(process.env.BROWSER_WORKERS) || 3,
        },
      },
    ],
  },
});
