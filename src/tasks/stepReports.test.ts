/*
 * Drives the watch and share reports through TaskView against a fake host channel and a fake HTTP
 * layer. A report passes from the host's encryption to a form post, and only an accepted post
 * leads on to a refetch of the record. The watch report also raises the local count at once, while
 * the share report leaves it to the refetch. Each test starts from a logged-in user 42 with tasks
 * switched on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import type { FakeRequest } from "../platform/http/httpFake.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { taskJson, taskReply } from "./taskRecords.testing.ts";
import { ModelTasks } from "./taskRecords.ts";
import { TaskView } from "./taskView.ts";

/**
 * The report text contains the current time, so the clock is pinned to make that text comparable
 * exactly.
 */
const NOW = 1_700_000_000_123;
let p: TestProcess;
let redraw: ReturnType<typeof vi.fn<() => void>>;

/**
 * Installs a record with the given fields replaced and hands it back, so that a test can read the
 * count after the report has changed it.
 */
function useRecord(fields: Record<string, unknown> = {}) {
  qv.tasksModel = ModelTasks.fromJson(taskReply(fields));
  return qv.tasksModel;
}

/**
 * Leaves out the refetches, which go through the same fake but are not form posts.
 */
function posts(): Extract<FakeRequest, { method: "POST form" }>[] {
  return p.http.requests.filter((request) => request.method === "POST form");
}

const refetches = () => p.http.requests.filter((request) => request.url.includes("/dynamic/getTask?uid=42"));

beforeEach(() => {
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  p = freshProcess();
  redraw = vi.fn<() => void>();
  // Both redraw methods share one mock, so a test counts redraws without regard to which of the
  // two was called.
  qv.taskMainPage = { redraw, redrawLaterTabs: redraw, changeToMainView: vi.fn(), openLogin: vi.fn() };
  qv.globalConfig = GlobalConfigModel.fromJson({ is_showtask: true });
  qv.nickName = "戏迷";
  qv.usrId = "42";
  // The fake cipher keeps its input legible, so the posted field shows exactly which text was
  // encrypted.
  p.channel.on("encrypt", (text) => `enc(${String(text)})`);
  // Reports are accepted; the record's refetch is left unanswered.
  p.http.handler = (request) =>
    request.url.includes("/dynamic/getTask") ? new Promise(() => {}) : envelope("ok");
});

