/*
 * Tests the home page in two ways. attachedHome attaches a MainPageState to a test navigator, so
 * that a test can call its methods and read its fields directly; drawnHome renders MainPage and
 * works through roles and clicks. Both start from what the test first puts into the shared process
 * p (store, channel, http), and the results are read back from p.log, the recorded requests, the
 * global qv and the navigator's routes. The page starts its startup in a microtask, so the setup
 * must come before attaching or drawing, and a test has to await the fake clock, even by 0 ms,
 * before it sees anything the startup did.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOGIN_PAGE_NAME } from "../account/loginView.tsx";
import { browsePages } from "../browse/browsePages.ts";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { ModelTasksProgress, signKey } from "../core/tasksProgress.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import { envelope, type FakeRequest } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import {
  attachState,
  detachState,
  drawnNavigator,
  findDialog,
  findPushedPage,
  freshProcessEachTest,
  redrawsOf,
  testNavigator,
} from "../ui/navigator.testing.tsx";
import { Navigator, type NavigatorState, showDialog } from "../ui/navigator.ts";
import { MainPage, MainPageState } from "./mainPage.tsx";

const p = freshProcessEachTest();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Config = {
  is_formal?: boolean;
  is_showtask?: boolean;
  force_update?: number;
};

/** Moves the fake clock inside act, so that what it starts is drawn. */
async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A later launch whose configuration arrives at the first attempt; everything else finds nothing. */
function laterLaunch(config: Config = {}, stored: Record<string, string | number> = {}) {
  // Entries of stored are spread last, so they win over the two defaults.
  p.store.seed({ first: 1, pInfo: 2, ...stored });
  p.channel.on("pkgInfo", () => "&ch=t&vc=2").on("initEnv", () => undefined);
  // Only the configuration request succeeds. Every other URL gets an error envelope, so no test
  // here can lean on feed or sign-in data by accident.
  p.http.handler = (request: FakeRequest) =>
    request.url.includes("/dynamic/appGlobal") ? envelope(config) : envelope(null, 40000, "nothing here");
}

function attachedHome(): { state: MainPageState; navigator: NavigatorState } {
  const { navigator, context } = testNavigator();
  const state = attachState(context, new MainPageState(), {});
  return { state, navigator };
}

/**
 * Must equal the line that initState logs from its microtask; its presence in p.log is how a test
 * knows that the startup has begun.
 */
const BEGIN = "----------------- begin startupLogic -------------";

