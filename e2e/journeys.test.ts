import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backendBases, configureBackend, type Phone, usePhones } from "./harness.ts";
import { pressPlayerControl } from "./playerControls.ts";

// The whole client as a person uses it: the build `npm start` makes, the simulated host and the
// development backend, on a phone-sized Chromium.

const openTestPhone = usePhones();
let phone: Phone | undefined;

/** Every request the page sends to the API server, in order. */
function apiRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(backendBases().api)) sent.push(request);
  });
  return sent;
}

const tabLabels = (page: Page) => page.getByRole("tab").allTextContents();
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** The dialog on screen, closed with one of its keys. */
async function closeDialog(page: Page, key: string): Promise<void> {
  await page.getByRole("dialog").getByRole("button", { name: key, exact: true }).tap();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
}

describe("a first launch", () => {
  it("asks for consent before anything is sent, then the recommendation question, then shows the feed", async () => {
    await configureBackend({ is_formal: false, is_showtask: false });
    phone = await openTestPhone({ consent: false });
    const { page } = phone;
    const sent = apiRequests(page);
    await page.getByRole("heading", { name: "用户协议和隐私政策" }).waitFor();
    expect(sent).toEqual([]);

    await page.getByRole("button", { name: "同意", exact: true }).tap();
    await page.getByRole("heading", { name: "是否开启个性化推荐" }).waitFor();
    await page.getByRole("button", { name: "关闭", exact: true }).tap();
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    expect(await tabLabels(page)).toEqual(["推荐", "我的"]);
    expect([await stored(page, "first"), await stored(page, "pInfo")]).toEqual(["i:1", "i:1"]);

    // Outside the formal mode a tile opens the video's web page in the host.
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    const webView = page.getByRole("dialog", { name: "贵妃醉酒" });
    await webView.waitFor();
    expect(await webView.locator("iframe").getAttribute("src")).toContain(backendBases().content);
    await webView.getByRole("button", { name: "关闭" }).tap();

    // The answers hold for the next launch, and the switch on the My page shows the second one.
    await page.reload();
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.getByRole("tab", { name: "我的" }).tap();
    expect(await page.getByRole("switch", { name: "个性化推荐" }).isChecked()).toBe(false);
  });
});

describe("browsing", () => {
  it("opens a category and a search from the feed; the browser's back leaves each", async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    expect(await tabLabels(page)).toEqual(["热门", "任务", "我的"]);
    await page.getByRole("button", { name: "越剧" }).tap();
    await page.getByRole("banner").filter({ hasText: "越剧" }).waitFor();
    await page.getByRole("button", { name: "梁山伯与祝英台·十八相送" }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole("banner").filter({ hasText: "越剧" }).count()).toBe(0);

    await page.getByRole("button", { name: "搜索：锁麟囊" }).tap();
    const keyword = page.getByRole("textbox", { name: "搜索关键字" });
    await keyword.fill("空城");
    await page.getByRole("button", { name: "搜索", exact: true }).tap();
    await page.getByRole("button", { name: "空城计" }).waitFor();
    await page.goBack();
    await page.goBack();
    await expect.poll(() => keyword.count()).toBe(0);
    expect(await page.getByRole("tab", { name: "热门" }).getAttribute("aria-selected")).toBe("true");
  });
});

const taskRow = (page: Page, title: string) => page.locator(".qv-task-row").filter({ hasText: title });
const taskProgress = (page: Page, title: string) =>
  page.getByRole("progressbar", { name: title }).getAttribute("aria-valuetext");

/** Waits for a reply of the API server to a path and reads its envelope's code. */
async function replyCode(page: Page, path: string, action: () => Promise<void>): Promise<unknown> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().startsWith(`${backendBases().api}${path}`), { timeout: 20_000 }),
    action(),
  ]);
  const body: unknown = await response.json();
  return typeof body === "object" && body !== null && "code" in body ? body.code : undefined;
}

