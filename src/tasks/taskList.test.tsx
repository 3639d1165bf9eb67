/*
 * Drives the task tab from its rendered rows down to a fake platform channel and a fake HTTP
 * layer. A test puts the fetch into a state or stores a record through `TaskView.dealRes`, renders
 * the view, presses a row's button and waits with `settle()` before it reads channel calls,
 * requests, log lines and the open dialog. The record has to be stored before rendering, because
 * the view is built once from what `qv` holds at that moment. Channel answers, the user id and the
 * page stubs are set again before each test, so a test may replace them freely.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog, freshProcessEachTest, testNavigator } from "../ui/navigator.testing.tsx";
import type { NavigatorState } from "../ui/navigator.ts";
import { type TaskJson, taskJson, taskReply } from "./taskRecords.testing.ts";
import { TaskView } from "./taskView.ts";

const p = freshProcessEachTest();
let navigator: NavigatorState;
let changeToMainView: ReturnType<typeof vi.fn<() => void>>;

/** The task record's fetch brought to `state` the way the app gets there. */
function fetchEndedIn(state: number): void {
  // `notAsked` matches no branch and leaves the fresh process as it is. The failed and succeeded
  // states are reached through `dealRes`, which settles the fetch without sending anything, so a
  // test that counts requests still starts from zero.
  if (state === RequestState.running) {
    // A promise that never settles keeps the fetch under way for the rest of the test.
    p.http.handler = () => new Promise(() => {});
    TaskView.requestTasks();
  } else if (state === RequestState.failed) TaskView.dealRes("None");
  else if (state === RequestState.succeeded) TaskView.dealRes(taskReply());
}

/**
 * `fields` replaces whole keys of the default reply: passing only `ads2` leaves the default watch
 * and share rows of `ads3` on the page, so tests that need a single row also empty the other list.
 */
function showRecord(fields: Record<string, unknown> = {}) {
  TaskView.dealRes(taskReply(fields));
  return render(<div>{TaskView.getTaskView()}</div>);
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".qv-task-row")];
}

/**
 * Finds whichever alert dialog is open, and gives undefined when there is none; callers check the
 * title to know which one it is.
 */
function finishedDialog() {
  return findDialog(navigator, QVAlertDialog)?.dialog;
}

beforeEach(() => {
  const test = testNavigator();
  navigator = test.navigator;
  qv.homeContext = test.context;
  changeToMainView = vi.fn<() => void>();
  // The page is a stub, so the redraw that follows a fetch changes nothing on screen, and
  // `changeToMainView` only counts the jumps to the feed.
  qv.taskMainPage = { redraw: vi.fn(), redrawLaterTabs: vi.fn(), changeToMainView, openLogin: vi.fn() };
  // This id shows up as `uid=42` in the expected request addresses; the logged-out cases overwrite
  // it with "-1".
  qv.usrId = "42";
  p.channel.on("showPricesAD", () => "succeed").on("ShareMiniPro", () => undefined);
  p.channel.on("encrypt", (text) => `enc(${String(text)})`);
  p.http.handler = () => envelope("ok");
});

describe("the task tab by fetch state", () => {
  it.each([
    ["nothing fetched", RequestState.notAsked],
    ["a fetch under way", RequestState.running],
  ])("shows only the busy indicator with %s", (_, state) => {
    fetchEndedIn(state);
    render(<div>{TaskView.getTaskView()}</div>);
    expect(screen.getByRole("progressbar").getAttribute("aria-busy")).toBe("true");
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(p.log).toContain("--------------------task view-------------------");
  });

  it("after a failure offers a retry that fetches once, one turn after the press", async () => {
    fetchEndedIn(RequestState.failed);
    render(<div>{TaskView.getTaskView()}</div>);
    // The handler must never answer here: the second press has to meet a fetch that is still
    // running, which is the case that starts no other.
    p.http.handler = () => new Promise(() => {});
    const retry = screen.getByRole("button", { name: "重试" });
    fireEvent.click(retry);
    // `retryTasks` defers its work with `queueMicrotask`, so right after the click no request
    // exists yet.
    expect(p.http.requests).toEqual([]);
    await settle();
    fireEvent.click(retry);
    await settle();
    expect(p.http.requests.map((request) => request.url)).toEqual([
      expect.stringContaining("/dynamic/getTask?uid=42"),
    ]);
  });

  it("shows the retry, not an empty page, when no record was ever read", () => {
    fetchEndedIn(RequestState.succeeded);
    // Takes the record away while the fetch state stays succeeded, the one combination that
    // `taskViewByStatus` turns into the failed state.
    qv.tasksModel = undefined;
    render(<div>{TaskView.getTaskView()}</div>);
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
  });

  it("shows the sign-in block over the rows, a separator between rows and none above the first", () => {
    showRecord();
    // The default `ads1` task, titled 开屏, is missing here because only `ads2` and `ads3` become
    // rows.
    expect(rows().map((row) => row.querySelector(".qv-task-title")?.textContent)).toEqual([
      "看广告",
      "看视频",
      "分享",
    ]);
    const wrappers = rows().map((row) => row.parentElement);
    expect(wrappers.map((wrapper) => wrapper?.querySelectorAll(".qv-separator").length)).toEqual([0, 1, 1]);
    expect(document.querySelector(".qv-sign-block")).toBeTruthy();
  });
});

