import type { Locator, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CHANNEL_METHODS } from "../src/devhost/switches.ts";
import { openFirstVideo } from "./faultEndpoints.ts";
import { backendBases, configureBackend, passTime, passTimeUntil, usePhones } from "./harness.ts";

// The host's side of the fault table: every method of the channel answers with a platform error, has
// no handler, or does not answer at all. Each fault gets one phone on which every method is broken
// that way, and one journey that calls them: the client takes each method's fallback and stays
// usable (back works, other controls work, nothing is sent twice for one press; what needs a user
// asks for a login while nobody is logged in). The calls the
// host answers by itself end after 10 s; the calls that wait on the user in a host screen go on
// waiting, and their late answer is still handled.

type HostFault = "platform error" | "missing handler" | "no answer";
const SWITCH: Record<HostFault, string> = {
  "platform error": "fail",
  "missing handler": "missing",
  "no answer": "silent",
};
/** The host answers these by itself; silent, they end after this long. */
const TIME_OUT_MS = 10_000;
const LONG = { timeout: 20_000 };

const openTestPhone = usePhones({ clock: true });

interface HostCall {
  method: string;
  reply?: unknown;
  error?: string;
}

async function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  const calls = await page.evaluate(() => globalThis.qvDevHost?.calls ?? []);
  return calls.filter((call) => method === undefined || call.method === method);
}

async function release(page: Page, method: string): Promise<number> {
  return page.evaluate((name) => globalThis.qvDevHost?.release(name) ?? 0, method);
}

const dialog = (page: Page) => page.getByRole("dialog");
const myPanel = (page: Page) => page.getByRole("tabpanel", { name: "我的" });
const taskRow = (page: Page, title: string) => page.locator(".qv-task-row").filter({ hasText: title });

