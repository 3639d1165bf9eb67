// What a browser test of the whole client uses. The e2e project's global setup (e2e/harnessSetup.ts)
// builds the client for each worker as `npm start` does (QV_HOST=dev) and starts a development backend
// in test mode on free ports per worker; a file talks to its worker's backend only.
//
//   const openTestPhone = usePhones({ clock: true });    // once per file: Chromium, backend reset, phones closed
//   const phone = await openTestPhone({ consent: true, host: { wechat: "allow" } });
//   await phone.page.getByRole("button", { name: "..." }).click();
//   await passTime(phone.page, 3000);                    // the client's own 3 s, without sleeping through them
//
// docs/dev-backend.md lists the faults and test settings; docs/native-host.md the host switches.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import type { Fault } from "../server/faults.ts";
import { encodeStoredValue, type StoredValue } from "../src/platform/store/store.ts";
import { launchChromium, PHONE } from "./browser.ts";
import type { BackendBases } from "./harnessSetup.ts";

export type { Fault } from "../server/faults.ts";
export type { BackendBases } from "./harnessSetup.ts";

/**
 * The addresses of this worker's backend: the client's page and the three servers it calls. Files of
 * one worker run one after another, so a file has its backend to itself.
 */
export function backendBases(): BackendBases {
  const backends = inject("qvBackends");
  const worker = Number(process.env.VITEST_POOL_ID ?? "1");
  const bases = backends[worker - 1];
  if (bases === undefined) throw new Error(`no backend for worker ${worker}: ${backends.length} started`);
  return bases;
}

export interface PhoneOptions {
  /** The first-launch privacy consent already given (the stored "first" is 1). Default true. */
  consent?: boolean;
  /** More stored values, by the client's own keys (for example { uid: "12" }). */
  stored?: Readonly<Record<string, StoredValue>>;
  /**
   * Switches of the simulated host, without their "host-" prefix: { wechat: "allow", fail: "pkgInfo" }.
   * Ads default to 0 seconds (none drawn) so that journeys do not wait for countdowns.
   */
  host?: Readonly<Record<string, string>>;
  colorScheme?: "light" | "dark";
  /** Runs on the fresh context before the client loads (routes of a fault, say). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Another page than the client (a gallery page, "about:blank"); the host switches are not added. */
  url?: string;
  /** Playwright's clock on this phone; by default as `usePhones` was told. */
  clock?: boolean;
  /**
   * Closed by the test itself or at the end of the file, not after the test that opened it: one phone
   * for several tests, opened in a `beforeAll`.
   */
  untilFileEnd?: boolean;
}

export interface PhonesOptions {
  /**
   * Playwright's clock on every phone, installed before the client loads: the page's timers and `Date`
   * run at the real pace until a test moves them on with `passTime`, so the client's own waits (a
   * query asked 3 s later, a host call's time-out) cost no real time.
   */
  clock?: boolean;
  /** More Chromium switches, for example a stricter autoplay policy than the headless default. */
  chromiumArgs?: readonly string[];
  /**
   * "each" (the default): the backend reset before each test. "file": once before the file's first
   * test, for files whose tests share what a `beforeAll` set up.
   */
  reset?: "each" | "file";
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The content-security policy breaches seen since the page loaded. */
  policyViolations(): Promise<string[]>;
  /** The errors that no code of the page caught, in any of its pages, since the phone opened. */
  uncaughtErrors(): string[];
  /**
   * Closes the phone (once; later calls do nothing); fails when the page broke its content-security
   * policy or threw an error that nothing caught meanwhile.
   */
  close(): Promise<void>;
}

/** Contexts with Playwright's clock installed. */
const clocked = new WeakSet<BrowserContext>();