describe("start", () => {
  it("publishes itself at once and starts the startup one turn later", async () => {
    laterLaunch();
    const { state, navigator } = attachedHome();
    expect(qv.homeContext).toBe(navigator.routes[0]?.context);
    expect(qv.liveMainPage).toBe(state.handle);
    expect(qv.taskMainPage).toBe(state.handle);
    // initState only queues the startup, so nothing is logged in the turn that attached the page.
    // Advancing by 0 ms moves no clock, but awaiting it lets the microtask run.
    expect(p.log).not.toContain(BEGIN);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log).toContain(BEGIN);
    expect(p.http.requests.map((r) => r.url)[0]).toContain("/dynamic/appGlobal");

    // What other code asks of the page through the reference reaches it; what only a later tab shows
    // draws the page again while that tab is on screen, not while the feed is.
    const redrawn = (act: () => void) => {
      // Counts the redraws caused by act alone, since attaching and earlier steps may already have
      // drawn the page.
      const before = redrawsOf(state);
      act();
      return redrawsOf(state) - before;
    };
    expect(redrawn(() => qv.taskMainPage?.redrawLaterTabs())).toBe(0);
    // Assigned directly rather than through onItemTapped, so that the switch itself adds no redraw
    // to the counts below.
    state.selectedIndex = 1;
    expect(redrawn(() => qv.liveMainPage?.redraw())).toBe(1);
    expect(redrawn(() => qv.taskMainPage?.redrawLaterTabs())).toBe(1);
    qv.taskMainPage?.changeToMainView();
    expect(state.selectedIndex).toBe(0);
  });

  it("opens the login screen for code without a screen, loading its code first", async () => {
    // The code at hand already, as once it has loaded, so that the test does not wait on the import.
    await import("./laterTabs.ts");
    laterLaunch();
    const { navigator } = attachedHome();
    qv.liveMainPage?.openLogin();
    // The handle's openLogin goes through the lazy module, which pushes the screen in a later turn
    // even when the code is already loaded.
    expect(findPushedPage(navigator, LOGIN_PAGE_NAME)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(findPushedPage(navigator, LOGIN_PAGE_NAME)).toBeDefined();
    expect(typeof qv.loginCallback).toBe("function");
  });

  // deactivate clears each reference only while it still holds this page's own handle. homeContext
  // is not touched there, so code holding on to it can still find the navigator.
  it("drops its references when deactivated and keeps its context published", () => {
    laterLaunch();
    const { state, navigator } = attachedHome();
    detachState(state);
    expect(qv.liveMainPage).toBeUndefined();
    expect(qv.taskMainPage).toBeUndefined();
    expect(qv.homeContext).toBe(navigator.routes[0]?.context);
  });

  it.each([
    { force_update: 2, shown: true },
    { force_update: 1, shown: false },
    { force_update: 0, shown: false },
  ])("force_update $force_update: update dialog $shown", async ({ force_update, shown }) => {
    // Only the exact value 2 asks for the update: 1 and 0 end in the same branch as no value at
    // all.
    laterLaunch({ is_formal: true, force_update });
    const { state, navigator } = attachedHome();
    await vi.advanceTimersByTimeAsync(5000);
    const updates = navigator.routes.filter(
      (route) =>
        "dialog" in route && route.dialog instanceof QVAlertDialog && route.dialog.title === "已有最新版本",
    );
    expect(updates.length).toBe(shown ? 1 : 0);
    // Redraws of the page do not ask again.
    state.handle.redraw();
    state.handle.redraw();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.routes.length).toBe(shown ? 2 : 1);
    if (!shown) return;
    const update = findDialog(navigator, QVAlertDialog);
    expect(update?.dialog).toMatchObject({
      content: "最新版本已上线，请马上下载哦！",
      rightKeyText: "马上下载",
      hideLeftKey: true,
    });
    expect(navigator.top?.dismissible).toBe(true);
    // The store handler is registered just before the key is pressed, because pressing it is what
    // sends openmarket over the channel.
    p.channel.on("openmarket", () => undefined);
    update?.dialog.rightKeyPressed(update.context);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.channel.methods()).toContain("openmarket");
  });
});

/** A home page whose startup waits for ever, with the configuration set by the test. */
function homeWithConfig(config: Config | undefined, user: { loggedIn: boolean; signed: boolean }) {
  // The startup reads the current user's sign-in status from the store.
  p.store.seed(user.signed ? { first: 1, [signKey(qv.usrId)]: ModelTasksProgress.curDate() } : { first: 1 });
  // A request that never settles keeps the startup from receiving a configuration of its own, so
  // the one assigned below stays in force for the whole test.
  p.http.handler = () => new Promise(() => {});
  if (config !== undefined) qv.globalConfig = GlobalConfigModel.fromJson(config);
  if (user.loggedIn) qv.nickName = "爱听戏的梅兰";
  return attachedHome();
}

const signRequests = () => p.http.requests.filter((request) => request.url.includes("/dynamic/sign"));

