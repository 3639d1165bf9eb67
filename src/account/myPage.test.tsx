/*
 * Draws the My page on a test home and checks it from outside: what it shows for a given process
 * state, and what a press changes in that state, in the store, on the navigator, on the host
 * channel or in the HTTP requests. A test sets `qv`, the store and the channel handlers first and
 * calls `draw` afterwards, since the page reads those values while it builds. Later changes show
 * up only after a redraw. Most expectations about repeated presses rest on the page's guards, so
 * they count routes or host calls rather than look at the drawing.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VIDEO_LIST_PAGE } from "../browse/videoListView.tsx";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { taskReply } from "../tasks/taskRecords.testing.ts";
import { ModelTasks } from "../tasks/taskRecords.ts";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import { findPushedPage, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { drawnTestHome, sentUrls, serveByPath, type TestHome, topAlert } from "./account.testing.tsx";
import { MYView } from "./myView.ts";

const p = freshProcessEachTest();
let home: TestHome;

function logIn(): void {
  // The live values are what the page draws; the store gets the same name and id so that both
  // agree about who is logged in. The id 1024 comes back in the list addresses as `uid=1024`.
  Object.assign(qv, { nickName: "梅兰", headImg: "", usrId: "1024" });
  p.store.seed({ name: "梅兰", uid: "1024" });
}

function tasksWithCoins(coins: number): ModelTasks {
  // Goes through `fromJson`, so the coin count reaches the page by the same parsing as a task
  // reply.
  return ModelTasks.fromJson(taskReply({ coins }));
}

function draw(): void {
  home = drawnTestHome(() => MYView.getMyView());
}

beforeEach(() => {
  // Drawing the page asks the host for `appRcd`, so an answer stands ready for every test. Tests
  // about a failing or silent host register another handler before they draw.
  p.channel.on("appRcd", () => "京ICP备12345678号-1");
  serveByPath(p.http, { "/dynamic/getTask": () => envelope("None") });
});
afterEach(() => {
  // Puts the real clock back after the header test that fakes it; the other tests wait with
  // `settle`.
  vi.useRealTimers();
});

function rowTitles(): string[] {
  // Collects only buttons that carry an `aria-label`, in page order, so the logged-out header
  // comes first. The recommendation row is a label around a switch and does not appear here.
  return screen
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? "")
    .filter((label) => label !== "");
}

function menuTitles(): string[] {
  // Reads the titles by class instead of by role, which includes the recommendation row as well.
  return [...document.querySelectorAll(".qv-my-row-title")].map((title) => title.textContent ?? "");
}

function press(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

describe("the menu", () => {
  const COMMON = ["浏览历史", "我的收藏", "用户协议", "隐私协议", "联系客服(微信)", "个性化推荐"];
  // Separators, logged out: one after each of the first four rows and one before the
  // recommendation row, 4 + 1 = 5. Logged in, one more stands before the recommendation row and
  // one before each of the two account rows, 5 + 1 + 2 = 8.
  it.each([
    ["logged out", false, COMMON, 5],
    ["logged in", true, [...COMMON, "切换账号", "退出并删除个人信息"], 8],
  ])("%s: its rows and separators", (_case, logged, rows, separators) => {
    if (logged) logIn();
    draw();
    expect(menuTitles()).toEqual(rows);
    expect(document.querySelectorAll(".qv-my-page hr").length).toBe(separators);
  });

  it.each([
    ["浏览历史", "/dynamic/history?a=a&uid=1024"],
    ["我的收藏", "/dynamic/like?a=a&uid=1024"],
  ])("%s opens the user's list on the API server, once per double tap", async (title, path) => {
    qv.globalConfig = { is_formal: false, is_showtask: false, force_update: 0 };
    logIn();
    draw();
    const row = screen.getByRole("button", { name: title });
    fireEvent.click(row);
    // The first click has already pushed the list, because these rows have no double-tap window.
    // The second finds the home page no longer on top and is dropped, so one list route remains.
    fireEvent.click(row);
    const pages = home.navigator.routes.filter((route) => route.settings.name === VIDEO_LIST_PAGE.name);
    expect(pages).toHaveLength(1);
    const pushed = findPushedPage(home.navigator, VIDEO_LIST_PAGE);
    expect(pushed?.arguments).toEqual({ title, url: `http://127.0.0.1:8701${path}` });
  });

  it.each([["浏览历史"], ["我的收藏"]])("%s asks a logged-out user to log in first", (title) => {
    draw();
    press(title);
    expect(topAlert(home.navigator)).toEqual(["需先登陆", "登陆后可继续操作"]);
    expect(findPushedPage(home.navigator, VIDEO_LIST_PAGE)).toBeUndefined();
  });

  it.each([
    ["用户协议", "OpenWebview", "1"],
    ["隐私协议", "OpenWebview", "2"],
    ["联系客服(微信)", "openmini", "vrn"],
  ])("%s asks the host once while its call is under way", async (title, method, argument) => {
    let answer: () => void = () => {};
    // The handler keeps its promise open until `answer` is called, which holds the first press
    // under way while the second one arrives.
    p.channel.on(method, () => new Promise<void>((resolve) => (answer = resolve)));
    draw();
    press(title);
    press(title);
    expect(p.channel.calls.filter((call) => call.method === method)).toEqual([{ method, argument }]);
    answer();
    await settle();
    // With the first call finished the guard lets a press through again, so the total becomes 2.
    // This last call stays unanswered; only its having been sent matters.
    press(title);
    expect(p.channel.calls.filter((call) => call.method === method)).toHaveLength(2);
  });
});

describe("the header", () => {
  it("logged out, a tap opens the login screen; a double tap does nothing", async () => {
    vi.useFakeTimers();
    draw();
    const header = screen.getByRole("button", { name: "点击登录" });
    fireEvent.click(header);
    fireEvent.click(header);
    // Waits well past the window, so a single tap wrongly held over from the pair would have
    // opened the login screen by now.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS * 2);
    expect(findPushedPage(home.navigator, "/login")).toBeUndefined();
    fireEvent.click(header);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS + 1);
    expect(findPushedPage(home.navigator, "/login")).toBeDefined();
  });

  it("logged in, shows the name and the default avatar for an empty image address", () => {
    logIn();
    draw();
    const header = document.querySelector(".qv-my-page .qv-card") as HTMLElement;
    expect(within(header).getByText("梅兰")).toBeTruthy();
    expect(within(header).getByText("已登录")).toBeTruthy();
    // An empty address must not reach an image element; the icon, an `svg`, stands in for it.
    expect(header.querySelector("img")).toBeNull();
    expect(header.querySelector("svg")).not.toBeNull();
  });

  // The first two rows have 500 coins on record and still show no block, so it is the
  // configuration that hides it. With the task centre on, a missing task record counts as 0 coins.
  it.each([
    ["no configuration", undefined, 500, null],
    ["the task centre off", false, 500, null],
    ["no task record yet", true, undefined, ["0", "0.00"]],
    ["0 coins", true, 0, ["0", "0.00"]],
    ["123456 coins", true, 123456, ["123456", "12.35"]],
  ])("coins with %s", (_case, showTask, coins, shown) => {
    if (showTask !== undefined) qv.globalConfig = { is_formal: true, is_showtask: showTask, force_update: 0 };
    if (coins !== undefined) qv.tasksModel = tasksWithCoins(coins);
    logIn();
    draw();
    const block = document.querySelector(".qv-my-coins");
    if (shown === null) {
      expect(block).toBeNull();
      expect(screen.queryByText("我的金币")).toBeNull();
      return;
    }
    expect(block?.textContent).toBe(`${shown[0]}我的金币≈${shown[1]}元`);
  });
});

describe("the personalised-recommendation switch", () => {
  function recommendSwitch(): HTMLInputElement {
    return screen.getByRole("switch", { name: "个性化推荐" });
  }

  it("two presses of the row leave it as it was, the store holding its state", async () => {
    draw();
    fireEvent.click(screen.getByText("个性化推荐"));
    await settle();
    // The switch starts on, so the first press turns it off: `false` in memory and 1 in the store.
    // The second press gives `true` and 2.
    expect([qv.personalRecommend, p.store.snapshot().pInfo]).toEqual([false, 1]);
    expect(recommendSwitch().checked).toBe(false);
    fireEvent.click(screen.getByText("个性化推荐"));
    await settle();
    expect([qv.personalRecommend, p.store.snapshot().pInfo]).toEqual([true, 2]);
    expect(recommendSwitch().checked).toBe(true);
  });

  it("a press on the switch itself turns it once", async () => {
    draw();
    // The input sits inside the row's label, so this click also passes through the label. Were it
    // counted twice, the result would be `true` and 2 again.
    fireEvent.click(recommendSwitch());
    await settle();
    expect([qv.personalRecommend, p.store.snapshot().pInfo]).toEqual([false, 1]);
  });
});

describe("the account rows", () => {
  it("切换账号 logs out at once", async () => {
    logIn();
    draw();
    press("切换账号");
    // Checked before any waiting: the live values are cleared within the press itself, and an id
    // of "-1" stands for nobody logged in. Only the redrawn page needs `settle`.
    expect([qv.nickName, qv.usrId]).toEqual(["", "-1"]);
    await settle();
    expect(rowTitles()[0]).toBe("点击登录");
  });

  it("退出并删除个人信息 asks first; 再想想 changes nothing, 我要消失 logs out", async () => {
    logIn();
    draw();
    const row = screen.getByRole("button", { name: "退出并删除个人信息" });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(topAlert(home.navigator)).toEqual(["退出并删除个人信息", ""]);
    // The home page and one dialog: the second click came when the dialog was already on top and
    // was ignored.
    expect(home.navigator.routes).toHaveLength(2);
    press("再想想");
    expect(qv.nickName).toBe("梅兰");
    // Declining closed the dialog and put the home page back on top, so the same row can ask
    // again.
    fireEvent.click(row);
    press("我要消失");
    expect([qv.nickName, qv.usrId]).toEqual(["", "-1"]);
    expect(sentUrls(p.http).some((url) => url.startsWith("/dynamic/appleCancel"))).toBe(false);
  });

  it("我要消失 cancels an Apple account on the API server instead", async () => {
    logIn();
    // This flag alone decides which way the confirmed deletion goes: the server's cancellation
    // when true, a plain logout otherwise.
    qv.isAppleLogin = true;
    p.store.seed({ apPar: JSON.stringify({ aPar: "u", cs: "c", t: "t" }) });
    draw();
    press("退出并删除个人信息");
    press("我要消失");
    await settle();
    expect(sentUrls(p.http).some((url) => url.startsWith("/dynamic/appleCancel?n=n"))).toBe(true);
  });
});

describe("the filing number", () => {
  it("is asked for once and shown when it arrives", async () => {
    draw();
    await settle();
    expect(screen.getByText("京ICP备12345678号-1")).toBeTruthy();
    // Forces another build after the answer has arrived; it must use the number already held
    // instead of asking the host again.
    qv.liveMainPage?.redraw();
    await settle();
    expect(p.channel.calls.filter((call) => call.method === "appRcd")).toEqual([
      { method: "appRcd", argument: "" },
    ]);
  });

  it.each([
    [
      "a failing host",
      () => {
        throw new PlatformError("E", "no record");
      },
    ],
    ["an empty answer", () => ""],
    ["a never-answering host", () => new Promise(() => {})],
  ])("%s leaves the footer empty and is not asked again at every build", async (_case, answer) => {
    p.channel.on("appRcd", answer);
    draw();
    await settle();
    // Each redraw builds the footer anew. With no number to show, a page that asked whenever the
    // text was empty would send four questions here instead of one.
    for (let i = 0; i < 3; i += 1) qv.liveMainPage?.redraw();
    await settle();
    expect(document.querySelector(".qv-my-record")?.textContent).toBe("");
    expect(p.channel.calls.filter((call) => call.method === "appRcd")).toHaveLength(1);
  });

  it("after a failed answer is asked again at the next opening of the page, once per opening", async () => {
    p.channel.on("appRcd", () => {
      throw new PlatformError("E", "no record");
    });
    draw();
    await settle();
    const asked = () => p.channel.calls.filter((call) => call.method === "appRcd").length;
    MYView.myPageOpened();
    await settle();
    for (let i = 0; i < 3; i += 1) qv.liveMainPage?.redraw();
    await settle();
    // One question from drawing the page and one from opening it again; the three redraws in
    // between add none.
    expect(asked()).toBe(2);
    p.channel.on("appRcd", () => "京ICP备12345678号-1");
    MYView.myPageOpened();
    await settle();
    expect(screen.getByText("京ICP备12345678号-1")).toBeTruthy();
    MYView.myPageOpened();
    await settle();
    // The third question got an answer, so the opening after it has nothing left to ask and the
    // count stays at 3.
    expect(asked()).toBe(3);
  });

  it("an opening while the question is still unanswered asks nothing more", async () => {
    p.channel.on("appRcd", () => new Promise(() => {}));
    draw();
    MYView.myPageOpened();
    MYView.myPageOpened();
    await settle();
    expect(p.channel.calls.filter((call) => call.method === "appRcd")).toHaveLength(1);
  });
});

describe("the coin block", () => {
  // The yuan value is the coins divided by 10000, to two decimals: 123456 gives 12.3456, shown as
  // 12.35. The last row guards the notation, since plain string conversion would write 1e21 as
  // "1e+21".
  it.each([
    { coins: 0, count: "0", yuan: "0.00" },
    { coins: 123456, count: "123456", yuan: "12.35" },
    { coins: -5000, count: "-5000", yuan: "-0.50" },
    { coins: 1e21, count: "1000000000000000000000", yuan: "100000000000000000.00" },
  ])("shows $coins coins as $count and $yuan yuan", ({ coins, count, yuan }) => {
    logIn();
    qv.globalConfig = { is_formal: true, is_showtask: true, force_update: 0 };
    qv.tasksModel = tasksWithCoins(coins);
    draw();
    expect(document.querySelector(".qv-my-coin-number")?.textContent).toBe(count);
    expect(document.querySelector(".qv-my-yuan")?.textContent).toBe(yuan);
  });
});
