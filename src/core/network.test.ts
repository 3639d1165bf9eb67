/*
 * Checks QVNewWork against a fake HTTP client: how URLs are decorated, how a reply envelope ends
 * in one of two actions, what fields and bodies are sent, and how a URL is signed. A new process
 * record `p` is made before each test; its `http.handler` supplies the reply, `http.requests`
 * keeps what was sent and `log` gathers the debug lines. Decoration reads `qv`, so tests set those
 * variables before the call. The envelope table calls `logicCallback` directly, while tests that
 * send must await `settle()` first, because the actions run in promise callbacks.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../platform/http/http.ts";
import { envelope, jsonResponse, textResponse } from "../platform/http/httpFake.ts";
import { AppUnity } from "./appUnity.ts";
import { freshProcess, settle, type TestProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { NO_RESPONSE, QVNewWork, UNREADABLE_REPLY } from "./network.ts";
import { settings } from "./settings.ts";

let p: TestProcess;
/**
 * Shared because the table of failing sends builds its closures before any test body runs.
 * `beforeEach` does not clear it, so its user must; other tests shadow it with a local mock.
 */
const failure = vi.fn();
beforeEach(() => {
  p = freshProcess();
});

/**
 * Runs the unwrapping synchronously, without a client. Each result is a list of calls with their
 * arguments: `[]` means the action never ran, `[["None", undefined]]` means one call with two
 * arguments.
 */
function outcome(response: HttpResponse) {
  const success = vi.fn();
  const failure = vi.fn();
  QVNewWork.logicCallback(response, success, failure);
  return { success: success.mock.calls, failure: failure.mock.calls };
}

describe("dealWithUrl", () => {
  // The suffix is appended first, then the result is searched for "uid=", so an id already in the
  // URL keeps a second one out. Login is judged by the nickname alone: id "42" with an empty
  // nickname adds nothing.
  it.each([
    { name: "nothing to add", suffix: "", nick: "", uid: "-1", url: "http://a/x?a=a", out: "http://a/x?a=a" },
    {
      name: "suffix only",
      suffix: "&ch=c&vc=1",
      nick: "",
      uid: "7",
      url: "http://a/x?a=a",
      out: "http://a/x?a=a&ch=c&vc=1",
    },
    {
      name: "logged out with a stored id",
      suffix: "",
      nick: "",
      uid: "42",
      url: "http://a/x?a=a",
      out: "http://a/x?a=a",
    },
    {
      name: "logged in",
      suffix: "&ch=c&vc=1",
      nick: "Li",
      uid: "42",
      url: "http://a/x?a=a",
      out: "http://a/x?a=a&ch=c&vc=1&uid=42",
    },
    {
      name: "uid already present",
      suffix: "&ch=c&vc=1",
      nick: "Li",
      uid: "42",
      url: "http://a/dynamic/getTask?uid=9",
      out: "http://a/dynamic/getTask?uid=9&ch=c&vc=1",
    },
    {
      name: "uid at the end",
      suffix: "",
      nick: "Li",
      uid: "42",
      url: "http://a/x?a=a&uid=9",
      out: "http://a/x?a=a&uid=9",
    },
    {
      name: "user id encoded",
      suffix: "",
      nick: "Li",
      uid: "a b&c",
      url: "http://a/x?a=a",
      out: "http://a/x?a=a&uid=a%20b%26c",
    },
  ])("$name", ({ suffix, nick, uid, url, out }) => {
    qv.packageInfoSuffix = suffix;
    qv.nickName = nick;
    qv.usrId = uid;
    expect(QVNewWork.dealWithUrl(url)).toBe(out);
    expect(p.log).toContain(out);
  });
});

