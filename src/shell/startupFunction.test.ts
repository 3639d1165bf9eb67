/*
 * Runs StartupFunction.startupLogic against a fake store, host channel, HTTP and clock, and checks
 * what a launch asks, sends and logs, and when. `beforeEach` prepares a host that answers and a
 * configuration that is not formal; a test then seeds the store or replaces replies, and calls
 * `launch` only after that, because startup reads the store at once. Requests are noted in `sent`
 * with their time, which the retry test measures. Time moves only through
 * advanceTimersByTimeAsync, which also lets pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrivacyDeclace } from "../account/privacyDeclace.tsx";
import { freshProcess, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { signKey } from "../core/tasksProgress.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import type { FakeRequest } from "../platform/http/httpFake.ts";
import { envelope, jsonResponse, textResponse } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog, testNavigator } from "../ui/navigator.testing.tsx";
import type { NavigatorState } from "../ui/navigator.ts";
import { StartupFunction } from "./startupFunction.ts";

/**
 * The host's package information is appended to this as it stands, which works because `?a=a` has
 * already opened the query and the suffix starts with `&`.
 */
const CONFIG_URL = `${settings.apiBase}/dynamic/appGlobal?a=a`;

let p: TestProcess;
let navigator: NavigatorState;
let continuation: ReturnType<typeof vi.fn<() => void>>;
/** Each request with the fake clock's time when it was sent. */
let sent: { at: number; request: FakeRequest }[];

/**
 * Notes the request before the reply is made, so failed attempts are counted too.
 */
function answer(reply: (request: FakeRequest) => ReturnType<typeof envelope>) {
  p.http.handler = (request) => {
    sent.push({ at: Date.now(), request });
    return reply(request);
  };
}

/**
 * The consent dialog opens on the context passed in, the pInfo question on the home context. Both
 * belong to the same navigator here, so findDialog sees either one.
 */
function launch() {
  const test = testNavigator();
  navigator = test.navigator;
  qv.homeContext = test.context;
  StartupFunction.startupLogic(test.context, continuation);
}

