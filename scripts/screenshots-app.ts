// Screenshots of the running app, light and dark, in Chromium at a phone viewport, into docs/images/:
// the feed (also at 768x1024), the player (also at 844x390 and 768x1024), the task tab and the My
// page of a logged-in user. The client is built as `npm start` builds it and served by the
// development backend in test mode, on ports of its own and with a data folder of its own, so a
// running `npm start` is not disturbed.
// Run: npx tsx scripts/screenshots-app.ts
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium, PHONE } from "../e2e/browser.ts";
import { startBackend } from "../server/app.ts";
import { readSettings } from "../server/settings.ts";
import { encodeStoredValue } from "../src/platform/store/store.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const TABLET = { width: 768, height: 1024 } as const;
const WIDE_PLAYER_SIZES = [
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
] as const;
const out = join(root, "docs", "images");
mkdirSync(out, { recursive: true });

const work = mkdtempSync(join(tmpdir(), "qv-shots-"));
const clientDir = join(work, "client");
mkdirSync(clientDir);
// The backend serves the folder only when it holds a page; the real build replaces this one once the
// backend's ports, which the build needs, are known.
writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>building</title>");

const running = await startBackend(
  readSettings({
    QV_CLIENT_PORT: "0",
    QV_API_PORT: "0",
    QV_CONTENT_PORT: "0",
    QV_WECHAT_PORT: "0",
    QV_DATA_DIR: join(work, "data"),
    QV_CLIENT_DIR: clientDir,
    QV_MODERATION_DELAY: "0",
  }),
  { reset: true },
);
const bases = running.backend.bases;

try {
  const build = spawnSync(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--outDir", clientDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: ["ignore", "inherit", "inherit"],
      env: {
        ...process.env,
        QV_HOST: "dev",
        QV_API_BASE: bases.api,
        QV_CONTENT_BASE: bases.content,
        QV_WECHAT_BASE: bases.wechat,
      },
    },
  );
  if (build.status !== 0) throw new Error(`the client build failed (status ${build.status})`);
  const browser = await launchChromium();
  try {
    for (const scheme of ["light", "dark"] as const) await shoot(browser, scheme);
  } finally {
    await browser.close();
  }
} finally {
  await running.close();
  rmSync(work, { recursive: true, force: true });
}

async function imagesLoaded(page: Page): Promise<void> {
  // Lazy images off screen or in hidden layers never load: wait for the ones in view.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return image.checkVisibility({ visibilityProperty: true }) && box.bottom > 0 && box.top < innerHeight;
      })
      .every((image) => image.complete),
  );
}

async function save(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const file = join(out, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`wrote ${file}`);
}

async function shoot(browser: Browser, scheme: "light" | "dark"): Promise<void> {
  const context = await browser.newContext({ ...PHONE, colorScheme: scheme, reducedMotion: "reduce" });
  // A later launch of someone who has answered both first-launch questions.
  await context.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { first: encodeStoredValue(1), pInfo: encodeStoredValue(2) },
  );
  const page = await context.newPage();
  // Each scheme logs in with a demo account of its own, so each signs in for the first time today.
  const account = scheme === "light" ? "1" : "2";
  await page.goto(`${bases.client}/?host-ad=0&host-wechat=allow&host-wechat-account=${account}`);

  await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
  await imagesLoaded(page);
  await save(page, `feed-${scheme}`);
  // The feed on a tablet held upright: three tiles to a row.
  await page.setViewportSize(TABLET);
  await page.locator(".qv-feed-row").first().locator("[role=button]").nth(2).waitFor();
  await imagesLoaded(page);
  await save(page, `feed-${TABLET.width}x${TABLET.height}-${scheme}`);
  await page.setViewportSize(PHONE.viewport);

  await page.getByRole("button", { name: "贵妃醉酒" }).tap();
  await page.waitForFunction(() => {
    const video = document.querySelector("video");
    return video !== null && video.readyState >= 2 && video.currentTime > 1;
  });
  // The position text and the slider follow whole seconds.
  await page.waitForFunction(
    () => Number(document.querySelector<HTMLInputElement>('input[aria-label="播放进度"]')?.value ?? 0) > 0,
  );
  await imagesLoaded(page);
  await save(page, `player-${scheme}`);
  // The same player on a phone turned sideways and on a tablet held upright.
  for (const wide of WIDE_PLAYER_SIZES) {
    await page.setViewportSize(wide);
    await page.waitForFunction(
      ([width, height]) => innerWidth === width && innerHeight === height,
      [wide.width, wide.height],
    );
    await imagesLoaded(page);
    await save(page, `player-${wide.width}x${wide.height}-${scheme}`);
  }
  await page.setViewportSize(PHONE.viewport);
  await page.getByRole("button", { name: "返回" }).tap();

  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("button", { name: "点击登录" }).tap();
  await page.getByRole("checkbox").tap();
  await page.getByRole("button", { name: "微信登录" }).tap();
  await page.getByRole("tabpanel", { name: "我的" }).getByText("已登录").waitFor();

  await page.getByRole("tab", { name: "任务" }).tap();
  await page.getByRole("button", { name: "继续任务，拿更多金币哦" }).tap();
  await page.getByRole("progressbar").first().waitFor();
  await imagesLoaded(page);
  await save(page, `tasks-${scheme}`);

  await page.getByRole("tab", { name: "我的" }).tap();
  await imagesLoaded(page);
  await save(page, `my-${scheme}`);
  await context.close();
}
