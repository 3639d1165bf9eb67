// Lighthouse (its default mobile form factor and simulated throttling) on the built feed, as a
// returning user meets it. Lighthouse drives its own tab over the remote-debugging port of a Chromium
// that Playwright launched with a persistent profile: the consent is stored in that profile's local
// storage first, which Lighthouse's storage reset leaves alone (it clears the caches, service workers
// and file systems), so each run loads the feed with a cold cache, not the first-launch declaration.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { type BrowserContext, chromium } from "playwright-core";
import { findChromium } from "../../e2e/browser.ts";
import { RETURNING_USER } from "./phones.ts";
import { spreadOf } from "./stats.ts";

export const LIGHTHOUSE_CATEGORIES = ["performance", "accessibility", "best-practices"] as const;
export type LighthouseCategory = (typeof LIGHTHOUSE_CATEGORIES)[number];

/** An audit that counts in its category and scored below the target there. */
export interface LighthouseFinding {
  category: LighthouseCategory;
  id: string;
  title: string;
  /** 0 to 100. */
  score: number;
  display: string;
}

export interface LighthouseRun {
  /** 0 to 100, as Lighthouse shows them. */
  scores: Record<LighthouseCategory, number>;
  findings: LighthouseFinding[];
}

export interface LighthouseFigures {
  version: string;
  runs: LighthouseRun[];
  /** The run whose Performance score is the median, whose findings are reported. */
  median: LighthouseRun;
}

export const LIGHTHOUSE_TARGET = 95;
const PORT_WAIT_MS = 10_000;

/** Chromium writes the port it chose for `--remote-debugging-port=0` into the profile. */
async function debuggingPort(profile: string): Promise<number> {
  const file = join(profile, "DevToolsActivePort");
  const until = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      const port = Number(readFileSync(file, "utf8").split("\n")[0]);
      if (Number.isInteger(port) && port > 0) return port;
    } catch {
      // Not written yet.
    }
    if (Date.now() > until) throw new Error("Chromium did not announce its remote-debugging port");
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Stores the returning user's values under the client's origin, in the profile's default context. */
async function seedStorage(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    // Any page of the origin will do; this one runs no client code that could store values of its own.
    await page.goto(new URL("/favicon.ico", url).href);
    await page.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, RETURNING_USER);
  } finally {
    await page.close();
  }
}

/** The stored consent outlived Lighthouse's storage resets: the runs measured the feed. */
async function expectFeed(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(".qv-feed-tile").first().waitFor({ timeout: 30_000 });
  } finally {
    await page.close();
  }
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;

function runOf(lhr: Result["lhr"]): LighthouseRun {
  if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores: Partial<Record<LighthouseCategory, number>> = {};
  const findings: LighthouseFinding[] = [];
  for (const category of LIGHTHOUSE_CATEGORIES) {
    const entry = lhr.categories[category];
    if (entry === undefined || entry.score === null) throw new Error(`Lighthouse gave no ${category} score`);
    scores[category] = Math.round(entry.score * 100);
    for (const ref of entry.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit === undefined || ref.weight === 0 || audit.score === null) continue;
      const score = Math.round(audit.score * 100);
      if (score >= LIGHTHOUSE_TARGET) continue;
      findings.push({ category, id: ref.id, title: audit.title, score, display: audit.displayValue ?? "" });
    }
  }
  return { scores: scores as Record<LighthouseCategory, number>, findings };
}

/** `runs` Lighthouse runs of `url`, one after another in one browser. */
export async function lighthouseFigures(url: string, runs: number): Promise<LighthouseFigures> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error("Chromium not found: run `node scripts/bootstrap.mjs` or set CHROMIUM_PATH");
  }
  const profile = mkdtempSync(join(tmpdir(), "qv-lighthouse-"));
  // Chromium's sandbox refuses to start as root; elsewhere it stays on.
  const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...sandbox, "--remote-debugging-port=0"],
  });
  try {
    await seedStorage(context, url);
    const port = await debuggingPort(profile);
    const done: LighthouseRun[] = [];
    let version = "";
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...LIGHTHOUSE_CATEGORIES],
      });
      if (result === undefined) throw new Error("Lighthouse gave no result");
      version = result.lhr.lighthouseVersion;
      done.push(runOf(result.lhr));
    }
    await expectFeed(context, url);
    const middle = spreadOf(done.map((run) => run.scores.performance)).median;
    const median = done.find((run) => run.scores.performance === middle);
    if (median === undefined) throw new Error("no Lighthouse run");
    return { version, runs: done, median };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
