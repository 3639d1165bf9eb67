// The endpoints of the fault table: how a test gets the client to send each request, and what the
// user must see after each fault. Every outcome also fails on an uncaught error (checked by the
// runner, e2e/faults.test.ts).
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { registeredUser } from "./demoUser.ts";
import type { FaultName, FaultRoute } from "./faultTable.ts";
import { type PhoneOptions, passTime } from "./harness.ts";

export interface Cell {
  page: Page;
  fault: FaultName;
  route: FaultRoute;
}

export interface Endpoint {
  path: string;
  /** The server that answers the path; the API server unless said. */
  server?: "api" | "wechat";
  /**
   * A new phone and a fresh backend for every fault: the request changes the account for good (a
   * day signed, an account cancelled). Otherwise one phone serves all the faults of the endpoint and
   * every outcome ends back on the feed.
   */
  fresh?: boolean;
  /** How the phone is opened (a logged-in user, host switches). */
  phone?(): Promise<PhoneOptions>;
  /** Once on a shared phone, before its first fault. */
  prepare?(page: Page): Promise<void>;
  /** From the feed to the moment the request is sent. */
  reach(cell: Cell): Promise<void>;
  /** What the user sees after the fault. */
  outcome(cell: Cell): Promise<void>;
}

/** A reply that never comes is given this long of the page's time to show that nothing breaks meanwhile. */
export const HELD_MS = 1500;
/** The player asks for a video's comments this long after it was chosen. */
const COMMENT_QUERY_DELAY_MS = 3000;
/** A launch with a user asks for the favourite ids this long after it started. */
const LOGIN_CHECK_DELAY_MS = 3000;
const LONG = { timeout: 20_000 };

const held = (fault: FaultName) => fault === "a reply that never comes";
/** A status-200 envelope with code 10000: the server took the request, whatever its data says. */
const accepted = (fault: FaultName) => fault === "data null" || fault === "members of the wrong type";

const busy = (area: Page | Locator) => area.getByRole("progressbar");
const retry = (area: Page | Locator) => area.getByRole("button", { name: "重试", exact: true });
const dialog = (page: Page) => page.getByRole("dialog");
const heading = (page: Page, name: string | RegExp) => page.getByRole("heading", { name });

export const feedTiles = (page: Page) => page.locator(".qv-feed-tile");
const pages = (page: Page) => page.locator(".qv-layer.qv-page:not([hidden])");
const myPanel = (page: Page) => page.getByRole("tabpanel", { name: "我的" });
const taskPanel = (page: Page) => page.getByRole("tabpanel", { name: "任务" });

/** The area ends with its content, or with a retry control that leads to the content. */
async function endsInContent(area: Page | Locator, content: Locator): Promise<void> {
  await expect
    .poll(async () => (await content.first().isVisible()) || (await retry(area).isVisible()), LONG)
    .toBe(true);
  if (await content.first().isVisible()) return;
  await retry(area).tap();
  await content.first().waitFor(LONG);
}

/** A list screen's first page: held, it stays busy; otherwise content or a retry that brings it. */
async function listEnds(page: Page, fault: FaultName, content: Locator): Promise<void> {
  if (held(fault)) {
    await passTime(page, HELD_MS);
    expect(await busy(page).first().isVisible()).toBe(true);
    return;
  }
  await endsInContent(page, content);
}

async function hit(route: FaultRoute): Promise<void> {
  await expect.poll(() => route.hits(), LONG).toBeGreaterThan(0);
}

/** Taps a key of the dialog on top; the next dialog may follow at once. */
async function pressKey(page: Page, key: string): Promise<void> {
  await dialog(page).getByRole("button", { name: key, exact: true }).tap();
}

async function closeDialog(page: Page, key: string): Promise<void> {
  await pressKey(page, key);
  await expect.poll(() => dialog(page).count()).toBe(0);
}

/** A held reply shows nothing yet; any other failure shows its dialog, which the key closes. */
async function failureDialog(page: Page, fault: FaultName, title: string, key: string): Promise<void> {
  if (held(fault)) {
    await passTime(page, HELD_MS);
    expect(await dialog(page).count()).toBe(0);
    return;
  }
  await heading(page, title).waitFor(LONG);
  await closeDialog(page, key);
}