describe("a task row", () => {
  // The bar needs `tasknum >= 2`: 1 gives none, so the optional chain yields undefined, while 2
  // with one step completed reads "1/2".
  it.each<[string, TaskJson, boolean, string | undefined]>([
    ["one step", { tasknum: 1, completed: 0 }, false, undefined],
    ["two steps", { tasknum: 2, completed: 1 }, true, "1/2"],
    ["done", { tasknum: 5, completed: 5 }, true, "5/5"],
  ])("%s: progress bar only from two steps", (_, fields, progress, text) => {
    showRecord({ ads2: [taskJson({ title: "任务", coins: 50, subtitle: "说明", ...fields })], ads3: [] });
    const [row] = rows();
    if (row === undefined) throw new Error("no row");
    expect(row.dataset.progress).toBe(String(progress));
    expect(row.querySelector(".qv-task-coins")?.textContent).toBe("+50");
    expect(within(row).getByText("说明")).toBeTruthy();
    expect(within(row).queryByRole("progressbar", { name: "任务" })?.textContent).toBe(text);
    // The button stays enabled in the 5/5 case too; what a complete task does is decided on the
    // press.
    expect(within(row).getByRole("button", { name: "立即赚钱" }).getAttribute("disabled")).toBeNull();
  });
});

/**
 * Throws when no row has the title, so a mistyped title cannot pass as a press that did nothing.
 */
function press(title: string) {
  const row = rows().find((candidate) => within(candidate).queryByText(title) !== null);
  if (row === undefined) throw new Error(`no row ${title}`);
  fireEvent.click(within(row).getByRole("button", { name: "立即赚钱" }));
}