describe("the filing number", () => {
  // The My page is the last tab, so its index is the tab count minus one: 1 of two, 2 of three. In
  // the first row index 1 is also the task tab's number, but with is_showtask false the tap asks
  // for no sign-in.
  it.each([
    { tabs: 2, config: { is_showtask: false }, myTab: 1 },
    { tabs: 3, config: { is_showtask: true }, myTab: 2 },
  ])("with $tabs tabs, is asked again at each opening of the My tab until answered", async (row) => {
    const { state } = homeWithConfig(row.config, { loggedIn: false, signed: false });
    // Failing each time leaves the number unanswered, which is the condition for asking again.
    p.channel.on("appRcd", () => {
      throw new PlatformError("E", "no record");
    });
    const asked = () => p.channel.methods().filter((method) => method === "appRcd").length;
    await vi.advanceTimersByTimeAsync(0);
    state.onItemTapped(row.myTab);
    await vi.advanceTimersByTimeAsync(0);
    // A tap on the tab already shown is no opening.
    state.onItemTapped(row.myTab);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    // Leaving for the feed asks nothing, but it makes the next tap an opening again: onItemTapped
    // compares the tapped index with selectedIndex before changing it.
    state.onItemTapped(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    state.onItemTapped(row.myTab);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(2);
  });
});

describe("the task tab's sign-in", () => {
  const on = { is_showtask: true };
  // The rows follow the order of the conditions in onItemTapped. A tab other than 1, or a task
  // centre that is off or not yet configured, gives "not index" before the user is looked at; then
  // signed or logged out gives "no"; only what remains gives "yes" and one request.
  it.each([
    { config: on, loggedIn: true, signed: false, index: 1, line: "yes", sent: 1 },
    { config: on, loggedIn: true, signed: true, index: 1, line: "no", sent: 0 },
    { config: on, loggedIn: false, signed: false, index: 1, line: "no", sent: 0 },
    { config: on, loggedIn: true, signed: false, index: 0, line: "not index", sent: 0 },
    { config: on, loggedIn: true, signed: false, index: 2, line: "not index", sent: 0 },
    { config: { is_showtask: false }, loggedIn: true, signed: false, index: 1, line: "not index", sent: 0 },
    { config: undefined, loggedIn: true, signed: false, index: 1, line: "not index", sent: 0 },
  ])("tab $index, task centre $config, logged in $loggedIn, signed $signed: $line", async (row) => {
    const { state } = homeWithConfig(row.config, row);
    // Lets the startup read the stored sign-in status before the tap, which decides on it.
    await vi.advanceTimersByTimeAsync(0);
    state.onItemTapped(row.index);
    expect(p.log).toContain(`------------------btn tap: ${row.index}`);
    expect(p.log).toContain(`-------------- need sign : ${row.line} ----------------`);
    // Checked without awaiting, so the request has to leave within the tap itself. The tab is
    // selected in every row, whatever became of the sign-in.
    expect(signRequests().length).toBe(row.sent);
    expect(state.selectedIndex).toBe(row.index);
  });

  it("a second tap while the sign-in is under way sends nothing, nor a tap after it succeeded", async () => {
    const { state } = homeWithConfig(on, { loggedIn: true, signed: false });
    let answerSign = () => {};
    // Replaces the handler before the first await, so it is in place when the startup runs.
    // Requests other than the sign-in stay unanswered.
    p.http.handler = (request) =>
      new Promise((resolve) => {
        if (request.url.includes("/dynamic/sign")) answerSign = () => resolve(envelope(null));
      });
    await vi.advanceTimersByTimeAsync(0);
    state.onItemTapped(1);
    // The status is still unsigned here, so this tap also reaches daliySign; it is the request
    // under way that keeps a second one from being sent.
    state.onItemTapped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(signRequests().length).toBe(1);
    answerSign();
    await vi.advanceTimersByTimeAsync(0);
    state.onItemTapped(0);
    state.onItemTapped(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(signRequests().length).toBe(1);
    // After the answer the user counts as signed, so the last tap stops at the "no" branch and
    // never calls daliySign.
    expect(p.log.at(-1)).toBe("-------------- need sign : no ----------------");
  });
});

/** The home page drawn as the app draws it; the configuration is answered when the test says. */
async function drawnHome(config: Config) {
  laterLaunch(config);
  let answerConfig = () => {};
  // Keeps the handler set by laterLaunch: the wrapper below only delays its configuration answer
  // and passes the other requests straight on.
  const answer = p.http.handler;
  p.http.handler = (request) =>
    request.url.includes("/dynamic/appGlobal")
      ? new Promise((resolve) => {
          answerConfig = () => resolve(answer(request));
        })
      : answer(request);
  const test = drawnNavigator(() => <MainPage />);
  // The startup must have sent its configuration request by now, or configArrives would call the
  // empty function and release nothing.
  await tick();
  const configArrives = () =>
    act(async () => {
      answerConfig();
      await vi.advanceTimersByTimeAsync(0);
    });
  return { ...test, configArrives };
}

const tabLabels = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
/**
 * getByRole throws when several elements match, so this also holds the bar to exactly one selected
 * tab.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("layout", () => {
  // The third row has is_formal false, which gives 推荐 in two tabs, yet it expects 热门: the
  // three-tab layout names its first tab itself.
  it.each([
    { config: { is_formal: false, is_showtask: false }, labels: ["推荐", "我的"] },
    { config: { is_formal: true, is_showtask: false }, labels: ["热门", "我的"] },
    { config: { is_formal: false, is_showtask: true }, labels: ["热门", "任务", "我的"] },
  ])("two tabs until the configuration arrives, then $labels for $config", async ({ config, labels }) => {
    const { configArrives } = await drawnHome(config);
    expect(tabLabels()).toEqual(["推荐", "我的"]);
    await configArrives();
    expect(tabLabels()).toEqual(labels);
  });

  // The tapped tab has index 1 of two. When the third tab arrives, carriedTabIndex(1, 2, 3) gives
  // 2; left at 1, the selection would jump to the task tab.
  it("keeps the My page on screen when the task tab appears in front of it", async () => {
    const { configArrives } = await drawnHome({ is_showtask: true });
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    expect(selectedTab()).toBe("我的");
    await configArrives();
    expect(selectedTab()).toBe("我的");
    expect(screen.getByRole("tab", { name: "我的" }).getAttribute("aria-selected")).toBe("true");
  });

  it("shows the balance bar over the task tab and the search bar over the others", async () => {
    const { configArrives } = await drawnHome({ is_showtask: true });
    await configArrives();
    // The home page's own bar comes before the tab layers in the document, so it is the first
    // banner even if a layer draws another.
    const bar = () => screen.getAllByRole("banner")[0]?.textContent ?? "";
    expect(bar()).toContain("请输入关键字");
    fireEvent.click(screen.getByRole("tab", { name: "任务" }));
    expect(bar()).toContain("我的金币: 0 ≈ 0元");
    fireEvent.click(screen.getByRole("tab", { name: "我的" }));
    expect(bar()).toContain("请输入关键字");
  });
});

describe("top bar", () => {
  it("opens one search screen named by the placeholder, and none for a double tap", async () => {
    const { navigator } = await drawnHome({});
    // The search screen loads on demand; here its code is there already.
    await browsePages.load();
    const search = screen.getByRole("button", { name: "搜索：请输入关键字" });
    fireEvent.click(search);
    fireEvent.click(search);
    // Long enough for the two clicks to be settled as one double tap, whose handler does nothing.
    await tick(1000);
    expect(findPushedPage(navigator, "请输入关键字")).toBeUndefined();

    // Two separate taps, each given time to count as single. Both log a click, hence the 2 below,
    // but OncePerPress lets only the first push a page.
    fireEvent.click(search);
    await tick(1000);
    fireEvent.click(search);
    await tick(1000);
    expect(navigator.routes.filter((route) => route.settings.name === "请输入关键字").length).toBe(1);
    expect(p.log.filter((line) => line === "on Click Search").length).toBe(2);
  });

  it("answers the upload key with the notice naming the content site, and opens nothing", async () => {
    const { navigator } = await drawnHome({});
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    // The notice is shown from a microtask, so it is not among the routes right after the click.
    await tick();
    expect(p.log).toContain("upload icon");
    const notice = findDialog(navigator, QVAlertDialog);
    expect(notice?.dialog).toMatchObject({
      title: "客户端暂时无法发布内容",
      content: `由于审核原因，客户端暂时禁止上传。请到网站：${settings.contentBase}/ 上传文章或视频。`,
      rightKeyText: "知道了",
      hideLeftKey: true,
    });
    expect(navigator.top?.dismissible).toBe(true);
    expect(navigator.routes.filter((route) => route.kind === "page").length).toBe(1);
  });
});

describe("whether the feed is on screen", () => {
  it.each([
    { name: "the feed tab, nothing over it", tab: 0, page: false, shown: true },
    { name: "the task or My tab", tab: 1, page: false, shown: false },
    { name: "the My tab of three", tab: 2, page: false, shown: false },
    { name: "a page over the feed", tab: 0, page: true, shown: false },
  ])("$name: $shown", ({ tab, page, shown }) => {
    laterLaunch();
    const { state, navigator } = attachedHome();
    state.selectedIndex = tab;
    if (page) Navigator.pushPage(state.context, () => null, { name: "/videoPlay" });
    expect(state.feedShown()).toBe(shown);
    // A dialog leaves the feed on screen under its barrier.
    showDialog(state.context, { build: () => null });
    expect(state.feedShown()).toBe(shown);
    expect(navigator.routes).toHaveLength(page ? 3 : 2);
  });

  it("a page popped off the home page lets the feed's waiting footer ask; a detached page stops following", () => {
    laterLaunch();
    const { state } = attachedHome();
    // The spy can be set after attaching because the subscription looks the method up on the feed
    // at each call. It runs on every change of the stack, so one push and one pop make 2.
    const shownAgain = vi.spyOn(state.feed, "feedShownAgain");
    const player = Navigator.pushPage(state.context, () => null, { name: "/videoPlay" });
    Navigator.pop(player.context);
    expect(shownAgain).toHaveBeenCalledTimes(2);
    detachState(state);
    Navigator.pushPage(state.context, () => null);
    expect(shownAgain).toHaveBeenCalledTimes(2);
  });
});