/** What back closes one at a time: the pages above the home page, and the comment overlay first. */
const backSteps = async (page: Page) =>
  (await pages(page).count()) + (await page.getByRole("region", { name: "评论" }).count());

/** Back to the feed: every page above the home page popped, the first tab selected. */
async function toFeed(page: Page): Promise<void> {
  expect(await dialog(page).count()).toBe(0);
  while ((await pages(page).count()) > 1) {
    const before = await backSteps(page);
    await page.goBack();
    await expect.poll(() => backSteps(page)).toBeLessThan(before);
  }
  await page.getByRole("tab", { name: "热门" }).tap();
  await feedTiles(page).first().waitFor();
}

async function relaunch(page: Page): Promise<void> {
  await page.reload();
}

export async function openFirstVideo(page: Page): Promise<void> {
  await feedTiles(page).first().tap();
  await page.locator(".qv-rcmd-area").waitFor();
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "返回" }).tap();
  await feedTiles(page).first().waitFor();
}

const favouriteOn = (page: Page) => page.getByRole("button", { name: "已收藏", exact: true });
const favouriteOff = (page: Page) => page.getByRole("button", { name: "收藏", exact: true });

async function favouriteShown(page: Page): Promise<boolean> {
  await expect
    .poll(async () => (await favouriteOn(page).count()) + (await favouriteOff(page).count()))
    .toBe(1);
  return (await favouriteOn(page).count()) === 1;
}

/** The first video of the feed made a favourite through the player, then the player closed. */
async function favouriteFirstVideo(page: Page): Promise<void> {
  await feedTiles(page).first().waitFor();
  await openFirstVideo(page);
  await favouriteOff(page).tap();
  await favouriteOn(page).waitFor();
  await closePlayer(page);
}

async function loggedInPhone(): Promise<PhoneOptions> {
  const user = await registeredUser();
  return { stored: { pInfo: 2, uid: user.uid, name: user.nickname } };
}

async function storedName(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.name"));
}

async function storedUid(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.uid"));
}

/** Nobody logged in: no name kept, and the My page offers the login. */
async function loggedOut(page: Page): Promise<void> {
  await myPanel(page).getByRole("button", { name: "点击登录" }).waitFor();
  await expect.poll(() => storedName(page)).toBeOneOf([null, "s:"]);
}

/** The first screen waits for these requests: a held one keeps it busy, any other fault ends in the feed. */
function firstScreen(path: string): Endpoint {
  return {
    path,
    reach: ({ page }) => relaunch(page),
    async outcome({ page, fault }) {
      await listEnds(page, fault, feedTiles(page));
      if (held(fault)) expect(await feedTiles(page).count()).toBe(0);
    },
  };
}

/** A list screen opened from the feed or the My page: ends in its videos, then back to the feed. */
function listScreen(path: string, open: (page: Page) => Promise<void>, video: string): Endpoint {
  return {
    path,
    reach: ({ page }) => open(page),
    async outcome({ page, fault }) {
      // A first page without data is an empty page: the list goes on to the next and may end there.
      const content = page.getByRole("button", { name: video }).or(page.getByText("没有更多了"));
      await listEnds(page, fault, content);
      await toFeed(page);
    },
  };
}

async function openSearch(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: /^搜索：/ }).tap();
  const keyword = page.getByRole("textbox", { name: "搜索关键字" });
  await keyword.waitFor();
  return keyword;
}

async function searchFor(page: Page, word: string): Promise<void> {
  const keyword = await openSearch(page);
  await keyword.fill(word);
  await page.getByRole("button", { name: "搜索", exact: true }).tap();
}

async function openMyList(page: Page, title: string): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).tap();
  await myPanel(page).getByRole("button", { name: title }).tap();
  await page.getByRole("banner").filter({ hasText: title }).waitFor();
}

/** The login of the My page with WeChat, which the simulated host allows at once. */
async function wechatLogin(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).tap();
  await myPanel(page).getByRole("button", { name: "点击登录" }).tap();
  await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).tap();
  await page.getByRole("button", { name: "微信登录" }).tap();
}

/**
 * Any failure in the login chain: the login failed dialog, and nobody logged in. While the
 * registration is held the WeChat profile is already stored beside it, so that step gets a fresh
 * phone for each fault and is only checked for storing no user id.
 */
