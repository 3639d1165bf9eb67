// Installs what the project needs before tests or the app run, using Node built-ins only.
import { spawn, spawnSync } from "node:child_process";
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

// better-sqlite3 (the backend's SQLite driver) is compiled from source when no prebuilt binary can be
// downloaded, which needs Python, make and a C++ compiler.
const TOOLCHAIN = [
  ["python3", "python3"],
  ["make", "make"],
  ["g++", "g++"],
];
const TOOLCHAIN_PACKAGES = ["python3", "make", "g++"];

function ensureToolchain() {
  const missing = TOOLCHAIN.filter(([command]) => onPath(command) === undefined).map(([, name]) => name);
  if (missing.length === 0) return;
  if (existsSync("/etc/debian_version") && process.getuid?.() === 0) {
    console.log(
      `bootstrap: installing Debian's ${TOOLCHAIN_PACKAGES.join(", ")} to compile the SQLite driver (apt-get)`,
    );
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "--no-install-recommends", ...TOOLCHAIN_PACKAGES]);
    return;
  }
  // A prebuilt driver may still download, so this is a warning; a failed install names it again.
  console.warn(
    `bootstrap: ${missing.join(", ")} not found; compiling the SQLite driver needs them. Install them with:\n  ${toolchainCommand()}`,
  );
}

function toolchainCommand() {
  return existsSync("/etc/debian_version")
    ? `sudo apt-get install -y ${TOOLCHAIN_PACKAGES.join(" ")}`
    : "a C++ compiler, make and Python 3 (Xcode command line tools on macOS: xcode-select --install)";
}

/** npm ci, with a line every 15 s so that a long compile does not look like a hang. */
async function installPackages() {
  const started = Date.now();
  console.log(
    "bootstrap: installing npm packages (npm ci). On a fresh machine this compiles the SQLite driver\n" +
      "  (better-sqlite3) from source, which usually takes about 90 s with little output.",
  );
  const child = spawn("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  const ticker = setInterval(() => {
    console.log(`bootstrap: still installing (${Math.round((Date.now() - started) / 1000)} s)`);
  }, 15_000);
  const status = await new Promise((done) => child.on("exit", (code) => done(code ?? 1)));
  clearInterval(ticker);
  if (status !== 0) {
    console.error(
      `bootstrap: 'npm ci' failed. If the SQLite driver did not compile, install the toolchain:\n  ${toolchainCommand()}`,
    );
    process.exit(status);
  }
  console.log(`bootstrap: npm packages installed in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (needsInstall()) {
  ensureToolchain();
  await installPackages();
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
