import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { settings } from "../core/settings.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { envelope, jsonResponse, textResponse } from "../platform/http/httpFake.ts";
import { taskReply } from "./taskRecords.testing.ts";
import { TaskView } from "./taskView.ts";

let p: TestProcess;
let redraw: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  p = freshProcess();
  redraw = vi.fn<() => void>();
  qv.taskMainPage = { redraw, changeToMainView: vi.fn(), openLogin: vi.fn() };
  qv.usrId = "-1";
});

describe("requestTasks", () => {
  it("asks for the current user id, also logged out, and redraws only when the reply is in", async () => {
    qv.packageInfoSuffix = "&ch=t&vc=2";
    p.http.handler = () => envelope(taskReply());
    TaskView.requestTasks();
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

  it.each<[string, () => HttpResponse, number, boolean]>([
    ["an object", () => envelope(taskReply({ coins: 7 })), RequestState.succeeded, true],
    ["a JSON text", () => envelope(JSON.stringify(taskReply({ coins: 7 }))), RequestState.succeeded, true],
    ["no data", () => envelope(null), RequestState.failed, false],
    [
      "a record of the wrong shape",
      () => envelope(taskReply({ coins: 7, ads2: 3 })),
      RequestState.failed,
      false,
    ],
    ["a text that is not JSON", () => envelope("<html>"), RequestState.failed, false],
    ["a refusal", () => envelope(taskReply({ coins: 7 }), 20001, "busy"), RequestState.failed, false],
    ["a server error", () => textResponse("", 502, "Bad Gateway"), RequestState.failed, false],
  ])("a reply with %s", async (_, reply, state, replaced) => {
    p.http.handler = () => envelope(taskReply({ coins: 1 }));
    TaskView.requestTasks();
    await settle();
    p.http.handler = reply;
    TaskView.requestTasks();
    await settle();
    expect(TaskView.qvNetworkState).toBe(state);
    expect(qv.tasksModel?.coins).toBe(replaced ? 7 : 1);
    // Every outcome is drawn, so a failure shows the retry instead of the busy indicator.
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it("keeps the share code of a record that failed after reading it", async () => {
    p.http.handler = () => envelope(taskReply({ sharecode: "NEW", coins: "many" }));
    TaskView.requestTasks();
    await settle();
    expect(qv.shareCode).toBe("NEW");
    expect(qv.tasksModel).toBeUndefined();
    expect(TaskView.qvNetworkState).toBe(RequestState.failed);
  });

  it.each([
    ["a record", jsonResponse({ code: 10000, data: taskReply({ coins: 1 }) })],
    ["a failure", textResponse("", 502, "Bad Gateway")],
  ])("drops the late reply of an older fetch: %s", async (_, late) => {
    const replies: Array<(response: HttpResponse) => void> = [];
    p.http.handler = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    TaskView.requestTasks();
    qv.usrId = "42";
    TaskView.requestTasks();
    replies[1]?.(envelope(taskReply({ coins: 42 })));
    await settle();
    replies[0]?.(late);
    await settle();
    expect(qv.tasksModel?.coins).toBe(42);
    expect(TaskView.qvNetworkState).toBe(RequestState.succeeded);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(p.http.requests.map((request) => request.url.split("?")[1])).toEqual(["uid=-1", "uid=42"]);
  });

  it("does without a home page to redraw", async () => {
    qv.taskMainPage = undefined;
    p.http.handler = () => envelope(taskReply());
    TaskView.requestTasks();
    await settle();
    expect(TaskView.qvNetworkState).toBe(RequestState.succeeded);
  });
});