function loginStep(path: string, server: "api" | "wechat" = "api"): Endpoint {
  const registration = path === "/dynamic/wechat";
  return {
    path,
    server,
    fresh: registration,
    phone: async () => ({ stored: { pInfo: 2 }, host: { wechat: "allow" } }),
    reach: ({ page }) => wechatLogin(page),
    async outcome({ page, fault, route }) {
      await hit(route);
      await failureDialog(page, fault, "登录失败", "退下吧");
      await toFeed(page);
      await page.getByRole("tab", { name: "我的" }).tap();
      if (registration && held(fault)) {
        expect(await storedUid(page)).toBeNull();
        return;
      }
      await loggedOut(page);
      await page.getByRole("tab", { name: "热门" }).tap();
    },
  };
}

/** A refused toggle leaves the button as it was; an accepted one turns it. */
function favouriteToggle(): Endpoint {
  let before = false;
  const shown = (page: Page, on: boolean) => (on ? favouriteOn(page) : favouriteOff(page));
  return {
    path: "/dynamic/updatePraise",
    phone: loggedInPhone,
    async reach({ page }) {
      await openFirstVideo(page);
      before = await favouriteShown(page);
      await shown(page, before).tap();
    },
    async outcome({ page, fault, route }) {
      await hit(route);
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await favouriteShown(page)).toBe(before);
      } else if (accepted(fault)) {
        await shown(page, !before).waitFor();
      } else {
        // The next toggle goes through to the server and turns the button once: had the refused one
        // turned it too, it would be back where it started.
        const seen = route.seen();
        await shown(page, before).tap();
        await expect.poll(() => route.seen()).toBe(seen + 1);
        await shown(page, !before).waitFor();
        expect(await favouriteShown(page)).toBe(!before);
      }
      await closePlayer(page);
    },
  };
}

const COMMENT = "故障表里的一条评论";
const SIGN_FAILED = "签到失败，是否重试？";
// Not inside the task panel's role: a dialog over the panel hides it from role queries.
const signedDays = (page: Page) => page.getByText(/^已签到\d+\/30天$/);

