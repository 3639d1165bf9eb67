// Installs what the project needs before tests or the app run, using Node built-ins only.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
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

// Browser journeys and screenshots drive Debian's Chromium; no browser is downloaded.
function onPath(name) {
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find((path) => {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

function chromiumFound() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") return existsSync(configured);
  return onPath("chromium") !== undefined;
}

// The CJK font is for the Chinese texts of the screenshots.
const BROWSER_PACKAGES = ["chromium", "fonts-noto-cjk"];

if (!chromiumFound()) {
  const debian = existsSync("/etc/debian_version");
  const asRoot = process.getuid?.() === 0;
  if (debian && asRoot) {
    console.log(`bootstrap: installing Debian's ${BROWSER_PACKAGES.join(" and ")} (apt-get)`);
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", ...BROWSER_PACKAGES]);
  } else {
    const command = debian
      ? `sudo apt-get install -y ${BROWSER_PACKAGES.join(" ")}`
      : "export CHROMIUM_PATH=/path/to/chromium";
    console.error(`bootstrap: Chromium not found (chromium on PATH or CHROMIUM_PATH). Run:\n  ${command}`);
    process.exit(1);
  }
}
