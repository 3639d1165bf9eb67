// `npm start`: build the client with the simulated host, then run the development backend, which
// serves that build on the client port. Ctrl-C stops the backend cleanly.
//   npm start -- --reset      put the demo content back first
//   npm start -- --no-build   serve the dist/ that is already there
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== "--reset" && arg !== "--no-build");
if (unknown.length > 0) {
  console.error(`start: unknown argument ${unknown.join(" ")} (known: --reset, --no-build)`);
  process.exit(2);
}

const env = { ...process.env, QV_HOST: "dev" };
// A port moved by a setting moves the address the client is built with, unless that is set too.
for (const [base, port, fallback] of [
  ["QV_API_BASE", "QV_API_PORT", 8701],
  ["QV_CONTENT_BASE", "QV_CONTENT_PORT", 8702],
  ["QV_WECHAT_BASE", "QV_WECHAT_PORT", 8703],
]) {
  if (env[base]) continue;
  // Port 0 is chosen by the backend only after the build, so the build cannot know it.
  if (env[port] === "0") {
    console.error(
      `start: ${port}=0 needs ${base} too, or a fixed port (the client is built before the backend binds)`,
    );
    process.exit(2);
  }
  env[base] = `http://127.0.0.1:${env[port] || fallback}`;
}

if (!args.includes("--no-build")) {
  console.log("start: building the client with the simulated host (QV_HOST=dev)");
  const build = spawnSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build"], {
    cwd: root,
    env,
    stdio: "inherit",
  });
  if (build.status !== 0) {
    console.error("start: the client build failed");
    process.exit(build.status ?? 1);
  }
}

const backend = spawn(
  process.execPath,
  ["--import", "tsx", join(root, "server", "main.ts"), ...args.filter((arg) => arg === "--reset")],
  { cwd: root, env, stdio: "inherit" },
);

// The terminal's Ctrl-C reaches the backend too; forwarding covers a signal sent to this process alone.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (backend.exitCode === null) backend.kill(signal);
  });
}
backend.on("exit", (code, signal) => {
  process.exit(code ?? (signal === null ? 0 : 1));
});
