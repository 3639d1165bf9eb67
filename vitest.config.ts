import { availableParallelism } from "node:os";
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

/**
 * How many browser files run at once, each in a worker with its own Chromium, client build and backend:
 * QV_E2E_WORKERS when set, otherwise half the machine's cores (a Chromium and its pages take about two).
 */
function e2eWorkers(): number {
  const chosen = process.env.QV_E2E_WORKERS;
  if (chosen === undefined || chosen === "") return Math.max(1, Math.floor(availableParallelism() / 2));
  const count = Number(chosen);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`QV_E2E_WORKERS must be a whole number of at least 1, not "${chosen}"`);
  }
  return count;
}

export default defineConfig({
  plugins: [preact()],
  envPrefix: "QV_",
  test: {
    passWithNoTests: true,
    // An unhandled rejection or error fails the run, even when every test passed.
    dangerouslyIgnoreUnhandledErrors: false,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          // The tests move fake clocks; the real-time limit only ends a hang. A file's first import of a
          // screen's code can take seconds on a busy machine, which the default 5 s does not allow.
          testTimeout: 20_000,
          // Loaded through Vitest so that a test can start a fresh Capacitor runtime after resetModules.
          server: { deps: { inline: ["@capacitor/core"] } },
        },
      },
      {
        extends: true,
        test: { name: "server", environment: "node", include: ["server/**/*.test.ts"] },
      },
      {
        extends: true,
        // Real Chromium at a phone viewport. The gallery pages are served by Vite from the sources; the
        // whole client is built and served by a backend in test mode once per worker
        // (e2e/harnessSetup.ts), and each file uses its worker's backend, so files run in parallel.
        // The project runs after the unit projects, which keep their own number of workers.
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/harnessSetup.ts"],
          fileParallelism: true,
          maxWorkers: e2eWorkers(),
          sequence: { groupOrder: 1 },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