describe("envelope", () => {
  // Only null or absent data becomes "None"; 0, false and "" must reach the action as they are. In
  // the same way an empty message stays "", while a missing one is undefined.
  it.each([
    {
      name: "data null",
      response: jsonResponse({ code: 10000, data: null }),
      success: [["None", undefined]],
      failure: [],
    },
    {
      name: "data absent",
      response: jsonResponse({ code: 10000 }),
      success: [["None", undefined]],
      failure: [],
    },
    { name: "data 0", response: envelope(0), success: [[0, ""]], failure: [] },
    { name: "data false", response: envelope(false), success: [[false, ""]], failure: [] },
    { name: 'data ""', response: envelope(""), success: [["", ""]], failure: [] },
    { name: "data list", response: envelope([1, 2]), success: [[[1, 2], ""]], failure: [] },
    {
      name: "a success that says something",
      response: envelope(null, 10000, "今日已签到"),
      success: [["None", "今日已签到"]],
      failure: [],
    },
    {
      name: "10002 without msg",
      response: jsonResponse({ code: 10002 }),
      success: [],
      failure: [[10002, undefined]],
    },
    {
      name: "failure with msg",
      response: envelope(null, 10003, "bad"),
      success: [],
      failure: [[10003, "bad"]],
    },
    {
      name: "text body holding JSON",
      response: textResponse('{"code":10000,"data":{"a":1}}'),
      success: [[{ a: 1 }, undefined]],
      failure: [],
    },
    {
      name: "200 body that is not JSON",
      response: textResponse("<html>"),
      success: [],
      failure: [[UNREADABLE_REPLY, "reply is not a JSON object"]],
    },
    {
      name: "JSON that is not an object",
      response: textResponse("[1]"),
      success: [],
      failure: [[UNREADABLE_REPLY, "reply is not a JSON object"]],
    },
    {
      name: "code not an integer",
      response: jsonResponse({ code: "10000", data: 1 }),
      success: [],
      failure: [[UNREADABLE_REPLY, "reply code is not an integer"]],
    },
  ])("$name", ({ response, success, failure }) => {
    // Comparing both lists also proves that the other action stayed silent.
    expect(outcome(response)).toEqual({ success, failure });
  });

  it("logs 'is not map' only for a body that arrived as text", () => {
    outcome(envelope(1));
    // The log accumulates within a test, so this absence has to be checked before the text reply
    // is handled.
    expect(p.log).not.toContain("is not map");
    outcome(textResponse('{"code":10000}'));
    expect(p.log).toContain("is not map");
  });

  it("a status other than 200 fails with the status and its text", async () => {
    // 204 is a success in HTTP terms, but only exactly 200 goes on to the envelope; here the empty
    // body is never parsed.
    p.http.handler = () => textResponse("", 204, "No Content");
    const failure = vi.fn();
    QVNewWork.getWithCallback("http://a/x?a=a", vi.fn(), failure);
    await settle();
    expect(failure.mock.calls).toEqual([[204, "No Content"]]);
  });

  it("every reply ends in exactly one action", () => {
    // With no required keys, any of the three may be missing. The constant 10000 is mixed in
    // because random integers would hardly ever hit the success code.
    const envelopeLike = fc.record(
      {
        code: fc.oneof(fc.constant(10000), fc.integer(), fc.jsonValue()),
        msg: fc.jsonValue(),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Covers arbitrary text, valid JSON of any shape, and envelopes arriving both decoded and as
    // text, so both branches of the body check are exercised.
    const response = fc.oneof(
      fc.string().map((text) => textResponse(text)),
      fc.json().map((text) => textResponse(text)),
      envelopeLike.map((value) => jsonResponse(value)),
      envelopeLike.map((value) => textResponse(JSON.stringify(value))),
    );
    fc.assert(
      fc.property(response, (reply) => {
        // Each generated reply gets new mocks, so counts do not carry over between runs.
        const { success, failure } = outcome(reply);
        expect(success.length + failure.length).toBe(1);
      }),
    );
  });
});

describe("sending", () => {
  it("a map POST sends the fields in order, ending with Content-Type", async () => {
    p.http.handler = () => envelope("ok");
    const success = vi.fn();
    QVNewWork.postByMapCallback(
      "http://a/dynamic/addCmt?t=1&m=2",
      new Map([
        ["uid", "5"],
        ["vid", "12"],
        ["cmt", "好戏"],
      ]),
      success,
      vi.fn(),
    );
    await settle();
    // Comparing the whole list also proves that a single request went out. The URL stays as given
    // because neither a suffix nor a nickname is set.
    expect(p.http.requests).toEqual([
      {
        method: "POST form",
        url: "http://a/dynamic/addCmt?t=1&m=2",
        fields: [
          ["uid", "5"],
          ["vid", "12"],
          ["cmt", "好戏"],
          ["Content-Type", "multipart/form-data"],
        ],
      },
    ]);
    expect(success).toHaveBeenCalledWith("ok", "");
    expect(p.log).toContain("post arg = {uid: 5, vid: 12, cmt: 好戏, Content-Type: multipart/form-data}");
  });

  // The entry is found at index 0 and swapped there, so "ci" stays second and no other
  // Content-Type is added at the end.
  it("a caller's Content-Type entry is replaced in place", async () => {
    QVNewWork.postByMapCallback(
      "http://a/x?a=a",
      [
        ["Content-Type", "text/plain"],
        ["ci", "1"],
      ],
      vi.fn(),
      vi.fn(),
    );
    await settle();
    expect(p.http.requests[0]).toMatchObject({
      fields: [
        ["Content-Type", "multipart/form-data"],
        ["ci", "1"],
      ],
    });
  });

  // A string is its own text form, so JSON text is sent as it is, not quoted a second time.
  it("a value POST sends the field i with the value's text form", async () => {
    QVNewWork.postBySpecialFormateCallback("http://a/dynamic/wechat?a=a", '{"openid":"x"}', vi.fn(), vi.fn());
    await settle();
    expect(p.http.requests[0]).toMatchObject({
      fields: [
        ["i", '{"openid":"x"}'],
        ["Content-Type", "multipart/form-data"],
      ],
    });
  });

  it("the report POST body is the map's text form, unescaped, to the contact endpoint", async () => {
    qv.packageInfoSuffix = "&ch=c&vc=1";
    QVNewWork.postWithCallback(
      new Map([
        ["vid", "12"],
        ["msg", "default"],
      ]),
      vi.fn(),
      vi.fn(),
    );
    await settle();
    expect(p.http.requests).toEqual([
      {
        method: "POST text",
        url: `${settings.apiBase}/dynamic/contact?a=a&ch=c&vc=1`,
        body: "data={vid: 12, msg: default}",
      },
    ]);
  });

  it("get sends the URL unchanged and completes with the whole response", async () => {
    // Suffix and nickname are set so that any decoration would show up in the recorded URL.
    qv.packageInfoSuffix = "&ch=c&vc=1";
    qv.nickName = "Li";
    const reply = jsonResponse({ nickname: "Li" });
    p.http.handler = () => reply;
    const response = await QVNewWork.get("http://w/sns/userinfo?access_token=t&openid=o");
    expect(p.http.requests).toEqual([
      { method: "GET", url: "http://w/sns/userinfo?access_token=t&openid=o" },
    ]);
    // Identity, not equality: the reply has no code, so unwrapping it as an envelope would have
    // ended in a failure.
    expect(response).toBe(reply);
  });

  it.each([
    ["GET", () => QVNewWork.getWithCallback("http://a/x?a=a", vi.fn(), failure)],
    ["map POST", () => QVNewWork.postByMapCallback("http://a/x?a=a", [], vi.fn(), failure)],
    ["value POST", () => QVNewWork.postBySpecialFormateCallback("http://a/x?a=a", "v", vi.fn(), failure)],
    ["text POST", () => QVNewWork.postWithCallback([], vi.fn(), failure)],
  ])("a %s that fails without a response runs the failure action with -1", async (_name, send) => {
    p.http.handler = () => Promise.reject(new TypeError("Failed to fetch"));
    // Without this, the second row would still see the first row's call.
    failure.mockClear();
    send();
    await settle();
    expect(failure.mock.calls).toEqual([[NO_RESPONSE, "TypeError: Failed to fetch"]]);
    // Only the start is compared, since the URL differs by row: the text POST goes to the contact
    // endpoint.
    expect(p.log.some((line) => line.startsWith("network err = TypeError: Failed to fetch :::url = "))).toBe(
      true,
    );
  });

  it("a success action that throws does not also run the failure action", async () => {
    p.http.handler = () => envelope(1);
    const failure = vi.fn();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Nothing catches the promise that `send` leaves behind, so the action's error surfaces as an
    // unhandled rejection, which this listener collects.
    process.on("unhandledRejection", onRejection);
    QVNewWork.getWithCallback(
      "http://a/x?a=a",
      () => {
        throw new Error("caller bug");
      },
      failure,
    );
    await settle();
    // Node reports unhandled rejections only after the microtasks have drained, hence the wait for
    // a timer turn. The listener is removed before the assertions, so a failing one cannot leave
    // it installed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", onRejection);
    expect(failure).not.toHaveBeenCalled();
    expect(rejections).toHaveLength(1);
  });

  it("uses one client for the whole process", () => {
    expect(QVNewWork.instance()).toBe(QVNewWork.instance());
    expect(QVNewWork.instance()).toBe(p.http);
  });
});

describe("addUrlVerify", () => {
  it("appends the time stamp and the signature over the current user id", () => {
    // Freezes the clock so that the time stamp in the URL and the one in the expected signature
    // are the same.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      qv.usrId = "42";
      // The signed text is time stamp, user id and salt joined without separators, so it begins
      // "170000000012342" and ends with the salt.
      const signature = AppUnity.generateMD5(`1700000000123${"42"}${settings.signSalt}`);
      expect(QVNewWork.addUrlVerify("http://a/dynamic/sign?uid=42")).toBe(
        `http://a/dynamic/sign?uid=42&t=1700000000123&m=${signature}`,
      );
    } finally {
      // Runs even when the assertion fails; otherwise later waits on `setTimeout` would hang on
      // the fake clock.
      vi.useRealTimers();
    }
  });
});
