/*
 * Runs the whole WeChat login against a scripted host and HTTP fake, from the login call to the
 * stored user id or the failure dialog. `beforeEach` sets up a login that succeeds, and each test
 * then replaces the one answer it is about. The results are read from the recorded calls and
 * requests, the `qv` globals, the store and the top alert. The login returns nothing to await, so
 * tests call `settle` before they look.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import { envelope, jsonResponse, textResponse } from "../platform/http/httpFake.ts";
import {
  publishTestHome,
  type Route,
  sentUrls,
  serveByPath,
  type TestHome,
  topAlert,
} from "./account.testing.tsx";
import { MYView } from "./myView.ts";

/**
 * Distinctive values, so that the log test can search for them without chance matches.
 */
const CODE = "wx-code-4711";
const TOKEN = "token-secret-99";
const OPENID = "openid-o123";
const WECHAT_INFO = { openid: OPENID, nickname: "梅兰", headimgurl: "http://img/mei.png", sex: 2 };
// WeChat's own spacing, which the registration must pass on unchanged.
const WECHAT_BODY = JSON.stringify(WECHAT_INFO, null, 1);

let p: TestProcess;
let home: TestHome;

/**
 * The overrides are spread last, so a test's route replaces the default for the same path while
 * the other steps keep succeeding.
 */
function serve(overrides: Record<string, Route> = {}): void {
  serveByPath(p.http, {
    "/dynamic/getAccesstoken": () => envelope({ access_token: TOKEN, openid: OPENID }),
    "/sns/userinfo": () => textResponse(WECHAT_BODY),
    "/dynamic/wechat": () => envelope({ uid: 1024, coins: 30 }),
    "/dynamic/likeIds": () => envelope(["v1", "v2"]),
    "/dynamic/getTask": () => envelope("None"),
    ...overrides,
  });
}

beforeEach(() => {
  p = freshProcess();
  // "-1" is the id of nobody, so each test starts logged out and a failed login must end at this
  // value again.
  qv.usrId = "-1";
  qv.packageInfoSuffix = "&ch=test&vc=7";
  home = publishTestHome();
  p.channel.on("WXLogin", () => CODE).on("wlgch", () => "dev");
  serve();
});

/**
 * Drops the query, so the order of requests can be compared without the code, token and suffix in
 * them.
 */
function paths(): string[] {
  return sentUrls(p.http).map((url) => url.split("?")[0] ?? url);
}