describe("an account", () => {
  it("logs in with WeChat, signs in, earns by watching, sharing and ads, comments, keeps history and favourites, and logs out", async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 }, host: { wechat: "allow", share: "auto" } });
    const { page } = phone;
    const sent = apiRequests(page);
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();

    // Login through the simulated host's WeChat, to a My page with the name and the coin block.
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("button", { name: "点击登录" }).tap();
    await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).tap();
    await page.getByRole("button", { name: "微信登录" }).tap();
    const myPage = page.getByRole("tabpanel", { name: "我的" });
    await myPage.getByText("爱听戏的梅兰").waitFor();
    expect(await myPage.textContent()).toMatch(/0\s*我的金币\s*≈\s*0\.00\s*元/);
    const uid = (await stored(page, "uid"))?.replace(/^s:/, "") ?? "";
    expect(Number(uid)).toBeGreaterThan(1);

    // The task tab signs in on the first tap of the day.
    await page.getByRole("tab", { name: "任务" }).tap();
    await page.getByRole("heading", { name: "签到成功,金币 + 100" }).waitFor();
    await closeDialog(page, "继续任务，拿更多金币哦");
    await page.getByText("已签到1/30天").waitFor();
    expect(await page.getByRole("banner").first().textContent()).toContain("我的金币:");

    // The watch task leads to the feed; watching most of a video advances it.
    expect(await taskProgress(page, "看戏曲视频")).toBe("0/10");
    await taskRow(page, "看戏曲视频").getByRole("button", { name: "立即赚钱" }).tap();
    expect(await page.getByRole("tab", { name: "热门" }).getAttribute("aria-selected")).toBe("true");
    const watched = replyCode(page, "/dynamic/taskfinish", () =>
      page.getByRole("button", { name: "空城计" }).tap(),
    );
    expect(await watched).toBe(10000);

    // A comment posted under the video, and the video kept as a favourite.
    await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
    await page.getByRole("button", { name: "写评论" }).tap();
    await page.getByRole("textbox", { name: "评论内容" }).fill("空城一计，唱得从容");
    await page.getByRole("button", { name: "发送" }).tap();
    await page.getByRole("dialog").getByText("提交成功").waitFor();
    await closeDialog(page, "收到");
    await page.getByRole("region", { name: "评论" }).getByText("空城一计，唱得从容").waitFor();
    await page.getByRole("button", { name: "关闭评论" }).last().tap();
    await page.getByRole("button", { name: "收藏", exact: true }).tap();
    await page.getByRole("button", { name: "已收藏" }).waitFor();
    await pressPlayerControl(page, "返回");

    await page.getByRole("tab", { name: "任务" }).tap();
    await expect.poll(() => taskProgress(page, "看戏曲视频")).toBe("1/10");

    // Sharing the mini program advances the share task, as the next fetch of the record shows.
    const shared = replyCode(page, "/dynamic/taskfinish", () =>
      taskRow(page, "分享给好友").getByRole("button", { name: "立即赚钱" }).tap(),
    );
    expect(await shared).toBe(10000);
    // A rewarded ad watched to the end is paid by the ad network's own call, not by the client.
    const before = sent.length;
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith("/adnet/complete") && r.ok()),
      taskRow(page, "看广告视频").getByRole("button", { name: "立即赚钱" }).tap(),
    ]);
    await page.reload();
    await page.getByRole("tab", { name: "任务" }).tap();
    await expect.poll(() => taskProgress(page, "分享给好友")).toBe("1/3");
    await expect.poll(() => taskProgress(page, "看广告视频")).toBe("1/5");
    expect(sent.slice(before).filter((request) => request.url().includes("/dynamic/taskfinish"))).toEqual([]);

    // History and favourites list the video.
    await page.getByRole("tab", { name: "我的" }).tap();
    for (const list of ["浏览历史", "我的收藏"]) {
      await myPage.getByRole("button", { name: list }).tap();
      await page.getByRole("banner").filter({ hasText: list }).waitFor();
      await page.getByRole("button", { name: "空城计" }).waitFor();
      await page.goBack();
      await expect.poll(() => page.getByRole("banner").filter({ hasText: list }).count()).toBe(0);
    }

    // Logging out forgets the account: nothing sent afterwards names it.
    const afterLogout = sent.length;
    await myPage.getByRole("button", { name: "切换账号" }).tap();
    await myPage.getByRole("button", { name: "点击登录" }).waitFor();
    await page.getByRole("tab", { name: "任务" }).tap();
    await page.getByRole("tab", { name: "热门" }).tap();
    await page.getByRole("button", { name: "霸王别姬" }).tap();
    await page.getByRole("button", { name: "返回" }).tap();
    const uids = () =>
      sent.slice(afterLogout).map((request) => new URL(request.url()).searchParams.get("uid"));
    // The task record is fetched again, for nobody.
    await expect.poll(uids).toContain("-1");
    expect(uids()).not.toContain(uid);
  }, 120_000);
});

describe("the home page", () => {
  it("shows the update the configuration demands once, and the upload notice with the content site", async () => {
    await configureBackend({ force_update: 2 });
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    await page.getByRole("heading", { name: "已有最新版本" }).waitFor();
    // The key asks the host for the store page; switching tabs does not show the update again.
    await page.getByRole("button", { name: "马上下载" }).tap();
    await page.getByRole("heading", { name: "应用商店" }).waitFor();
    await closeDialog(page, "好的");
    await page.getByRole("tab", { name: "我的" }).tap();
    await page.getByRole("tab", { name: "热门" }).tap();
    expect(await page.getByRole("heading", { name: "已有最新版本" }).count()).toBe(0);

    await page.getByRole("button", { name: "上传" }).tap();
    const notice = page.getByRole("dialog").filter({ hasText: "客户端暂时无法发布内容" });
    expect(await notice.textContent()).toContain(`${backendBases().content}/`);
    await closeDialog(page, "知道了");
  });

  it("follows the phone's dark setting, and back to light while it runs", async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 }, colorScheme: "dark" });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    const look = () =>
      page.evaluate(() => {
        const home = document.querySelector(".qv-home");
        const title = document.querySelector(".qv-feed-title");
        return [
          document.querySelector(".qv-app")?.getAttribute("data-brightness"),
          home === null ? "" : getComputedStyle(home).backgroundColor,
          title === null ? "" : getComputedStyle(title).color,
        ];
      });
    expect(await look()).toEqual(["dark", "rgb(0, 0, 0)", "rgba(255, 255, 255, 0.937)"]);
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(look).toEqual(["light", "rgb(248, 248, 248)", "rgb(56, 56, 56)"]);
  });
});