describe("updateStepWatchTask", () => {
  it("posts the encrypted report for the video and raises the watch task's count on success", async () => {
    const record = useRecord();
    TaskView.updateStepWatchTask("v9");
    await settle();
    expect(p.channel.calls).toEqual([{ method: "encrypt", argument: `42,w,${NOW}` }]);
    expect(posts()).toEqual([
      {
        method: "POST form",
        url: `${settings.apiBase}/dynamic/taskfinish?uid=42&v=v9`,
        fields: [
          ["i", `enc(42,w,${NOW})`],
          ["Content-Type", "multipart/form-data"],
        ],
      },
    ]);
    // The refetch is never answered here, so the count of 1 can only come from the local raise.
    expect(record.stepWatchTask?.completed).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(refetches()).toHaveLength(1);
    expect(p.log).toContain(`step task post = 42,w,${NOW}`);
    expect(p.log).toContain("WTtask post = ok");
  });

  // Each case takes away one precondition from an otherwise reportable state, so a case that sends
  // something points at the check that failed.
  it.each<[string, () => void]>([
    ["no configuration", () => (qv.globalConfig = undefined)],
    ["tasks off", () => (qv.globalConfig = GlobalConfigModel.fromJson({ is_showtask: false }))],
    ["nobody logged in", () => (qv.nickName = "")],
    ["no record", () => (qv.tasksModel = undefined)],
    ["no watch task", () => useRecord({ ads3: [taskJson({ type: 4 })] })],
    ["a complete watch task", () => useRecord({ ads3: [taskJson({ type: 3, tasknum: 2, completed: 2 })] })],
  ])("sends nothing with %s", async (_, arrange) => {
    useRecord();
    arrange();
    TaskView.updateStepWatchTask("v9");
    await settle();
    // The checks come before the encryption, so the host is not asked either.
    expect(p.channel.calls).toEqual([]);
    expect(p.http.requests).toEqual([]);
  });

  // A refusal is caught and turned into undefined, so both cases reach the post with no secret and
  // send the same text.
  it.each<[string, () => unknown]>([
    ["answers nothing", () => undefined],
    [
      "refuses",
      () => {
        throw new PlatformError("E", "no key");
      },
    ],
  ])('posts "null" when the host %s', async (_, encrypt) => {
    useRecord();
    p.channel.on("encrypt", encrypt);
    TaskView.updateStepWatchTask("v9");
    await settle();
    expect(posts().map((post) => post.fields[0])).toEqual([["i", "null"]]);
  });

  it("leaves the count on a failed post, and raises it once per success when reports cross", async () => {
    const record = useRecord({ ads3: [taskJson({ tid: "w", type: 3, tasknum: 3, completed: 0 })] });
    let reply = 0;
    // Refetches are matched first and do not advance the counter, so exactly the first post is
    // refused and the other two are accepted.
    p.http.handler = (request) =>
      request.url.includes("/dynamic/getTask")
        ? new Promise(() => {})
        : reply++ === 0
          ? envelope(null, 30001, "late")
          : envelope("ok");
    // All three calls run before any reply is in, so each sees a count of 0 against a target of 3
    // and goes out. One refusal and two successes leave the count at 2.
    TaskView.updateStepWatchTask("v1");
    TaskView.updateStepWatchTask("v2");
    TaskView.updateStepWatchTask("v3");
    await settle();
    expect(posts()).toHaveLength(3);
    expect(record.stepWatchTask?.completed).toBe(2);
    expect(p.log).toContain("WTtask post = code:30001 msg:late");
  });

  it("stops reporting once crossing reports have passed the target", async () => {
    // With a target of 1, both early reports pass the check while the count is still 0, and their
    // successes bring it to 2. A count above the target must still read as complete, or the third
    // call would post again.
    const record = useRecord({ ads3: [taskJson({ type: 3, tasknum: 1, completed: 0 })] });
    TaskView.updateStepWatchTask("v1");
    TaskView.updateStepWatchTask("v2");
    await settle();
    expect(record.stepWatchTask?.completed).toBe(2);
    TaskView.updateStepWatchTask("v3");
    await settle();
    expect(posts()).toHaveLength(2);
  });
});

describe("updateStepShareTask", () => {
  it("posts the share task's report without a video and leaves the count to the refetch", async () => {
    const record = useRecord();
    TaskView.updateStepShareTask();
    await settle();
    expect(p.channel.calls).toEqual([{ method: "encrypt", argument: `42,s,${NOW}` }]);
    expect(posts().map((post) => [post.url, post.fields[0]])).toEqual([
      [`${settings.apiBase}/dynamic/taskfinish?uid=42`, ["i", `enc(42,s,${NOW})`]],
    ]);
    // The success path only asks for a refetch, which stays unanswered here, so neither the count
    // nor the page changes.
    expect(record.stepShareTask?.completed).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
    expect(refetches()).toHaveLength(1);
    expect(p.log).toContain("SRtask post = ok");
  });

  // The task is read synchronously in each call, so the record can be swapped between calls
  // without waiting. Only the first record has an open share task, hence one post in all.
  it("reports also logged out and with tasks off, but not for a complete or missing share task", async () => {
    qv.nickName = "";
    qv.globalConfig = undefined;
    useRecord();
    TaskView.updateStepShareTask();
    useRecord({ ads3: [taskJson({ type: 4, tasknum: 1, completed: 1 })] });
    TaskView.updateStepShareTask();
    useRecord({ ads3: [] });
    TaskView.updateStepShareTask();
    await settle();
    expect(posts()).toHaveLength(1);
  });

  it("only logs a failed post", async () => {
    useRecord();
    // This handler refuses every request, but a failed report must not start a refetch at all.
    p.http.handler = () => envelope(null, 30002, "dup");
    TaskView.updateStepShareTask();
    await settle();
    expect(p.log).toContain("SRtask post = code:30002 msg:dup");
    expect(refetches()).toEqual([]);
  });
});
