import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy } from "./server/contentPolicy.ts";

/** The built page carries the content-security policy for the servers it is built to call. */
function pagePolicy(env: Record<string, string>): Plugin {
  // The same defaults as src/core/settings.ts.
  const bases = {
    api: env.QV_API_BASE || "http://127.0.0.1:8701",
    content: env.QV_CONTENT_BASE || "http://127.0.0.1:8702",
    wechat: env.QV_WECHAT_BASE || "http://127.0.0.1:8703",
  };
  return {
    name: "qv-page-policy",
    apply: "build",
    // Right after the charset, before any script or style it governs.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(bases, true)}" />`,
      ),
  };
}

/**
 * The simulated host's chunk is asked for beside the main script: the startup waits for its answers, and
 * the import that needs it runs only once the main script is evaluated.
 */
function preloadSimulatedHost(): Plugin {
  let base = "/";
  return {
    name: "qv-preload-simulated-host",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const host = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith("/src/devhost/index.ts"),
        );
        if (host === undefined) return [];
        const href = `${base}${host.fileName}`;
        return [{ tag: "link", attrs: { rel: "modulepreload", crossorigin: "", href }, injectTo: "head" }];
      },
    },
  };
}

// Build settings are QV_* environment variables, read through src/core/settings.ts.
export default defineConfig(({ mode }) => ({
  plugins: [preact(), pagePolicy(loadEnv(mode, process.cwd(), "QV_")), preloadSimulatedHost()],
  envPrefix: "QV_",
  build: { outDir: "dist", target: "es2022", sourcemap: true },
}));
