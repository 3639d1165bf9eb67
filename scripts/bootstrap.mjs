// Installs what the project needs before tests or the app run, using Node built-ins only.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lock = join(root, "package-lock.json");
// npm writes this file at the end of every install, so it is newer than the lock after a good one.
const installed = join(root, "node_modules", ".package-lock.json");

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`bootstrap: '${command} ${args.join(" ")}' failed`);
    process.exit(result.status ?? 1);
  }
}

function needsInstall() {
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

if (needsInstall()) {
  console.log("bootstrap: installing npm packages (npm ci)");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}
