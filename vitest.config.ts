import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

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
        // whole client is built once per run and served by one backend in test mode (e2e/harness.ts),
        // which the files share, so they run one after another.
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/harnessSetup.ts"],
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
