/*
 * Runs TaskView.daliySign against a fake server, store and navigator, and checks the request
 * together with the dialog, the shared record, the stored day and the redraw that follow.
 * `beforeEach` sets up user 42 on a fixed day and a server that answers only the sign-in. The
 * refetch stays pending, so the day counted locally can be seen before the server's figures
 * replace it. Tests that need other replies swap the handler first, and `settle` lets the answers
 * take effect before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { ModelTasksProgress } from "../core/tasksProgress.ts";
import { envelope, jsonResponse } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog, testNavigator } from "../ui/navigator.testing.tsx";
import type { NavigatorState } from "../ui/navigator.ts";
import { SIGN_POINTS, taskReply } from "./taskRecords.testing.ts";
import { ModelTasks } from "./taskRecords.ts";
import { TaskView } from "./taskView.ts";

let p: TestProcess;
let navigator: NavigatorState;
let redraw: ReturnType<typeof vi.fn<() => void>>;

/**
 * Undefined when no alert is open, which some tests use to show that nothing was said to the user.
 */
function alert() {
  return findDialog(navigator, QVAlertDialog);
}

const requestsTo = (path: string) => p.http.requests.filter((request) => request.url.includes(path));
/**
 * The question mark keeps out other paths that merely begin with the same word.
 */
const signRequests = () => requestsTo("/dynamic/sign?");