describe("a row's button", () => {
  beforeEach(() => {
    qv.nickName = "戏迷";
  });

  it.each([
    ["an open ad task", { completed: 1 }],
    ["a complete ad task", { completed: 5 }],
  ])(
    "plays a rewarded ad for %s and fetches the record again only after a watched one",
    async (_, fields) => {
      showRecord({ ads2: [taskJson({ title: "看广告", type: 2, tasknum: 5, ...fields })] });
      press("看广告");
      // The second press comes before the first ad has answered, so just one `showPricesAD` call
      // may result.
      press("看广告");
      await settle();
      expect(p.channel.methods()).toEqual(["showPricesAD"]);
      expect(p.log).toContain("reword ad succeed");
      expect(p.log).toContain("--------------- on clicked 立即赚钱---------------");
      // The client reports nothing; the record is fetched again for what the network paid.
      expect(p.http.requests.map((request) => request.url)).toEqual([
        expect.stringContaining("/dynamic/getTask?uid=42"),
      ]);
      // An ad that ends with "closed" earns nothing: the request count must stay at the 1 left by
      // the watched ad.
      p.channel.on("showPricesAD", () => "closed");
      press("看广告");
      await settle();
      expect(p.log).toContain("reword ad failed");
      expect(p.http.requests).toHaveLength(1);
    },
  );

  it("sends an open watch task to the feed, a complete one to the finished dialog", async () => {
    showRecord({ ads3: [taskJson({ title: "看视频", type: 3, tasknum: 2, completed: 1 })] });
    press("看视频");
    await settle();
    expect(changeToMainView).toHaveBeenCalledTimes(1);
    expect(finishedDialog()).toBeUndefined();

    // `stepWatchTask` is the same object as the one in the rendered row, so raising `completed`
    // from 1 to 2 of 2 makes the next press see a complete task without a new render.
    const watch = qv.tasksModel?.stepWatchTask;
    if (watch !== undefined) watch.completed = 2;
    press("看视频");
    await settle();
    expect(changeToMainView).toHaveBeenCalledTimes(1);
    expect(finishedDialog()).toMatchObject({
      title: "任务已完成，明天继续，赚得更多哦",
      content: "连续完成任务，可以获得加成奖励哦",
      rightKeyText: "明天赚更多",
      hideLeftKey: true,
    });
  });

  it("shares for an open share task and then reports it, once per share", async () => {
    showRecord({ ads3: [taskJson({ tid: "s", title: "分享", type: 4, tasknum: 2, completed: 0 })] });
    press("分享");
    press("分享");
    await settle();
    // Two presses in a row give one share. `encrypt` follows it for the report, and the record is
    // fetched only after `taskfinish` has been sent.
    expect(p.channel.methods()).toEqual(["ShareMiniPro", "encrypt"]);
    expect(p.http.requests.map((request) => request.url)).toEqual([
      expect.stringContaining("/dynamic/taskfinish?uid=42"),
      expect.stringContaining("/dynamic/getTask?uid=42"),
    ]);
  });

  it.each([
    ["cancelled by the user", () => Promise.reject(new PlatformError("share-cancelled", "share cancelled"))],
    ["failed in the host", () => Promise.reject(new PlatformError("host-failed", "no network"))],
  ])("reports nothing for a share %s, and the next press shares again", async (_, answer) => {
    showRecord({ ads3: [taskJson({ tid: "s", title: "分享", type: 4, tasknum: 2, completed: 0 })] });
    p.channel.on("ShareMiniPro", answer);
    press("分享");
    await settle();
    expect(p.channel.methods()).toEqual(["ShareMiniPro"]);
    expect(p.http.requests).toEqual([]);
    expect(p.log).toContain("share not completed: no step reported");
    // The second share succeeds, which shows that a rejected one does not leave the button
    // blocked. The method list keeps the first call, hence two shares but one `encrypt`.
    p.channel.on("ShareMiniPro", () => undefined);
    press("分享");
    await settle();
    expect(p.channel.methods()).toEqual(["ShareMiniPro", "ShareMiniPro", "encrypt"]);
  });

  it("reports nothing when no host can share", async () => {
    showRecord({ ads3: [taskJson({ tid: "s", title: "分享", type: 4, tasknum: 2, completed: 0 })] });
    // Removes the handler registered before each test, so the channel has nothing to answer a
    // share with.
    p.channel.handlers.delete("ShareMiniPro");
    press("分享");
    await settle();
    expect(p.http.requests).toEqual([]);
  });

  it("opens the finished dialog for a complete share task without sharing", async () => {
    showRecord({ ads3: [taskJson({ title: "分享", type: 4, tasknum: 2, completed: 2 })] });
    press("分享");
    await settle();
    expect(p.channel.methods()).toEqual([]);
    expect(finishedDialog()?.title).toBe("任务已完成，明天继续，赚得更多哦");
  });

  // Only `ads3` sets `stepWatchTask` and `stepShareTask`. A type 3 or 4 row in `ads2` with an
  // empty `ads3` is therefore shown but has no task behind it to act on.
  it.each([
    ["a type of its own", { ads2: [taskJson({ title: "其他", type: 9 })] }],
    ["a watch row in ads2 without a watch task", { ads2: [taskJson({ title: "其他", type: 3 })], ads3: [] }],
    ["a share row in ads2 without a share task", { ads2: [taskJson({ title: "其他", type: 4 })], ads3: [] }],
  ])("does nothing for %s", async (_, fields) => {
    showRecord(fields);
    press("其他");
    await settle();
    expect(p.channel.calls).toEqual([]);
    expect(changeToMainView).not.toHaveBeenCalled();
    expect(finishedDialog()).toBeUndefined();
  });
});

describe("a row's button while logged out", () => {
  // Open and complete tasks of each type are listed because the login question must win over both
  // the action and the finished dialog.
  it.each([
    ["an open ad task", taskJson({ title: "任务", type: 2, tasknum: 5, completed: 1 })],
    ["a complete ad task", taskJson({ title: "任务", type: 2, tasknum: 5, completed: 5 })],
    ["an open watch task", taskJson({ title: "任务", type: 3, tasknum: 2, completed: 0 })],
    ["a complete watch task", taskJson({ title: "任务", type: 3, tasknum: 2, completed: 2 })],
    ["an open share task", taskJson({ title: "任务", type: 4, tasknum: 2, completed: 0 })],
    ["a complete share task", taskJson({ title: "任务", type: 4, tasknum: 2, completed: 2 })],
  ])("asks for a login first and starts nothing for %s", async (_, task) => {
    qv.usrId = "-1";
    // The task goes into `ads3` so that types 3 and 4 also become the watch or share task; in
    // `ads2` the press would have nothing to start.
    showRecord({ ads2: [], ads3: [task] });
    press("任务");
    await settle();
    expect(findDialog(navigator, QVAlertDialog)?.dialog).toMatchObject({
      title: "需先登陆",
      content: "登陆后可继续操作",
      leftKeyText: "放弃",
      rightKeyText: "开始",
    });
    expect(p.channel.calls).toEqual([]);
    expect(p.http.requests).toEqual([]);
    expect(changeToMainView).not.toHaveBeenCalled();
  });

  it("does nothing for a task of a type of its own", async () => {
    showRecord({ ads2: [taskJson({ title: "其他", type: 9 })] });
    press("其他");
    await settle();
    expect(findDialog(navigator, QVAlertDialog)).toBeUndefined();
  });
});