describe("the WeChat login", () => {
  it("goes host, API server, WeChat, API server, then stores the id and loads the user's records", async () => {
    MYView.loginFunction(0);
    await settle();
    await settle();

    expect(p.channel.calls.map((call) => [call.method, call.argument])).toEqual([
      ["WXLogin", undefined],
      ["wlgch", ""],
    ]);
    // The liked ids come before the tasks because the records are loaded as soon as the id is
    // saved, while the task request is put off to a microtask.
    expect(paths()).toEqual([
      "/dynamic/getAccesstoken",
      "/sns/userinfo",
      "/dynamic/wechat",
      "/dynamic/likeIds",
      "/dynamic/getTask",
    ]);
    const [tokenUrl, infoUrl] = sentUrls(p.http);
    expect(tokenUrl).toBe(`/dynamic/getAccesstoken?c=${CODE}&wlc=dev&ch=test&vc=7`);
    // WeChat is asked bare: no package suffix, no user id.
    expect(infoUrl).toBe(`/sns/userinfo?access_token=${TOKEN}&openid=${OPENID}`);
    // The third request is the registration. The method check narrows the request type, and any
    // other method yields false, which fails the expectation.
    const post = p.http.requests[2];
    // The body was written with one-space indentation, so parsing it and serialising it again
    // would give a different text and fail here.
    expect(post?.method === "POST form" && post.fields).toContainEqual(["i", WECHAT_BODY]);

    expect([qv.nickName, qv.headImg, qv.usrId]).toEqual(["梅兰", "http://img/mei.png", "1024"]);
    expect(p.store.snapshot()).toMatchObject({
      name: "梅兰",
      img: "http://img/mei.png",
      sex: 2,
      uid: "1024",
    });
    expect(MyInfo.hasLogined()).toBe(true);
    expect(home.redraws()).toBeGreaterThan(0);
    expect([...qv.qvLikedMap.keys()]).toEqual(["v1", "v2"]);
    expect(topAlert(home.navigator)).toBeUndefined();
  });

  it("writes neither the code nor the token nor the openid to the log", async () => {
    MYView.beginXxLogin();
    await settle();
    await settle();
    expect(qv.usrId).toBe("1024");
    const log = p.log.join("\n");
    // The token and the openid travel in the WeChat URL, so logging that URL would already break
    // this.
    for (const secret of [CODE, TOKEN, OPENID]) expect(log).not.toContain(secret);
  });

  // An empty channel and the text "null" both drop the `wlc` parameter altogether. The trailing
  // `&ch=` in the expected query proves that nothing is left between it and the code.
  it.each([
    ["", `c=${CODE}&ch=`],
    ["null", `c=${CODE}&ch=`],
    ["huawei", `c=${CODE}&wlc=huawei&ch=`],
  ])("the login channel %j gives the token query %s...", async (channel, query) => {
    p.channel.on("wlgch", () => channel);
    MYView.beginXxLogin();
    await settle();
    expect(sentUrls(p.http)[0]).toContain(`/dynamic/getAccesstoken?${query}`);
  });

  // The bridge turns this error into an empty channel, so the login takes the same way as for a
  // host that names none.
  it("a failing login-channel call sends no channel and goes on", async () => {
    p.channel.on("wlgch", () => {
      throw new PlatformError("E", "broken");
    });
    MYView.beginXxLogin();
    await settle();
    await settle();
    expect(sentUrls(p.http)[0]).toBe(`/dynamic/getAccesstoken?c=${CODE}&ch=test&vc=7`);
    expect(qv.usrId).toBe("1024");
  });

  it("type 2 (or anything but 0 and 1) does nothing", async () => {
    MYView.loginFunction(2);
    MYView.loginFunction(-1);
    await settle();
    expect(p.channel.calls).toEqual([]);
    expect(p.appleSignIn.requests).toBe(0);
  });
});

describe("the host's answer to WXLogin", () => {
  // The last column is the title and text of the top alert, with undefined for no alert at all.
  // Only the error code "-1" selects the dialog about the missing app.
  it.each([
    ["no value: the user declined, nothing is shown", () => undefined, undefined],
    [
      'the error "-1": WeChat is missing',
      () => {
        throw new PlatformError("-1", "-1", "WeChat is not installed");
      },
      ["登录失败，未安装微信", "请安装微信后，再继续登陆流程。"],
    ],
    [
      "another error",
      () => {
        throw new PlatformError("wechat-unreachable", "offline");
      },
      ["登录失败", "请稍后重试。"],
    ],
  ])("%s", async (_case, answer, dialog) => {
    p.channel.on("WXLogin", answer);
    MYView.beginXxLogin();
    await settle();
    expect(topAlert(home.navigator)).toEqual(dialog);
    // The code is the first thing the API server needs, so without one no request may go out.
    expect(p.http.requests).toEqual([]);
  });

  it("a host without the method fails the login with the generic dialog", async () => {
    // `beforeEach` registered this handler, so it has to be removed to act as a host that lacks
    // the method.
    p.channel.handlers.delete("WXLogin");
    MYView.beginXxLogin();
    await settle();
    expect(topAlert(home.navigator)).toEqual(["登录失败", "请稍后重试。"]);
  });
});

