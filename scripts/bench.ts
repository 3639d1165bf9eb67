// `npm run bench`: the built client in Chromium at 4x CPU slowdown beside its build for a native host
// and a Preact hello-world page, both built by the same Vite config and served the same way, plus the
// backend's answer times. Prints the table and writes docs/bench.md. The decoding and signing
// micro-benchmarks run after it (vitest bench).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/browser.ts";
import { startTestService } from "../e2e/harnessSetup.ts";
import { backendFigures } from "./bench/backendFigures.ts";
import { browserRuns } from "./bench/browserFigures.ts";
import { lighthouseFigures } from "./bench/lighthouse.ts";
import { lighthouseMarkdown, lighthouseTable } from "./bench/lighthouseReport.ts";
import { CPU_SLOWDOWN } from "./bench/phones.ts";
import { reportMarkdown, reportTable } from "./bench/report.ts";
import { scrollFigures } from "./bench/scrollFigures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The first screen and the interactions move with the machine's moment more than the rest: more runs. */
const RUNS = 9;
const SCROLL_RUNS = 5;
const BACKEND_REQUESTS = 1000;
const FEED_VIDEOS = 10_000;
/** Each scroll run stops at the end of the feed or after this long (a quiet machine needs about 100 s). */
const SCROLL_BUDGET_MS = 240_000;
const LIGHTHOUSE_RUNS = 5;

/** A page built by the client's Vite config from `entry` (a folder with its index.html) under `base`. */
async function buildPage(entry: string, base: string, outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "build", entry, "--config", "vite.config.ts", "--base", base];
  const child = spawn(
    process.execPath,
    [...args, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      env,
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  const status = await new Promise<number | null>((done) => child.on("exit", done));
  if (status !== 0) throw new Error(`the build of ${entry} under ${base} failed (status ${status})`);
}

/** Written by hand after the figures (where the time goes, read from traces); kept by every run. */
const NOTES_HEADING = "## Where the time goes";

function keptNotes(doc: string): string {
  const text = existsSync(doc) ? readFileSync(doc, "utf8") : "";
  const at = text.indexOf(`\n${NOTES_HEADING}`);
  return at < 0 ? "" : text.slice(at);
}

async function testCall(apiBase: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${apiBase}${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} refused (${response.status}): ${await response.text()}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "qv-bench-"));
  const service = await startTestService(work);
  const { bases } = service;
  const browser = await launchChromium();
  const loadAtStart = loadavg();
  try {
    const env = {
      ...process.env,
      QV_API_BASE: bases.api,
      QV_CONTENT_BASE: bases.content,
      QV_WECHAT_BASE: bases.wechat,
    };
    console.log("bench: building the hello-world page and the native host's build");
    await buildPage("scripts/bench/hello", "/hello/", join(service.clientDir, "hello"), env);
    await buildPage(".", "/native/", join(service.clientDir, "native"), { ...env, QV_HOST: "none" });
    console.log(`bench: backend answer times (${BACKEND_REQUESTS} requests each)`);
    const answers = await backendFigures(bases, BACKEND_REQUESTS);
    console.log(`bench: ${RUNS} fresh contexts of the client and of the hello-world page`);
    await testCall(bases.api, "/__test/reset");
    const runs = await browserRuns(
      browser,
      {
        client: `${bases.client}/?host-ad=0`,
        native: `${bases.client}/native/`,
        hello: `${bases.client}/hello/`,
      },
      RUNS,
    );
    console.log(`bench: ${SCROLL_RUNS} fresh browsers scrolling a feed of ${FEED_VIDEOS} videos`);
    await testCall(bases.api, "/__test/config", { feed_size: FEED_VIDEOS });
    const scroll = await scrollFigures(
      `${bases.client}/?host-ad=0`,
      FEED_VIDEOS,
      SCROLL_BUDGET_MS,
      SCROLL_RUNS,
    );
    await testCall(bases.api, "/__test/reset");
    console.log(`bench: ${LIGHTHOUSE_RUNS} Lighthouse runs of the feed`);
    const lighthouse = await lighthouseFigures(`${bases.client}/?host-ad=0`, LIGHTHOUSE_RUNS);
    const figures = {
      date: new Date(),
      cpus: cpus().length,
      load: { start: loadAtStart, end: loadavg() },
      slowdown: CPU_SLOWDOWN,
      runs,
      scroll,
      answers,
    };
    console.log(reportTable(figures));
    console.log(lighthouseTable(lighthouse));
    const doc = join(root, "docs", "bench.md");
    writeFileSync(doc, `${reportMarkdown(figures)}\n${lighthouseMarkdown(lighthouse)}${keptNotes(doc)}`);
    // In the repository's own format, so that the lint passes with the new figures.
    spawnSync(join(root, "node_modules", ".bin", "biome"), ["format", "--write", doc], { stdio: "ignore" });
    console.log("bench: wrote docs/bench.md");
  } finally {
    await browser.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