/**
 * Lets `ms` of the page's time pass: on a phone with the clock, every timer due meanwhile runs at once,
 * in order; on another, the test waits that long.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  const context = page.context();
  if (clocked.has(context)) await context.clock.runFor(ms);
  else await page.waitForTimeout(ms);
}

/** The key under which the client's store (in a browser: local storage) keeps a value. */
function storageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/** A fresh phone (390x844, touch, zh-CN, empty storage) with the client open and loaded. */
async function openPhone(browser: Browser, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    reducedMotion: "reduce",
    colorScheme: options.colorScheme ?? "light",
  });
  const uncaught: string[] = [];
  context.on("weberror", (error) => uncaught.push(String(error.error())));
  if (options.clock === true) {
    await context.clock.install();
    clocked.add(context);
  }
  const stored: Record<string, string> = {};
  if (options.consent ?? true) stored[storageKey("first")] = encodeStoredValue(1);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    stored[storageKey(key)] = encodeStoredValue(value);
  }
  // Written before the client's own code runs, and only on the first load: a reload keeps what the
  // client itself stored since.
  await context.addInitScript((entries) => {
    // The blank page a fresh tab starts on has no storage of its own.
    if (location.origin === "null") return;
    if (sessionStorage.getItem("qv-harness-seeded") !== null) return;
    sessionStorage.setItem("qv-harness-seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  // Every breach of the page's content-security policy, reported by the browser.
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "qvPolicyViolations", { value: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries({ ad: "0", ...options.host })) query.set(`host-${key}`, value);
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(options.url ?? `${backendBases().client}/?${query.toString()}`);
  let closed = false;
  return {
    context,
    page,
    policyViolations: () => policyViolations(page),
    uncaughtErrors: () => [...uncaught],
    async close() {
      if (closed) return;
      closed = true;
      const violations = page.isClosed() ? [] : await policyViolations(page);
      await context.close();
      if (violations.length > 0) {
        throw new Error(`content-security policy violated: ${violations.join(", ")}`);
      }
      if (uncaught.length > 0) throw new Error(`uncaught errors in the page: ${uncaught.join(", ")}`);
    },
  };
}

/**
 * Waits until `ready()` holds, letting a second of the page's time pass after each look that fails:
 * for what the client shows only after several waits of its own in a row (host calls that time out
 * one after another). The page's time runs about twice as fast as the test's meanwhile.
 */
export async function passTimeUntil(
  page: Page,
  ready: () => Promise<boolean>,
  timeout = 20_000,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await ready()) return true;
        await passTime(page, 1000);
        return false;
      },
      { timeout, interval: 500 },
    )
    .toBe(true);
}

/** Waits until no page of the navigator is still coming in: a page takes no taps while it enters. */
export async function pagesEntered(page: Page): Promise<void> {
  await expect.poll(() => page.locator(".qv-page[data-entering]").count()).toBe(0);
}

/** The policy breaches the page has seen since it loaded. */
async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, "qvPolicyViolations");
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}

async function testCall(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backendBases().api}${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply: unknown = await response.json();
  const code = typeof reply === "object" && reply !== null && "code" in reply ? reply.code : undefined;
  if (!response.ok || code !== 10000) {
    throw new Error(`${path} refused (${response.status}): ${JSON.stringify(reply)}`);
  }
  return reply;
}

/** The seed data, the configuration flags of the settings, no faults, no test settings. */
export async function resetBackend(): Promise<void> {
  await testCall("/__test/reset");
}

export interface TestConfig {
  is_formal?: boolean;
  is_showtask?: boolean;
  force_update?: number;
  /** How many search hints /dynamic/getSearchHint serves (1 to 10; the seed has 10). */
  search_hints?: number;
  /** How many videos the feed (getVideos, and the content site's /drama) serves; up to 10000. */
  feed_size?: number;
}

/** Changes what the backend serves until the next reset; only the keys given change. */
export async function configureBackend(config: TestConfig): Promise<void> {
  await testCall("/__test/config", config);
}

/**
 * The next `times` requests of one path (no query: "/dynamic/getVideos", "/sns/userinfo") are answered
 * with the fault instead of the real reply, on whichever server serves that path.
 */
export async function injectFault(path: string, fault: Fault, times = 1): Promise<void> {
  await testCall("/__test/fault", { path, times, ...fault });
}

/**
 * One Chromium for the test file, the backend reset before each test, and every phone a test opened
 * closed after it (which fails the test on a policy breach or an uncaught error). Returns the opener
 * of phones. Called at the top of a file, or inside a `describe` for phones of other settings.
 */
export function usePhones(settings: PhonesOptions = {}): (options?: PhoneOptions) => Promise<Phone> {
  let browser: Browser | undefined;
  const opened: Phone[] = [];
  const kept: Phone[] = [];
  const closeAll = async (phones: Phone[]) => {
    const errors: unknown[] = [];
    for (const phone of phones.splice(0)) await phone.close().catch((error: unknown) => errors.push(error));
    if (errors.length > 0) throw errors[0];
  };
  beforeAll(async () => {
    browser = await launchChromium(settings.chromiumArgs);
    if (settings.reset === "file") await resetBackend();
  });
  afterAll(async () => {
    try {
      await closeAll(kept);
    } finally {
      await browser?.close();
    }
  });
  if (settings.reset !== "file") beforeEach(() => resetBackend());
  afterEach(() => closeAll(opened));
  return async (options = {}) => {
    if (browser === undefined) throw new Error("usePhones: Chromium is not running yet");
    const phone = await openPhone(browser, { clock: settings.clock, ...options });
    (options.untilFileEnd === true ? kept : opened).push(phone);
    return phone;
  };
}
