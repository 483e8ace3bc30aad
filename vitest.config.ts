import { defineConfig } from "vitest/config";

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
          // Each file has its own browser and loopback server; three at once keep the timing checks honest
          // on an eight-core machine while the suite stays well inside CI's budget.
          maxWorkers: Number(process.env.BROWSER_WORKERS) || 3,
        },
      },
    ],
  },
});
