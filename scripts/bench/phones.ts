// Fresh phone-sized browser contexts for the benchmark, with the CPU slowed down before the page loads.
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { PHONE } from "../../e2e/browser.ts";
import { encodeStoredValue } from "../../src/platform/store/store.ts";
import { installProbes, type PageProbes } from "./probes.ts";

export const CPU_SLOWDOWN = 4;

/** The elements whose first drawing is timed. */
export const WATCHED = { feedTile: ".qv-feed-tile", hello: "button.hello" } as const;

export interface LoadedSizes {
  script: number;
  stylesheet: number;
}

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Gzip sizes of the scripts and styles from the page's own origin asked for by `until` (page time). */
  loaded(until: number): Promise<LoadedSizes>;
  probes(): Promise<PageProbes>;
  close(): Promise<void>;
}

/** The stored values of a returning user: the privacy consent given, the recommendation question answered. */
export const RETURNING_USER: Readonly<Record<string, string>> = {
  "CapacitorStorage.first": encodeStoredValue(1),
  "CapacitorStorage.pInfo": encodeStoredValue(2),
};

/** Opens `url` with the privacy consent given and the recommendation question answered. */
export async function openBenchPhone(
  browser: Browser,
  url: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<BenchPhone> {
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  await prepare?.(context);
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, RETURNING_USER);
  await context.addInitScript(installProbes, WATCHED);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const sizes = new Map<string, { kind: "script" | "stylesheet"; gzip: number }>();
  const reading: Promise<void>[] = [];
  const origin = new URL(url).origin;
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if ((kind !== "script" && kind !== "stylesheet") || !response.url().startsWith(origin)) return;
    reading.push(
      response
        .body()
        .then((body) => {
          sizes.set(response.url(), { kind, gzip: gzipSync(body).length });
        })
        .catch(() => undefined),
    );
  });
  await page.goto(url);
  return {
    context,
    page,
    cdp,
    loaded: async (until) => {
      await Promise.all(reading);
      // Code loaded ahead after the first paint is not the first screen's.
      const asked = await page.evaluate(
        (time) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => entry.startTime <= time)
            .map((entry) => entry.name),
        until,
      );
      const total: LoadedSizes = { script: 0, stylesheet: 0 };
      for (const url of new Set(asked)) {
        const size = sizes.get(url);
        if (size === undefined) continue;
        total[size.kind] += size.gzip;
      }
      return total;
    },
    probes: () => page.evaluate(() => Reflect.get(window, "qvBench") as PageProbes),
    close: () => context.close(),
  };
}

const MARK_POLL_MS = 50;
const MARK_TIMEOUT_MS = 30_000;

/**
 * Waits until the page has marked `name` (see WATCHED) and gives its time. Asked by a one-line
 * expression over the DevTools protocol: Playwright's own waiting would first compile its injected
 * script in the page, a task of tens of milliseconds at 4x on the main thread that is being timed.
 */
export async function markOf(phone: BenchPhone, name: keyof typeof WATCHED): Promise<number> {
  const expression = `window.qvBench?.marks[${JSON.stringify(name)}] ?? null`;
  const deadline = Date.now() + MARK_TIMEOUT_MS;
  for (;;) {
    const { result } = await phone.cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (typeof result.value === "number") return result.value;
    if (Date.now() > deadline) throw new Error(`the page never marked ${name}`);
    await new Promise((wait) => setTimeout(wait, MARK_POLL_MS));
  }
}

/**
 * A finger's tap at the centre of `target`, for the taps that are timed. Playwright's own `tap()`
 * checks the hit target with a listener it adds to the page, which then runs inside the interaction
 * being measured (its hit test forces a layout); the touch screen sends the touch alone.
 */
export async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to tap: ${target}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