beforeEach(() => {
  // Faked before anything is launched, so that startup's timers belong to this clock; Date.now
  // moves with it.
  vi.useFakeTimers({ now: 1_000_000 });
  p = freshProcess();
  continuation = vi.fn<() => void>();
  sent = [];
  p.channel
    .on("pkgInfo", () => "&ch=t&vc=2")
    .on("initEnv", () => undefined)
    .on("appname", () => "戏韵")
    .on("alPrviacyDec", () => undefined)
    .on("showScreen", () => undefined)
    .on("showBanner", () => undefined);
  // Together with a stored pInfo of 2, this lets a later launch reach its continuation without a
  // dialog.
  answer(() => envelope({ is_formal: false }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("first launch", () => {
  it("asks for consent before any request, then starts the host and queries the configuration", async () => {
    // `first` is left unset, which startup reads as 0, a first launch. The 2 keeps the second
    // question away once consent is given.
    p.store.seed({ pInfo: 2 });
    launch();
    // Longer than the 1 s and 3 s delays startup uses, so work that wrongly ran on a timer without
    // consent would show up below.
    await vi.advanceTimersByTimeAsync(10_000);
    const privacy = findDialog(navigator, PrivacyDeclace);
    expect(privacy?.dialog.displayName).toBe("戏韵");
    expect(navigator.top?.dismissible).toBe(false);
    expect(p.http.requests).toEqual([]);
    expect(p.channel.methods()).toEqual(["appname"]);
    expect(p.log).toContain("------------------show dialog------------------");

    privacy?.dialog.agreePressed(privacy.context);
    // Advancing by 0 ms is enough: from consent to continuation there are only promise steps and
    // microtasks, no timed wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.store.snapshot()).toMatchObject({ first: 1 });
    expect(p.channel.methods()).toEqual(["appname", "alPrviacyDec", "initEnv", "pkgInfo"]);
    // The suffix in the address shows that the query waited for the package information.
    expect(p.http.requests.map((r) => r.url)).toEqual([`${CONFIG_URL}&ch=t&vc=2`]);
    expect(p.log).toContain("------initsaveData-------");
    expect(continuation).toHaveBeenCalledTimes(1);

    // Neither the sign-in status nor the login check belong to a first launch.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.log.filter((line) => /not first launch|loggedin/.test(line))).toEqual([]);
  });

  it("a host without a display name still gets a readable declaration", async () => {
    // Startup turns the failed call into a default name. The dialog has to open all the same,
    // since only agreeing to it carries a first launch on.
    p.channel.on("appname", () => {
      throw new PlatformError("E", "no name");
    });
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(findDialog(navigator, PrivacyDeclace)?.dialog.displayName).toBe("Vellaro");
  });
});

describe("later launches", () => {
  beforeEach(() => {
    p.store.seed({ first: 1, pInfo: 2 });
  });

  it("retries a failing configuration after 0, 1, 2 ... 14 s, then every 15 s, showing nothing", async () => {
    answer(() => textResponse("", 502, "Bad Gateway"));
    launch();
    // The 15 waits from 0 to 14 s add up to 105 s and three more of 15 s make 150 s, so 200 s
    // covers the 18 waits compared below.
    await vi.advanceTimersByTimeAsync(200_000);
    // After slice(1), index i holds request i + 1, so sent[i] is the one before it. Requests at
    // 1000 s, 1000 s and 1001 s would give waits of 0 and 1.
    const waits = sent.slice(1).map((s, i) => (s.at - (sent[i]?.at ?? 0)) / 1000);
    expect(waits.slice(0, 18)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 15, 15]);
    // One route is the base page alone, so no dialog was opened about the failures.
    expect(navigator.routes).toHaveLength(1);
    expect(continuation).not.toHaveBeenCalled();
    // The count stops growing at the longest wait.
    expect(qv.globalConfigRetries).toBe(15);
  });

  it.each([
    { name: "of the wrong types", data: { is_formal: "yes" } },
    { name: "absent", data: null },
    { name: "a list", data: [{ is_formal: true }] },
  ])("treats a configuration that is $name as a failed query", async ({ data }) => {
    let attempt = 0;
    // Only the first attempt gets the bad data. Its retry waits 0 s, so both attempts fit into the
    // single advance by 0 ms.
    answer(() => (attempt++ === 0 ? envelope(data) : envelope({ is_formal: false })));
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
    expect(qv.globalConfig?.is_formal).toBe(false);
  });

  it.each([0, 1, 2, 5])("a formal configuration never asks, whatever pInfo %d holds", async (pInfo) => {
    // Replaces the 2 seeded for this group. 0 and 5 would bring up the question outside the formal
    // mode.
    p.store.seed({ pInfo });
    answer(() => envelope({ is_formal: true, is_showtask: true }));
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    expect([qv.mainTabCount, qv.firstTabTitle]).toEqual([3, "热门"]);

    // The splash screen is due 1000 ms after the configuration arrives; 999 ms and then 1 ms pin
    // that moment from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.channel.methods()).not.toContain("showScreen");
    await vi.advanceTimersByTimeAsync(1);
    expect(p.channel.methods()).toContain("showScreen");

    // One second has already passed, so this reaches exactly 480 s, when the first banner is due.
    // The second follows at 960 s.
    await vi.advanceTimersByTimeAsync(480_000 - 1000);
    expect(p.channel.methods().filter((m) => m === "showBanner")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(480_000);
    expect(p.channel.methods().filter((m) => m === "showBanner")).toHaveLength(2);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it.each([
    { key: "关闭", pInfo: 1, personalRecommend: false },
    { key: "开启", pInfo: 2, personalRecommend: true },
  ])(
    "outside the formal mode pInfo 0 asks first; $key stores $pInfo",
    async ({ key, pInfo, personalRecommend }) => {
      p.store.seed({ pInfo: 0 });
      launch();
      // A minute without an answer must neither close the question nor let the launch go on.
      await vi.advanceTimersByTimeAsync(60_000);
      const question = findDialog(navigator, QVAlertDialog);
      expect(question?.dialog).toMatchObject({
        title: "是否开启个性化推荐",
        content: "开启后，app将会根据您的偏好，推荐相关内容。",
        leftKeyText: "关闭",
        rightKeyText: "开启",
        hideLeftKey: false,
      });
      expect(navigator.top?.dismissible).toBe(false);
      expect(continuation).not.toHaveBeenCalled();

      if (question === undefined) throw new Error("the question is not shown");
      if (key === "关闭") question.dialog.leftKeyPressed(question.context);
      else question.dialog.rightKeyPressed(question.context);
      await vi.advanceTimersByTimeAsync(0);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(p.store.snapshot()).toMatchObject({ pInfo });
      // Only 关闭 writes this flag; after 开启 it still has the value it started with.
      expect(qv.personalRecommend).toBe(personalRecommend);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  // 3 is a value the client never stores, and it is handled like 0. The flag stays true while the
  // question is open.
  it.each([
    { pInfo: 1, personalRecommend: false, asks: false },
    { pInfo: 2, personalRecommend: true, asks: false },
    { pInfo: 3, personalRecommend: true, asks: true },
  ])("outside the formal mode pInfo $pInfo", async ({ pInfo, personalRecommend, asks }) => {
    p.store.seed({ pInfo });
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(findDialog(navigator, QVAlertDialog) !== undefined).toBe(asks);
    expect(continuation).toHaveBeenCalledTimes(asks ? 0 : 1);
    expect(qv.personalRecommend).toBe(personalRecommend);
  });

  it.each([
    {
      name: "answering a suffix",
      reply: () => "&ch=hw&vc=9",
      url: `${CONFIG_URL}&ch=hw&vc=9`,
      line: "-------global----:&ch=hw&vc=9",
    },
    {
      name: "failing",
      // A throwing handler ends in the log line for an undefined suffix, whereas the last row's
      // handler, which returns undefined, ends in the one for a rejected call. In both cases the
      // query goes out without a suffix.
      reply: () => {
        throw new PlatformError("E", "x");
      },
      url: CONFIG_URL,
      line: "-------global----:kong",
    },
    {
      name: "missing",
      reply: undefined,
      url: `${CONFIG_URL}&ch=dev&vc=101`,
      line: "-------global----:&ch=dev&vc=101",
    },
    {
      name: "answering nothing",
      reply: () => undefined,
      url: CONFIG_URL,
      line: "---------global-----:error",
    },
  ])("package information $name", async ({ reply, url, line }) => {
    // An undefined `reply` stands for a host that has no such method at all, which is different
    // from a method that answers undefined.
    if (reply === undefined) p.channel.handlers.delete("pkgInfo");
    else p.channel.on("pkgInfo", reply);
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[0]?.request.url).toBe(url);
    expect(p.log).toContain(line);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: "a restored user",
      nickName: "梅",
      line: "------------------ loggedined ------------------",
      likeIds: 1,
    },
    { name: "nobody", nickName: "", line: "------------------ not loggedin ------------------", likeIds: 0 },
  ])("the login check 3 s after start finds $name", async ({ nickName, line, likeIds }) => {
    launch();
    await vi.advanceTimersByTimeAsync(2999);
    // Set 1 ms before the check fires, which shows that the check reads the name at that moment
    // and not at launch.
    qv.nickName = nickName;
    expect(p.log).not.toContain(line);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.log).toContain(line);
    expect(p.log).toContain("------------------not first launch------------------");
    // The liked ids are requested only for a user who is logged in.
    expect(sent.filter((s) => s.request.url.includes("/dynamic/likeIds?uid="))).toHaveLength(likeIds);
  });

  it("reads today's sign-in status", async () => {
    // The fake clock stands close to the epoch, so the stored day is not today, and the status
    // becomes 3.
    p.store.seed({ [signKey(qv.usrId)]: "19991001" });
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(qv.qvSignStatus).toBe(3);
    // A later launch never asks for the app's name: the host is started first and its package
    // information comes next.
    expect(p.channel.methods().slice(0, 2)).toEqual(["initEnv", "pkgInfo"]);
  });

  it("a configuration sent as a JSON text is read like an object", async () => {
    // `data` is itself a string of JSON inside the reply, so it has to be parsed a second time
    // before it can be read.
    answer(() => jsonResponse({ code: 10000, data: JSON.stringify({ is_formal: true }) }));
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(qv.globalConfig?.is_formal).toBe(true);
    expect(continuation).toHaveBeenCalledTimes(1);
  });
});