async function closeDialog(page: Page, key: string): Promise<void> {
  await dialog(page).getByRole("button", { name: key, exact: true }).tap();
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** Waits for `locator`, the page's time moving on meanwhile so that the host calls' time-outs pass. */
function shown(page: Page, locator: Locator): Promise<void> {
  return passTimeUntil(page, () => locator.first().isVisible(), LONG.timeout);
}

/** Taps a control that asks the host, then checks that a second tap while it waits asks nothing more. */
async function pressTwiceWhileWaiting(page: Page, method: string, press: () => Promise<void>): Promise<void> {
  await press();
  await expect.poll(async () => (await hostCalls(page, method)).length).toBe(1);
  await press();
  await passTime(page, 500);
  expect(await hostCalls(page, method)).toHaveLength(1);
}

describe.each(Object.keys(SWITCH) as HostFault[])("every host method × %s", (fault) => {
  it("takes each fallback and the app stays usable", { timeout: 150_000 }, async () => {
    const silent = fault === "no answer";
    const uncaught: string[] = [];
    const sent: Request[] = [];
    const { page } = await openTestPhone({
      consent: false,
      host: { [SWITCH[fault]]: CHANNEL_METHODS.join(","), wechat: "allow", share: "auto", reward: "succeed" },
      beforeLoad: async (context) => {
        context.on("weberror", (error) => uncaught.push(String(error.error())));
        context.on("request", (request) => {
          if (request.url().startsWith(backendBases().api)) sent.push(request);
        });
      },
    });

    // First launch: the declaration (its first sentence waits for the app name), then the feed. The
    // package suffix is the fallback's without a handler, and none at all after an error or silence.
    await shown(page, page.getByRole("heading", { name: "用户协议和隐私政策" }));
    await page.getByRole("button", { name: "同意", exact: true }).tap();
    await shown(page, page.locator(".qv-feed-tile"));
    const feedRequest = sent.find((request) => request.url().includes("/dynamic/getVideos?"));
    if (fault === "missing handler") expect(feedRequest?.url()).toContain("&ch=dev&vc=101");
    else expect(feedRequest?.url()).not.toContain("&ch=");
    expect((await hostCalls(page, "alPrviacyDec")).length).toBe(1);
    expect((await hostCalls(page, "initEnv")).length).toBe(1);

    // The My page: no filing number; the agreement and customer-service rows ask the host and change
    // nothing.
    await page.getByRole("tab", { name: "我的" }).tap();
    await shown(page, myPanel(page).getByRole("button", { name: "点击登录" }));
    expect(await myPanel(page).getByText(/ICP/).count()).toBe(0);
    await myPanel(page).getByRole("button", { name: "用户协议" }).tap();
    await myPanel(page).getByRole("button", { name: "联系客服(微信)" }).tap();
    await expect.poll(async () => (await hostCalls(page, "openmini")).length).toBe(1);
    expect((await hostCalls(page, "OpenWebview")).length).toBe(1);
    expect(await dialog(page).count()).toBe(0);

    // WeChat login: a failure says so; silence leaves the app usable, and the late answer logs in
    // (the login channel then ends after its time-out, without "&wlc=").
    await myPanel(page).getByRole("button", { name: "点击登录" }).tap();
    await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).tap();
    await page.getByRole("button", { name: "微信登录" }).tap();
    if (!silent) {
      await page.getByRole("heading", { name: "登录失败" }).waitFor(LONG);
      await closeDialog(page, "退下吧");
    }

    // The task centre, logged out (the login failed, or is still waiting on the host): the rewarded
    // ad and the share ask for a login first and ask nothing of the host.
    await page.getByRole("tab", { name: "任务" }).tap();
    const adButton = () => taskRow(page, "看广告视频").getByRole("button").tap();
    const shareButton = () => taskRow(page, "分享给好友").getByRole("button").tap();
    for (const press of [adButton, shareButton]) {
      await press();
      await page.getByRole("heading", { name: "需先登陆" }).waitFor();
      await closeDialog(page, "放弃");
    }
    expect([...(await hostCalls(page, "showPricesAD")), ...(await hostCalls(page, "ShareMiniPro"))]).toEqual(
      [],
    );

    // The player: the video starts after a failed slice ad; a silent one holds it, back still closes
    // it, and the late answer to a closed player changes nothing.
    await page.getByRole("tab", { name: "热门" }).tap();
    await openFirstVideo(page);
    const playing = () =>
      page.evaluate(() => {
        const video = document.querySelector("video");
        return video !== null && !video.paused;
      });
    if (silent) {
      await pressTwiceWhileWaiting(page, "shareweb", () => page.getByRole("button", { name: "分享" }).tap());
      expect(await playing()).toBe(false);
      await page.getByRole("button", { name: "返回" }).tap();
      await page.locator(".qv-feed-tile").first().waitFor();
      for (const method of ["showSliceAD", "shareweb", "showScreen"])
        expect(await release(page, method)).toBeGreaterThan(0);
      // The login the user started long ago goes on now.
      expect(await release(page, "WXLogin")).toBe(1);
      await passTime(page, TIME_OUT_MS);
      await page.getByRole("tab", { name: "我的" }).tap();
      await shown(page, myPanel(page).getByText("爱听戏的梅兰"));
      const token = sent.find((request) => request.url().includes("/dynamic/getAccesstoken?"));
      expect(token?.url()).not.toContain("&wlc=");

      // Logged in now, the rewarded ad and the share each ask once per press while the host waits; a
      // share the host completes late still reports its step, with "null" for the cipher text the
      // silent host never gave.
      await page.getByRole("tab", { name: "任务" }).tap();
      await page.getByRole("heading", { name: /^签到成功/ }).waitFor();
      await closeDialog(page, "继续任务，拿更多金币哦");
      await pressTwiceWhileWaiting(page, "showPricesAD", adButton);
      await pressTwiceWhileWaiting(page, "ShareMiniPro", shareButton);
      expect(await release(page, "ShareMiniPro")).toBe(1);
      const report = () => sent.find((request) => request.url().includes("/dynamic/taskfinish"));
      await passTime(page, TIME_OUT_MS);
      await expect.poll(() => report() !== undefined, { timeout: TIME_OUT_MS + 10_000 }).toBe(true);
      expect(report()?.postData()).toMatch(/name="i"\r\n\r\nnull\r\n/);
      expect(await release(page, "showPricesAD")).toBe(1);
    } else {
      await expect.poll(playing, LONG).toBe(true);
      await page.getByRole("button", { name: "分享" }).tap();
      await page.getByRole("button", { name: "分享" }).tap();
      await expect.poll(async () => (await hostCalls(page, "shareweb")).length).toBe(2);
      await page.getByRole("button", { name: "返回" }).tap();
      await page.locator(".qv-feed-tile").first().waitFor();
    }
    expect(await dialog(page).count()).toBe(0);
    expect(uncaught).toEqual([]);
  });

  it("in the content-site mode, the store page of the update and a video's web page change nothing", async () => {
    await configureBackend({ is_formal: false, force_update: 2 });
    const uncaught: string[] = [];
    const { page } = await openTestPhone({
      stored: { pInfo: 2 },
      host: { [SWITCH[fault]]: CHANNEL_METHODS.join(",") },
      beforeLoad: async (context) => {
        context.on("weberror", (error) => uncaught.push(String(error.error())));
      },
    });
    await shown(page, page.getByRole("heading", { name: "已有最新版本" }));
    await closeDialog(page, "马上下载");
    await expect.poll(async () => (await hostCalls(page, "openmarket")).length).toBe(1);
    const tile = page.locator(".qv-feed-tile").first();
    await tile.tap();
    await expect.poll(async () => (await hostCalls(page, "OpenWebviewVrn")).length).toBe(1);
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole("tab", { name: "我的" }).tap();
    await myPanel(page).getByRole("button", { name: "点击登录" }).waitFor();
    await page.getByRole("tab", { name: "热门" }).tap();
    await tile.tap();
    await expect.poll(async () => (await hostCalls(page, "OpenWebviewVrn")).length).toBe(2);
    expect(uncaught).toEqual([]);
  });
});