describe("a failing step after the host", () => {
  // The first two rows stop at the token step, one as a refusal and one as an unreadable reply.
  // The third gets a token but no profile text, so there is nothing to post.
  it.each([
    ["the token exchange is refused", { "/dynamic/getAccesstoken": () => envelope(null, 10005, "bad code") }],
    [
      "the token reply lacks the openid",
      { "/dynamic/getAccesstoken": () => envelope({ access_token: TOKEN }) },
    ],
    [
      "WeChat cannot be reached",
      {
        "/sns/userinfo": () => {
          throw new TypeError("network down");
        },
      },
    ],
  ])("%s: the login-failed dialog, nothing stored", async (_case, routes) => {
    serve(routes);
    MYView.beginXxLogin();
    await settle();
    await settle();
    expect(topAlert(home.navigator)).toEqual(["登录失败", "请稍后重试。"]);
    expect(paths()).not.toContain("/dynamic/wechat");
    expect([qv.nickName, qv.usrId]).toEqual(["", "-1"]);
  });
});

describe("the registration's answer", () => {
  // This id has 12 digits, the longest length still accepted; a longer one is refused in the table
  // below.
  it("an id given as a number is stored as its decimal text", async () => {
    serve({ "/dynamic/wechat": () => envelope({ uid: 900719925474, coins: 0 }) });
    MYView.beginXxLogin();
    await settle();
    await settle();
    expect(qv.usrId).toBe("900719925474");
    expect(p.store.snapshot().uid).toBe("900719925474");
  });

  // The envelope's data is a string here, so the object has to be parsed out of it before the uid
  // can be read.
  it("data given as the JSON text of an object is read as that object", async () => {
    serve({ "/dynamic/wechat": () => envelope(JSON.stringify({ uid: "88", coins: 3 })) });
    MYView.beginXxLogin();
    await settle();
    await settle();
    expect(qv.usrId).toBe("88");
  });

  // The rows reach the failure by different ways: a refusal, missing data, data the reader
  // rejects, and records that read well but whose id is unusable. An id such as "5&vid=1" would
  // add a parameter of its own to later requests.
  it.each([
    ["a refusal", () => envelope(null, 10009, "user info differs")],
    ["an acceptance without data, so without a user id", () => jsonResponse({ code: 10000, msg: "" })],
    ["coins that are not an integer", () => envelope({ uid: "5", coins: "many" })],
    ["data that is no object", () => envelope([1, 2])],
    ["an id of more than 12 digits", () => envelope({ uid: 9007199254740991, coins: 0 })],
    ["an id that is no number", () => envelope({ uid: "5&vid=1", coins: 0 })],
    ["the id of nobody", () => envelope({ uid: "-1", coins: 0 })],
    ["no answer at all", () => textResponse("", 502, "Bad Gateway")],
  ])("%s leaves nobody shown as logged in and says the login failed", async (_case, answer) => {
    serve({ "/dynamic/wechat": answer });
    MYView.beginXxLogin();
    await settle();
    await settle();
    // The WeChat profile is saved while the registration is still under way, so these empty values
    // show that it was taken back, not that it was never stored.
    expect([qv.nickName, qv.headImg, qv.usrId]).toEqual(["", "", "-1"]);
    expect(p.store.snapshot()).toMatchObject({ name: "", img: "", sex: -1, uid: "-1" });
    expect(MyInfo.hasLogined()).toBe(false);
    expect(topAlert(home.navigator)).toEqual(["登录失败", "请稍后重试。"]);
    // The user's records may be asked for only once an id is stored.
    expect(paths()).not.toContain("/dynamic/likeIds");
    expect(paths()).not.toContain("/dynamic/getTask");
  });

  // The body text is handed on before it is read as a profile. The missing nickname therefore
  // stops only the storing, and the server still gets to judge the reply.
  it("a WeChat reply that is not a profile is still posted, and nothing is stored from it", async () => {
    const body = JSON.stringify({ errcode: 40003, errmsg: "invalid openid" });
    serve({
      "/sns/userinfo": () => textResponse(body),
      "/dynamic/wechat": () => envelope(null, 10009, "no profile"),
    });
    MYView.beginXxLogin();
    await settle();
    await settle();
    const post = p.http.requests.find((request) => request.url.includes("/dynamic/wechat"));
    expect(post?.method === "POST form" && post.fields).toContainEqual(["i", body]);
    expect(qv.nickName).toBe("");
    // The server's own message ends up in the log line, while the user sees only the general
    // dialog.
    expect(p.log).toContain("WXLog = failed:no profile");
  });
});
