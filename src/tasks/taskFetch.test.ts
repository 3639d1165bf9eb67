/*
 * Checks how fetching the task record moves the request state, the stored record and the page
 * redraws. A plain fetch shows its failure even over an existing record, while a refresh after an
 * earning action keeps the record on screen throughout. Requests that overlap are folded into one
 * follow-up, and the reply they made out of date is dropped. Tests that depend on timing hold back
 * the replies and resolve them by hand, letting pending work settle between steps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { settings } from "../core/settings.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { envelope, textResponse } from "../platform/http/httpFake.ts";
import { refreshTasks } from "./taskFetch.ts";
import { taskReply } from "./taskRecords.testing.ts";
import { TaskView } from "./taskView.ts";

let p: TestProcess;
let redraw: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  p = freshProcess();
  redraw = vi.fn<() => void>();
  qv.taskMainPage = { redraw, redrawLaterTabs: redraw, changeToMainView: vi.fn(), openLogin: vi.fn() };
  // The id in use while nobody is logged in; tests that need an account set "42" themselves.
  qv.usrId = "-1";
});

describe("requestTasks", () => {
  it("asks for the current user id, also logged out, and redraws only when the reply is in", async () => {
    qv.packageInfoSuffix = "&ch=t&vc=2";
    p.http.handler = () => envelope(taskReply());
    TaskView.requestTasks();
    // The state changes synchronously with the call, before any reply, yet the page is not redrawn
    // for it.
    expect(TaskView.qvNetworkState).toBe(RequestState.running);
    expect(redraw).not.toHaveBeenCalled();
    await settle();
    expect(p.http.requests).toEqual([
      { method: "GET", url: `${settings.apiBase}/dynamic/getTask?uid=-1&ch=t&vc=2` },
    ]);
    expect(TaskView.qvNetworkState).toBe(RequestState.succeeded);
    expect(qv.tasksModel?.coins).toBe(12345);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(p.log.some((line) => line.startsWith("task request res={sign: 4"))).toBe(true);
  });

  // The columns are the second reply, the state it leaves, and whether its record replaced the
  // first one. An unreadable record counts as succeeded here only because a good one is already
  // held.
  it.each<[string, () => HttpResponse, number, boolean]>([
    ["an object", () => envelope(taskReply({ coins: 7 })), RequestState.succeeded, true],
    ["a JSON text", () => envelope(JSON.stringify(taskReply({ coins: 7 }))), RequestState.succeeded, true],
    ["no data", () => envelope(null), RequestState.failed, false],
    // A reply that cannot be read leaves the good record on screen.
    [
      "a record of the wrong shape",
      () => envelope(taskReply({ coins: 7, ads2: 3 })),
      RequestState.succeeded,
      false,
    ],
    ["a text that is not JSON", () => envelope("<html>"), RequestState.succeeded, false],
    ["a refusal", () => envelope(taskReply({ coins: 7 }), 20001, "busy"), RequestState.failed, false],
    ["a server error", () => textResponse("", 502, "Bad Gateway"), RequestState.failed, false],
  ])("a reply with %s", async (_, reply, state, replaced) => {
    // A good record with 1 coin is loaded first, so 7 or 1 afterwards tells whether the second
    // reply was taken over.
    p.http.handler = () => envelope(taskReply({ coins: 1 }));
    TaskView.requestTasks();
    await settle();
    p.http.handler = reply;
    TaskView.requestTasks();
    await settle();
    expect(TaskView.qvNetworkState).toBe(state);
    expect(qv.tasksModel?.coins).toBe(replaced ? 7 : 1);
    // Every outcome is drawn, so a failure shows the retry instead of the busy indicator.
    if (state === RequestState.succeeded && !replaced)
      expect(p.log.some((line) => line.startsWith("task record unreadable: "))).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  // The share code is kept although the coins field makes the record unreadable. With no earlier
  // record to fall back on, the state is failed, unlike the unreadable replies in the table above.
  it("keeps the share code of a record that failed after reading it", async () => {
    p.http.handler = () => envelope(taskReply({ sharecode: "NEW", coins: "many" }));
    TaskView.requestTasks();
    await settle();
    expect(qv.shareCode).toBe("NEW");
    expect(qv.tasksModel).toBeUndefined();
    expect(TaskView.qvNetworkState).toBe(RequestState.failed);
  });

  it("sends one fetch at a time; one asked for meanwhile follows, and the out-of-date reply is dropped", async () => {
    const replies: Array<(response: HttpResponse) => void> = [];
    // Collects one resolver per request in sending order, so a test decides when each reply
    // arrives.
    p.http.handler = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    TaskView.requestTasks();
    // The account changes while the fetch for "-1" is under way. The two calls that follow are
    // merged into a single request, sent for "42" once the first reply is in.
    qv.usrId = "42";
    TaskView.requestTasks();
    TaskView.requestTasks();
    await settle();
    expect(p.http.requests).toHaveLength(1);
    replies[0]?.(envelope(taskReply({ coins: 1 })));
    await settle();
    // The reply for "-1" answered a question already out of date: it is not shown.
    expect([qv.tasksModel, redraw.mock.calls.length]).toEqual([undefined, 0]);
    expect(p.http.requests.map((request) => request.url.split("?")[1])).toEqual(["uid=-1", "uid=42"]);
    replies[1]?.(envelope(taskReply({ coins: 42 })));
    await settle();
    expect([qv.tasksModel?.coins, TaskView.qvNetworkState, redraw.mock.calls.length]).toEqual([
      42,
      RequestState.succeeded,
      1,
    ]);
    expect(p.http.requests).toHaveLength(2);
  });

  // The 700 coins belong to user 42 and must not appear after the logout. The state stays running
  // until the reply for "-1" arrives with its 0 coins.
  it("a logout's clearing drops the reply under way for the old account", async () => {
    const replies: Array<(response: HttpResponse) => void> = [];
    p.http.handler = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    qv.usrId = "42";
    TaskView.requestTasks();
    TaskView.clearTasks();
    qv.usrId = "-1";
    TaskView.requestTasks();
    await settle();
    replies[0]?.(envelope(taskReply({ coins: 700 })));
    await settle();
    expect([qv.tasksModel, TaskView.qvNetworkState]).toEqual([undefined, RequestState.running]);
    replies[1]?.(envelope(taskReply({ coins: 0 })));
    await settle();
    expect([qv.tasksModel?.coins, TaskView.qvNetworkState]).toEqual([0, RequestState.succeeded]);
  });
  it("does without a home page to redraw", async () => {
    qv.taskMainPage = undefined;
    p.http.handler = () => envelope(taskReply());
    TaskView.requestTasks();
    await settle();
    expect(TaskView.qvNetworkState).toBe(RequestState.succeeded);
  });
});

describe("refreshTasks, after an earning action", () => {
  // Puts a record on screen by a plain fetch, then clears the redraw count so that tests count
  // only what the refresh causes.
  async function shown(coins: number) {
    p.http.handler = () => envelope(taskReply({ coins }));
    TaskView.requestTasks();
    await settle();
    redraw.mockClear();
  }

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, number]>([
    ["the new figures", () => envelope(taskReply({ coins: 400 })), 400],
    ["a refusal", () => envelope(null, 20001, "busy"), 100],
    ["no answer", () => textResponse("", 502, "Bad Gateway"), 100],
    ["no data", () => envelope(null), 100],
    ["a record that cannot be read", () => envelope("<html>"), 100],
  ])("with %s keeps a record on screen throughout", async (_, reply, coins) => {
    await shown(100);
    // Replaced once the request reaches the handler, so the test must settle before it calls
    // answer; until then the call does nothing.
    let answer: () => void = () => {};
    p.http.handler = () =>
      new Promise<HttpResponse>((resolve) => {
        answer = () => void Promise.resolve(reply()).then(resolve);
      });
    refreshTasks();
    // With a record on screen the refresh does not switch to running, so the figures are not
    // replaced by the busy indicator.
    expect(TaskView.qvNetworkState).toBe(RequestState.succeeded);
    await settle();
    answer();
    await settle();
    expect([qv.tasksModel?.coins, TaskView.qvNetworkState, redraw.mock.calls.length]).toEqual([
      coins,
      RequestState.succeeded,
      1,
    ]);
  });

  // The counterpart of the table above: with nothing to keep on screen, a refresh shows its
  // progress and its failure like a plain fetch.
  it("without a record on screen shows the busy indicator, then the retry after a failure", async () => {
    p.http.handler = () => envelope(null, 20001, "busy");
    refreshTasks();
    expect(TaskView.qvNetworkState).toBe(RequestState.running);
    await settle();
    expect(TaskView.qvNetworkState).toBe(RequestState.failed);
  });

  it("asked for several times while one runs, sends one more fetch, whose figures win", async () => {
    await shown(100);
    const replies: Array<(response: HttpResponse) => void> = [];
    p.http.handler = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    refreshTasks();
    refreshTasks();
    refreshTasks();
    await settle();
    replies[0]?.(envelope(taskReply({ coins: 200 })));
    await settle();
    // The 200 coins are dropped because a newer fetch is already waiting, so the old 100 stay
    // until 300 arrive.
    expect(qv.tasksModel?.coins).toBe(100);
    replies[1]?.(envelope(taskReply({ coins: 300 })));
    await settle();
    expect(qv.tasksModel?.coins).toBe(300);
    // One request from shown, the first refresh, and one follow-up standing for the other two.
    expect(p.http.requests).toHaveLength(3);
  });

  // The follow-up takes on the plain kind although a refresh was running when it was asked for.
  // Its refusal therefore sets the state to failed, while the record with 100 coins is still held.
  it("a plain fetch asked for meanwhile follows as a plain one: its failure shows the retry", async () => {
    await shown(100);
    const replies: Array<(response: HttpResponse) => void> = [];
    p.http.handler = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    refreshTasks();
    TaskView.requestTasks();
    await settle();
    replies[0]?.(envelope(taskReply({ coins: 200 })));
    await settle();
    replies[1]?.(envelope(null, 20001, "busy"));
    await settle();
    expect([qv.tasksModel?.coins, TaskView.qvNetworkState]).toEqual([100, RequestState.failed]);
  });
});
