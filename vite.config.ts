import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// Build settings are QV_* environment variables, read through src/core/settings.ts.
export default defineConfig({
  plugins: [preact()],
  envPrefix: "QV_",
  build: { outDir: "dist", target: "es2022", sourcemap: true },
});
