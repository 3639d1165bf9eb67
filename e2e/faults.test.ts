import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium } from "./browser.ts";
import { FAULTS, type FaultName, routeFault } from "./faultTable.ts";
import { backendBases, openPhone, type Phone, resetBackend } from "./harness.ts";

// The fault table: every endpoint below × every fault of FAULTS. Each cell opens the client with the
// fault on the endpoint's first request and checks what the user sees: the screen's retry control
// that leads to the content, a dialog, or a quiet failure; never an uncaught error, a policy
// violation, a busy indicator that cannot end where a retry was promised, or a half-changed state.

let browser: Browser;
let phone: Phone | undefined;
const ran: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  console.log(`fault table, cells run (${ran.length}):\n${ran.join("\n")}`);
});
beforeEach(() => resetBackend());
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const COMMENT = "故障表里的一条评论";
/** A reply that never comes is given this long to show that nothing breaks meanwhile. */
const HELD_MS = 1500;

const busy = (area: Page | Locator) => area.getByRole("progressbar");
const retry = (area: Page | Locator) => area.getByRole("button", { name: "重试", exact: true });

/** The area ends with its content, or with a retry control that leads to the content. */
async function endsInContent(area: Page | Locator, content: Locator): Promise<void> {
  await expect
    .poll(async () => (await content.first().isVisible()) || (await retry(area).isVisible()), {
      timeout: 20_000,
    })
    .toBe(true);
  if (await content.first().isVisible()) return;
  await retry(area).tap();
  await content.first().waitFor({ timeout: 20_000 });
}

const feedTiles = (page: Page) => page.locator(".qv-feed-tile");

async function openFirstVideo(page: Page): Promise<void> {
  await feedTiles(page).first().tap();
  await page.locator(".qv-rcmd-area").waitFor();
}

interface Endpoint {
  path: string;
  /** From the loaded client to the moment the endpoint is asked. */
  reach(page: Page): Promise<void>;
  /** What the user sees after the fault. */
  outcome(page: Page, fault: FaultName): Promise<void>;
}

const nothing = async () => undefined;

/** The first screen waits for this request: a held one keeps it busy, any other fault ends in the feed. */
function firstScreen(path: string): Endpoint {
  return {
    path,
    reach: nothing,
    async outcome(page, fault) {
      if (fault === "a reply that never comes") {
        await page.waitForTimeout(HELD_MS);
        expect(await busy(page).first().isVisible()).toBe(true);
        expect(await feedTiles(page).count()).toBe(0);
        return;
      }
      await endsInContent(page, feedTiles(page));
    },
  };
}

const ENDPOINTS: readonly Endpoint[] = [
  // The configuration retries by itself.
  firstScreen("/dynamic/appGlobal"),
  firstScreen("/dynamic/getGrps"),
  firstScreen("/dynamic/getVideos"),
  {
    path: "/dynamic/getVidRec",
    reach: openFirstVideo,
    async outcome(page, fault) {
      const area = page.locator(".qv-rcmd-area");
      if (fault === "a reply that never comes") {
        await page.waitForTimeout(HELD_MS);
        expect(await busy(area).isVisible()).toBe(true);
      } else {
        // The busy indicator ends: with the list, an empty list, or a retry that brings the list.
        await expect.poll(() => busy(area).count(), { timeout: 20_000 }).toBe(0);
        if (await retry(area).isVisible()) await endsInContent(area, area.locator(".qv-rcmd-row"));
      }
      // The player stays usable: back closes it.
      await page.getByRole("button", { name: "返回" }).tap();
      await feedTiles(page).first().waitFor();
    },
  },
  {
    path: "/dynamic/addCmt",
    async reach(page) {
      await openFirstVideo(page);
      await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
      await page.getByRole("button", { name: "写评论" }).tap();
      await page.getByRole("textbox", { name: "评论内容" }).fill(COMMENT);
      await page.getByRole("button", { name: "发送" }).tap();
    },
    async outcome(page, fault) {
      const comments = page.getByRole("region", { name: "评论" });
      if (fault === "a reply that never comes") {
        await page.waitForTimeout(HELD_MS);
        expect(await page.getByRole("dialog").getByText(/提交/).count()).toBe(0);
      } else if (fault === "data null" || fault === "members of the wrong type") {
        // The server took the comment (its reply has no data to read), so it is a success.
        await page.getByRole("heading", { name: "提交成功" }).waitFor();
        return;
      } else {
        await page.getByRole("heading", { name: "提交失败" }).waitFor();
      }
      expect(await comments.getByText(COMMENT).count()).toBe(0);
    },
  },
];

describe.each(ENDPOINTS)("$path", (endpoint) => {
  it.each(FAULTS)("%s", async (fault) => {
    const uncaught: string[] = [];
    phone = await openPhone(browser, {
      stored: { pInfo: 2 },
      beforeLoad: async (context) => {
        context.on("weberror", (error) => uncaught.push(String(error.error())));
        await routeFault(context, backendBases().api, endpoint.path, fault);
      },
    });
    const { page } = phone;
    if (endpoint.reach !== nothing) await feedTiles(page).first().waitFor();
    await endpoint.reach(page);
    await endpoint.outcome(page, fault);
    expect(uncaught).toEqual([]);
    ran.push(`${endpoint.path} × ${fault}`);
  });
});

// The host's side: each method the simulated host can make fail answers with a platform error; the
// client takes the method's fallback and stays usable (the feed, the My page and the task tab).
const FAILING_HOST_METHODS = ["pkgInfo", "appname", "appRcd", "wlgch", "encrypt"] as const;

describe("host methods", () => {
  it.each(FAILING_HOST_METHODS)("%s × platform error", async (method) => {
    const uncaught: string[] = [];
    phone = await openPhone(browser, {
      stored: { pInfo: 2 },
      host: { fail: method },
      beforeLoad: async (context) => {
        context.on("weberror", (error) => uncaught.push(String(error.error())));
      },
    });
    const { page } = phone;
    await feedTiles(page).first().waitFor();
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("tabpanel", { name: "我的" }).getByRole("button", { name: "点击登录" }).waitFor();
    await page.getByRole("tab", { name: "热门" }).tap();
    await openFirstVideo(page);
    await page.getByRole("button", { name: "返回" }).tap();
    await feedTiles(page).first().waitFor();
    expect(uncaught).toEqual([]);
    ran.push(`host ${method} × platform error`);
  });
});
