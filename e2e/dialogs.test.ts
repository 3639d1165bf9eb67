import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium, PHONE } from "./browser.ts";

// The shared dialogs in a real browser: the barrier, the browser's back, and leaving the app.

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
let server: ViteDevServer;
let browser: Browser;
let base: string;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    server: { host: "127.0.0.1", port: 0 },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") throw new Error("no port");
  base = `http://127.0.0.1:${address.port}/e2e/gallery/index.html`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function open(query: string) {
  await page.goto(`${base}?${query}`);
  await page.getByRole("dialog").waitFor();
}

/** A tap on the barrier, far from the dialog's panel. */
async function tapOutside() {
  await page.mouse.click(20, 820);
}

describe("alert dialog", () => {
  it("a dismissible one closes on a tap outside, and on back without leaving the page", async () => {
    await open("show=alert&dismissible=1");
    await tapOutside();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await open("show=alert&dismissible=1");
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(page.url()).toContain("show=alert");
  });

  it("one that a tap outside may not close stays for back as well, and its key closes it", async () => {
    await open("show=alert&dismissible=0");
    await tapOutside();
    await page.goBack();
    await page.waitForTimeout(100);
    await expect(page.getByRole("dialog").count()).resolves.toBe(1);
    await page.getByRole("button", { name: "开始" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });
});

describe("privacy declaration", () => {
  it("agreeing closes it", async () => {
    await open("show=privacy");
    await expect(page.getByRole("dialog").textContent()).resolves.toContain("欢迎使用 Vellaro。");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("refusing ends the app: nothing of it is left on the page", async () => {
    await open("show=privacy");
    await page.getByRole("button", { name: "不同意" }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});