export const ENDPOINTS: readonly Endpoint[] = [
  // The configuration retries by itself.
  firstScreen("/dynamic/appGlobal"),
  firstScreen("/dynamic/getGrps"),
  firstScreen("/dynamic/getVideos"),
  {
    path: "/dynamic/getVidRec",
    reach: ({ page }) => openFirstVideo(page),
    async outcome({ page, fault }) {
      const area = page.locator(".qv-rcmd-area");
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await busy(area).isVisible()).toBe(true);
      } else {
        // The busy indicator ends: with the list, an empty list, or a retry that brings the list.
        await expect.poll(() => busy(area).count(), LONG).toBe(0);
        if (await retry(area).isVisible()) await endsInContent(area, area.locator(".qv-rcmd-row"));
      }
      // The player stays usable: back closes it.
      await closePlayer(page);
    },
  },
  {
    // Loaded three seconds after the video is shown: a failure is only logged.
    path: "/dynamic/cmt",
    async reach({ page }) {
      await openFirstVideo(page);
      await passTime(page, COMMENT_QUERY_DELAY_MS);
    },
    async outcome({ page, fault, route }) {
      await hit(route);
      if (held(fault)) await passTime(page, HELD_MS);
      const button = page.getByRole("button", { name: /^评论\(\d+\)$/ });
      expect(await button.textContent()).toBe("评论(0)");
      // The comment overlay still opens and closes.
      await button.tap();
      const comments = page.getByRole("region", { name: "评论" });
      await comments.waitFor();
      await page.getByRole("button", { name: "关闭评论" }).last().tap();
      await expect.poll(() => comments.count()).toBe(0);
      await closePlayer(page);
    },
  },
  {
    path: "/dynamic/addCmt",
    async reach({ page }) {
      await openFirstVideo(page);
      await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
      await page.getByRole("button", { name: "写评论" }).tap();
      await page.getByRole("textbox", { name: "评论内容" }).fill(COMMENT);
      await page.getByRole("button", { name: "发送" }).tap();
    },
    async outcome({ page, fault }) {
      const comments = page.getByRole("region", { name: "评论" });
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await dialog(page).getByText(/提交/).count()).toBe(0);
        expect(await comments.getByText(COMMENT).count()).toBe(0);
        await page.goBack();
      } else if (accepted(fault)) {
        // The server took the comment (its reply has no data to read), so it is a success.
        await heading(page, "提交成功").waitFor();
        await closeDialog(page, "收到");
      } else {
        await heading(page, "提交失败").waitFor();
        expect(await comments.getByText(COMMENT).count()).toBe(0);
        await closeDialog(page, "收到");
      }
      await toFeed(page);
    },
  },
  favouriteToggle(),
  {
    path: "/dynamic/contact",
    async reach({ page }) {
      await openFirstVideo(page);
      await page.getByRole("button", { name: "举报" }).tap();
    },
    async outcome({ page, fault, route }) {
      await hit(route);
      const seen = route.seen();
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await dialog(page).count()).toBe(0);
        // A tap while the report is under way sends nothing more.
        await page.getByRole("button", { name: "举报" }).tap();
        await passTime(page, HELD_MS);
        expect(route.seen()).toBe(seen);
      } else if (accepted(fault)) {
        await heading(page, "举报成功").waitFor();
        await closeDialog(page, "退下吧");
      } else {
        await heading(page, "网络不见了").waitFor();
        await closeDialog(page, "请稍后重试");
        // Not counted as reported: the next tap sends the report again.
        await page.getByRole("button", { name: "举报" }).tap();
        await heading(page, "举报成功").waitFor();
        await closeDialog(page, "退下吧");
      }
      await closePlayer(page);
    },
  },
  {
    // Sent when the player closes; a failure is logged and dropped.
    path: "/dynamic/statisDur",
    async reach({ page }) {
      await openFirstVideo(page);
      await closePlayer(page);
    },
    async outcome({ page, fault, route }) {
      await hit(route);
      if (held(fault)) await passTime(page, HELD_MS);
      expect(await dialog(page).count()).toBe(0);
      await openFirstVideo(page);
      await closePlayer(page);
    },
  },
  {
    // A failed load of the favourite ids shows every video as not favourite, and nothing else.
    path: "/dynamic/likeIds",
    phone: loggedInPhone,
    prepare: favouriteFirstVideo,
    async reach({ page, route }) {
      await relaunch(page);
      await feedTiles(page).first().waitFor();
      // Asked three seconds after a later launch.
      await passTime(page, LOGIN_CHECK_DELAY_MS);
      await hit(route);
    },
    async outcome({ page, fault }) {
      if (held(fault)) await passTime(page, HELD_MS);
      await openFirstVideo(page);
      expect(await favouriteShown(page)).toBe(false);
      await closePlayer(page);
    },
  },
  listScreen(
    "/dynamic/getGrpVid",
    (page) => page.getByRole("button", { name: "越剧" }).tap(),
    "梁山伯与祝英台·十八相送",
  ),
  {
    // The hints fail to a retry, and no data at all says there are none; the keyword field and 搜索
    // keep working meanwhile.
    path: "/dynamic/getSearchHint",
    reach: async ({ page }) => {
      await openSearch(page);
    },
    async outcome({ page, fault }) {
      if (fault === "data null") {
        await page.getByText("暂无搜索推荐").waitFor(LONG);
        expect(await retry(page).count()).toBe(0);
      } else await listEnds(page, fault, page.locator(".qv-hint"));
      await page.getByRole("textbox", { name: "搜索关键字" }).fill("空城");
      await page.getByRole("button", { name: "搜索", exact: true }).tap();
      await page.getByRole("button", { name: "空城计" }).waitFor(LONG);
      await toFeed(page);
    },
  },
  listScreen("/dynamic/search", (page) => searchFor(page, "空城"), "空城计"),
  {
    ...listScreen("/dynamic/like", (page) => openMyList(page, "我的收藏"), "贵妃醉酒"),
    phone: loggedInPhone,
    prepare: favouriteFirstVideo,
  },
  {
    ...listScreen("/dynamic/history", (page) => openMyList(page, "浏览历史"), "贵妃醉酒"),
    phone: loggedInPhone,
    prepare: favouriteFirstVideo,
  },
  {
    // The record is fetched at start; the task tab shows it, or a retry that brings it.
    path: "/dynamic/getTask",
    async reach({ page }) {
      await relaunch(page);
      await feedTiles(page).first().waitFor();
      await page.getByRole("tab", { name: "任务" }).tap();
    },
    async outcome({ page, fault }) {
      const panel = taskPanel(page);
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await busy(panel).first().isVisible()).toBe(true);
      } else {
        await endsInContent(panel, panel.locator(".qv-task-row"));
      }
      await toFeed(page);
    },
  },
  {
    // A refused sign-in offers a retry and raises nothing; an accepted one is counted once.
    path: "/dynamic/sign",
    fresh: true,
    phone: loggedInPhone,
    reach: ({ page }) => page.getByRole("tab", { name: "任务" }).tap(),
    async outcome({ page, fault }) {
      if (held(fault)) {
        await passTime(page, HELD_MS);
        expect(await dialog(page).count()).toBe(0);
        expect(await signedDays(page).textContent()).toBe("已签到0/30天");
        return;
      }
      if (!accepted(fault)) {
        await heading(page, SIGN_FAILED).waitFor(LONG);
        expect(await signedDays(page).textContent()).toBe("已签到0/30天");
        await pressKey(page, "立即重试");
      }
      await heading(page, /^签到成功/).waitFor(LONG);
      await closeDialog(page, "继续任务，拿更多金币哦");
      // The count shown is the server's, fetched after the sign-in: an answer made up in place of the
      // server's ("data null") never reached it, so nothing was signed there.
      const signed = fault === "data null" ? 0 : 1;
      await expect.poll(() => signedDays(page).textContent()).toBe(`已签到${signed}/30天`);
    },
  },
  {
    // The share report after the host's share (a logged-in user's: logged out, the button asks for a
    // login first): a failure is only logged; the share can be sent again.
    path: "/dynamic/taskfinish",
    // A phone of its own per fault: each user signs in at the first visit of the task tab.
    fresh: true,
    phone: async () => ({ ...(await loggedInPhone()), host: { share: "auto" } }),
    async reach({ page }) {
      await page.getByRole("tab", { name: "任务" }).tap();
      await heading(page, /^签到成功/).waitFor(LONG);
      await closeDialog(page, "继续任务，拿更多金币哦");
      await taskPanel(page).locator(".qv-task-row").filter({ hasText: "分享" }).getByRole("button").tap();
    },
    async outcome({ page, fault, route }) {
      await hit(route);
      if (held(fault)) await passTime(page, HELD_MS);
      expect(await dialog(page).count()).toBe(0);
      const row = taskPanel(page).locator(".qv-task-row").filter({ hasText: "分享" });
      // An accepted report is followed by the server's count; only the one the server really got counts.
      const counted = fault === "members of the wrong type" ? 1 : 0;
      await expect.poll(() => row.getByRole("progressbar").textContent()).toBe(`${counted}/3`);
      const seen = route.seen();
      await row.getByRole("button").tap();
      await expect.poll(() => route.seen()).toBe(seen + 1);
      await toFeed(page);
    },
  },
  loginStep("/dynamic/getAccesstoken"),
  loginStep("/sns/userinfo", "wechat"),
  loginStep("/dynamic/wechat"),
  {
    // Cancelling an Apple account: a refusal keeps the user logged in; an acceptance logs out.
    path: "/dynamic/appleCancel",
    fresh: true,
    phone: async () => ({
      stored: {
        pInfo: 2,
        name: "Apple用户",
        aplogin: true,
        apPar: JSON.stringify({ aPar: "apple-user", cs: "code", t: "token" }),
      },
    }),
    async reach({ page }) {
      await page.getByRole("tab", { name: "我的" }).tap();
      await myPanel(page).getByRole("button", { name: "退出并删除个人信息" }).tap();
      await pressKey(page, "我要消失");
    },
    async outcome({ page, fault }) {
      if (accepted(fault)) {
        await loggedOut(page);
        return;
      }
      await failureDialog(page, fault, "出现一点点问题", "稍后重试");
      expect(await myPanel(page).getByText("Apple用户").count()).toBe(1);
      expect(await storedName(page)).toContain("Apple用户");
    },
  },
];
