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

/** Builds with the simulated host (QV_HOST=dev) start from the entry that carries it. */
function simulatedHostEntry(env: Record<string, string>): Plugin {
  return {
    name: "qv-simulated-host-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => {
        if (env.QV_HOST !== "dev") return html;
        const entry = 'src="/src/main.tsx"';
        // A page without that script would build without the host, and login and ads would only fail.
        if (!html.includes(entry)) throw new Error("index.html has no /src/main.tsx script to swap");
        return html.replace(entry, 'src="/src/mainWithHost.tsx"');
      },
    },
  };
}

/**
 * Every chunk asks V8 to compile all its functions while the script streams in, off the main thread.
 * The chunks are cut by when their code is needed, so one that loads is about to run; without the
 * hint each function is compiled on the main thread at its first call, in the middle of the first
 * screen's drawing (or the player's). The comment counts only as the file's first line, so this runs
 * after Vite has put its preload list there, and the source map moves down a line.
 */
function compileHints(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "qv-compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          chunk.code = hint + chunk.code;
          if (chunk.map === null) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === "asset") mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

// Build settings are QV_* environment variables, read through src/core/settings.ts.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "QV_");
  return {
    plugins: [preact(), pagePolicy(env), simulatedHostEntry(env), compileHints()],
    envPrefix: "QV_",
    build: { outDir: "dist", target: "es2022", sourcemap: true },
  };
});