beforeEach(() => {
  p = freshProcess();
  const test = testNavigator();
  navigator = test.navigator;
  qv.homeContext = test.context;
  redraw = vi.fn<() => void>();
  // Both redraw callbacks are one mock, so its call count is the sum of the two.
  qv.taskMainPage = { redraw, redrawLaterTabs: redraw, changeToMainView: vi.fn(), openLogin: vi.fn() };
  // Also part of the storage key: this user's day is kept under `sign_42`.
  qv.usrId = "42";
  qv.nickName = "戏迷";
  // Today is 5 December 2026 ("20261205"); only the clock is faked.
  vi.useFakeTimers({ now: new Date(2026, 11, 5, 10), toFake: ["Date"] });
  // The sign-in is answered without data; the record's refetch is left unanswered.
  p.http.handler = (request) =>
    request.url.includes("/dynamic/sign?") ? envelope(null) : new Promise(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("daliySign", () => {
  it("a sign-in answered after the account changed leaves the new account's record and page alone", async () => {
    // Replaced by the real resolver once the request reaches the handler, hence the settle before
    // the account changes.
    let answer: () => void = () => {};
    p.http.handler = (request) =>
      request.url.includes("/dynamic/sign?")
        ? new Promise((resolve) => (answer = () => resolve(envelope(null))))
        : new Promise(() => {});
    TaskView.daliySign();
    await settle();
    // The account and its record change while the request for user 42 is still open.
    qv.usrId = "-1";
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    answer();
    await settle();
    // Still 4 rather than 5, with no dialog and no redraw.
    expect([qv.tasksModel.sign, alert(), redraw.mock.calls.length]).toEqual([4, undefined, 0]);
  });

  it("sends a signed request, then counts the day, shows its coins, redraws and records today", async () => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    TaskView.daliySign();
    await settle();
    const url = signRequests()[0]?.url ?? "";
    // `t` is a run of digits and `m` has exactly 32 lowercase hex digits. Both vary, so only their
    // form is checked.
    expect(url).toMatch(new RegExp(`^${settings.apiBase}/dynamic/sign\\?uid=42&t=\\d+&m=[0-9a-f]{32}$`));
    // Four days become five, and the dialog names SIGN_POINTS[4] because the list counts from 0:
    // index 4 is the fifth day.
    expect(qv.tasksModel.sign).toBe(5);
    expect(alert()?.dialog).toMatchObject({
      title: `签到成功,金币 + ${SIGN_POINTS[4]}`,
      content: "签到成功，完成其他任务获得更多金币",
      rightKeyText: "继续任务，拿更多金币哦",
      hideLeftKey: true,
    });
    expect(navigator.top?.dismissible).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(qv.qvSignStatus).toBe(2);
    // The day is stored as year, month and day without separators, under the user's own key.
    expect(p.store.snapshot()).toMatchObject({ sign_42: "20261205" });
    expect(p.log).toContain("---------sign : call method");
    // The server's figures follow: the record is fetched again.
    expect(requestsTo("/dynamic/getTask?uid=42")).toHaveLength(1);
  });

  it("an answer that the user already signed today names no payment, counts no day and refetches", async () => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    // The code is the same 10000 as for a paid sign-in; only the message tells the two apart. The
    // refetch is answered here, so its 5 days and 700 coins can arrive.
    p.http.handler = (request) =>
      request.url.includes("/dynamic/sign?")
        ? envelope(null, 10000, "今日已签到")
        : envelope(taskReply({ sign: 5, coins: 700 }));
    TaskView.daliySign();
    await settle();
    expect(alert()?.dialog).toMatchObject({ title: "今日已签到", rightKeyText: "继续任务，拿更多金币哦" });
    expect(alert()?.dialog.title).not.toContain("金币 +");
    // The day still counts as signed, although this request paid nothing.
    expect(ModelTasksProgress.signed()).toBe(true);
    expect(p.store.snapshot()).toMatchObject({ sign_42: "20261205" });
    // The count and the balance are the server's, not a local guess.
    expect([qv.tasksModel?.sign, qv.tasksModel?.coins]).toEqual([5, 700]);
  });

  // Only the exact notice of an earlier sign-in changes the dialog. Another message, or none, is
  // taken as a paid sign-in.
  it.each([
    ["a message of its own", "签到成功"],
    ["no message", undefined],
  ])("any other success with %s keeps the paid sign-in's dialog", async (_, msg) => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    p.http.handler = (request) =>
      request.url.includes("/dynamic/sign?")
        ? jsonResponse({ code: 10000, msg, data: null })
        : new Promise(() => {});
    TaskView.daliySign();
    await settle();
    expect(alert()?.dialog.title).toBe(`签到成功,金币 + ${SIGN_POINTS[4]}`);
  });

  it("a success that arrives after the user changed is recorded for the user it was sent for", async () => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    let answer = () => {};
    p.http.handler = (request) =>
      request.url.includes("/dynamic/sign?")
        ? new Promise((resolve) => {
            answer = () => resolve(envelope(null));
          })
        : new Promise(() => {});
    TaskView.daliySign();
    await settle();
    // Changed between sending and answering, so the current user and the one who signed differ.
    qv.usrId = "43";
    answer();
    await settle();
    // Asks about user 43, who has not signed; the success is stored for 42 alone.
    expect(ModelTasksProgress.signed()).toBe(false);
    expect(p.store.snapshot()).toMatchObject({ sign_42: "20261205" });
    expect(p.store.snapshot()).not.toHaveProperty("sign_43");
  });

  // With three days signed and three amounts, the next index, 3, lies past the end of the list.
  // Without a record there is no list at all. Either way the title leaves the sum out, and the
  // sign-in still counts.
  it.each([
    ["no record", undefined],
    [
      "a cycle shorter than the days signed",
      ModelTasks.fromJson(taskReply({ sign: 3, signpoints: [1, 2, 3] })),
    ],
  ])("with %s names no figure", async (_, record) => {
    qv.tasksModel = record;
    TaskView.daliySign();
    await settle();
    expect(alert()?.dialog.title).toBe("签到成功");
    expect(qv.qvSignStatus).toBe(2);
  });

  it("sends one request at a time, however often it is started meanwhile", async () => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    TaskView.daliySign();
    // Ignored, because the first request is still open.
    TaskView.daliySign();
    await settle();
    expect(signRequests()).toHaveLength(1);
    // Counted once: 5, not 6. The two routes are the base page and a single dialog.
    expect(qv.tasksModel.sign).toBe(5);
    expect(navigator.routes).toHaveLength(2);
    // Once the first has been answered, a new call sends again. The request is already recorded
    // when the call returns, so no settle is needed before the check.
    TaskView.daliySign();
    expect(signRequests()).toHaveLength(2);
  });

  it("on a failure changes nothing and offers a retry that signs again", async () => {
    qv.tasksModel = ModelTasks.fromJson(taskReply({ sign: 4 }));
    p.http.handler = () => envelope(null, 20001, "busy");
    TaskView.daliySign();
    await settle();
    expect(p.log).toContain("---------sign = code:20001   msg:busy");
    expect(qv.tasksModel.sign).toBe(4);
    // Status, day count and page stay as they were before the attempt.
    expect(qv.qvSignStatus).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
    const retry = alert();
    expect(retry?.dialog).toMatchObject({
      title: "签到失败，是否重试？",
      content: "立即重试一下，不要浪费任何一分钱哦~",
      leftKeyText: "稍后再试",
      rightKeyText: "立即重试",
    });

    retry?.dialog.leftKeyPressed(retry.context);
    await settle();
    expect(navigator.routes).toHaveLength(1);
    // Counts every request, so it also shows that a failure fetches no record and that the left
    // key sends nothing.
    expect(p.http.requests).toHaveLength(1);

    // Fails a second time to get a fresh dialog, because the left key closed the first one.
    TaskView.daliySign();
    await settle();
    // Swapped only now, so that the retry is the first attempt to succeed.
    p.http.handler = (request) =>
      request.url.includes("/dynamic/sign?") ? envelope("ok") : new Promise(() => {});
    const again = alert();
    again?.dialog.rightKeyPressed(again.context);
    // Still 2 right after the key press: the retry starts a little later, and the third request
    // appears after the settle.
    expect(signRequests()).toHaveLength(2);
    await settle();
    expect(signRequests()).toHaveLength(3);
    expect(qv.tasksModel.sign).toBe(5);
    // Still the amount for the fifth day, since neither failed attempt counted one.
    expect(alert()?.dialog.title).toBe(`签到成功,金币 + ${SIGN_POINTS[4]}`);
  });
});
