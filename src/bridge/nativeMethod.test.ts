/*
 * Checks the bridge to the host: the method name and argument each call sends, and what the caller
 * gets when the host fails, lacks the method, answers oddly or stays silent. The `rows` table
 * holds these facts once, and both the fallback tests and the time-out tests read from it.
 * `wxLogin` stands apart because it rejects where the calls in the table resolve to a fallback.
 * Time is faked wherever a test depends on the clock.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { MissingHandlerError, PlatformError } from "../platform/channel/channel.ts";
import { HOST_ANSWER_TIMEOUT_MS, NaviveMethmod, NO_ANSWER_TEXT, WxLoginError } from "./nativeMethod.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => {
  // Restored after each test, even a failed one, so that a faked clock does not reach the next
  // test.
  vi.useRealTimers();
});

interface Row {
  op: () => Promise<unknown>;
  method: string;
  argument: unknown;
  /**
   * What the call resolves to when the host throws a `PlatformError`; the time-out tests expect
   * the same value.
   */
  onError: unknown;
  /**
   * What the call resolves to when no handler is registered, which may differ from the value for
   * an error.
   */
  onMissing: unknown;
  log: string;
  /**
   * Set only where a missing handler is logged under another prefix than a host error.
   */
  missingLog?: string;
}

const rows: Record<string, Row> = {
  packageInfo: {
    // A host that fails gives undefined, but one without the method gives a usable development
    // suffix, so the two cases must not be merged.
    op: () => NaviveMethmod.packageInfo(),
    method: "pkgInfo",
    argument: "",
    onError: undefined,
    onMissing: "&ch=dev&vc=101",
    log: "packageInfo:",
    missingLog: "MissingPlugin packageInfo = ",
  },
  readingAppName: {
    op: () => NaviveMethmod.readingAppName(),
    method: "appname",
    argument: "",
    onError: undefined,
    onMissing: "Vellaro",
    log: "readingAppName:",
    missingLog: "MissingPlugin readingAppName = ",
  },
  getLoginChannel: {
    // Both fallbacks are empty text, not undefined, which lets the WeChat login go on without a
    // channel.
    op: () => NaviveMethmod.getLoginChannel(),
    method: "wlgch",
    argument: "",
    onError: "",
    onMissing: "",
    log: "getLoginChannel:",
  },
  showADBannerView: rowOf(() => NaviveMethmod.showADBannerView(), "showBanner", "", "showBanner:"),
  showADScreenView: rowOf(() => NaviveMethmod.showADScreenView(), "showScreen", "", "showScreen:"),
  initEnvirment: rowOf(() => NaviveMethmod.initEnvirment(), "initEnv", "", "initEnvirment:"),
  gotMartket: rowOf(() => NaviveMethmod.gotMartket(), "openmarket", "", "openmarket:"),
  showADSliceView: rowOf(() => NaviveMethmod.showADSliceView(), "showSliceAD", "", "showSliceAD:"),
  encrptString: rowOf(
    () => NaviveMethmod.encrptString("1,2,3"),
    "encrypt",
    "1,2,3",
    "navtiveCall encrptString = ",
  ),
  openWebView: rowOf(() => NaviveMethmod.openWebView("2"), "OpenWebview", "2", "navtiveCall E = "),
  appRecord: rowOf(() => NaviveMethmod.appRecord(), "appRcd", "", "app recorde:"),
  openMiniProgram: rowOf(() => NaviveMethmod.openMiniProgram(), "openmini", "vrn", "navtiveCall openMini = "),
  openContentWebView: rowOf(
    () => NaviveMethmod.openContentWebView("锁麟囊, 全本", "http://c/v/1"),
    "OpenWebviewVrn",
    "锁麟囊, 全本,http://c/v/1",
    "navtiveCall E = ",
  ),
  shareToMiniProgrem: {
    // Both fallbacks are false, so a caller can tell a failed share from a finished one.
    op: () => NaviveMethmod.shareToMiniProgrem(),
    method: "ShareMiniPro",
    argument: "",
    onError: false,
    onMissing: false,
    log: "navtiveCall E = ",
  },
  showADPriceView: rowOf(() => NaviveMethmod.showADPriceView(), "showPricesAD", "", "showPricesAD:"),
  shareToWeb: rowOf(
    () => NaviveMethmod.shareToWeb("12", "t"),
    "shareweb",
    expect.any(Object),
    "navtiveCall shareToWeb = ",
  ),
  allowPrivacyDeclare: rowOf(
    () => NaviveMethmod.allowPrivacyDeclare(),
    "alPrviacyDec",
    "",
    "allowPrivacyDeclare:",
  ),
};

/**
 * Builds the common row, where both fallbacks are undefined and share one log prefix. As a
 * function declaration it is hoisted, so the table above can already call it.
 */
function rowOf(op: () => Promise<unknown>, method: string, argument: unknown, log: string): Row {
  return { op, method, argument, onError: undefined, onMissing: undefined, log };
}

describe("fallbacks", () => {
  it.each(Object.entries(rows))("%s: platform error", async (_name, row) => {
    p.channel.on(row.method, () => {
      throw new PlatformError("E1", "broken", null);
    });
    expect(await row.op()).toEqual(row.onError);
    // Exactly one call is expected, so a retry after the error would fail here.
    expect(p.channel.calls).toEqual([{ method: row.method, argument: row.argument }]);
    expect(p.log).toContain(`${row.log}PlatformError(E1, broken, null)`);
  });

  it.each(Object.entries(rows))("%s: no handler", async (_name, row) => {
    // No handler is registered in this test, so every row meets the missing method.
    expect(await row.op()).toEqual(row.onMissing);
    // Only the start of the line is compared, because the rest is the error's own wording.
    expect(p.log.some((line) => line.startsWith(`${row.missingLog ?? row.log}MissingHandlerError(`))).toBe(
      true,
    );
  });

  it("wxLogin is sent without an argument and passes its failures on as their text", async () => {
    await expect(NaviveMethmod.wxLogin()).rejects.toThrow(/^MissingHandlerError\(No implementation found/);
    p.channel.on("WXLogin", () => {
      throw new PlatformError("-1", "not installed");
    });
    await expect(NaviveMethmod.wxLogin()).rejects.toThrow("PlatformError(-1, not installed, null)");
    p.channel.on("WXLogin", () => "code-1");
    expect(await NaviveMethmod.wxLogin()).toBe("code-1");
    p.channel.on("WXLogin", () => undefined);
    expect(await NaviveMethmod.wxLogin()).toBeUndefined();
    // The first call had no handler and is recorded all the same, which makes four. Undefined
    // differs from the empty text that the argument-less calls in the table send.
    expect(p.channel.calls.map((call) => call.argument)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(p.log).toContain("navtiveCall E = PlatformError(-1, not installed, null)");
  });

  // The code decides, not the message: the second row carries "-1" as its message, yet does not
  // count as WeChat missing.
  it.each([
    {
      name: "WeChat missing",
      error: new PlatformError("-1", "-1", "WeChat is not installed"),
      code: "-1",
      missing: true,
    },
    {
      name: "another host error",
      error: new PlatformError("wechat-refused", "-1"),
      code: "wechat-refused",
      missing: false,
    },
    { name: "no handler", error: undefined, code: undefined, missing: false },
  ])("a wxLogin failure keeps the host's code: $name", async ({ error, code, missing }) => {
    // Without an error no handler is registered, which produces the missing-handler case.
    if (error !== undefined)
      p.channel.on("WXLogin", () => {
        throw error;
      });
    // Turns the rejection into a value that can be examined. A login that wrongly succeeded gives
    // undefined and fails the next check.
    const failure = await NaviveMethmod.wxLogin().then(
      () => undefined,
      (rejection: unknown) => rejection,
    );
    expect(failure).toBeInstanceOf(WxLoginError);
    // Narrows the type for the lines below; the expectation above has already failed if this
    // returns.
    if (!(failure instanceof WxLoginError)) return;
    expect([failure.code, failure.wechatMissing]).toEqual([code, missing]);
    expect(failure.message).toBe(String(error ?? new MissingHandlerError("WXLogin")));
  });
});

describe("replies", () => {
  it("packageInfo returns and logs a text reply, and fails on a reply that is not text", async () => {
    p.channel.on("pkgInfo", () => "&ch=hw&vc=7");
    expect(await NaviveMethmod.packageInfo()).toBe("&ch=hw&vc=7");
    expect(p.log).toContain("packageInfo = &ch=hw&vc=7");
    // The package text gets no conversion: an absent reply and the number 7 both reject, where
    // other calls would give undefined or "7".
    for (const reply of [undefined, 7]) {
      p.channel.on("pkgInfo", () => reply);
      await expect(NaviveMethmod.packageInfo()).rejects.toThrow(TypeError);
    }
  });

  it("other replies are used in their text form, an absent one stays absent", async () => {
    p.channel.on("encrypt", (argument) => `enc(${String(argument)})`).on("appname", () => 42);
    expect(await NaviveMethmod.encrptString("a")).toBe("enc(a)");
    expect(await NaviveMethmod.readingAppName()).toBe("42");
    // Null must come out as undefined, not as the text "null".
    p.channel.on("encrypt", () => null);
    expect(await NaviveMethmod.encrptString("a")).toBeUndefined();
  });

  it("shareToMiniProgrem completes true only when the host's share ended normally", async () => {
    // The host reports a finished share without a value, so it is the normal end that counts and
    // not the reply.
    p.channel.on("ShareMiniPro", () => undefined);
    expect(await NaviveMethmod.shareToMiniProgrem()).toBe(true);
  });

  // The fallbacks cover channel failures only; swallowing other errors would hide programming
  // mistakes.
  it("failures that are not channel failures are passed on", async () => {
    p.channel.on("showBanner", () => {
      throw new RangeError("bug");
    });
    await expect(NaviveMethmod.showADBannerView()).rejects.toThrow(RangeError);
  });
});

describe("shareToWeb", () => {
  // The digest covers time, id and salt in that order with no separator. For this test the text
  // begins with 170000000000012, the time followed by the id 12.
  const signature = (t: string, id: string) =>
    createHash("md5").update(`${t}${id}${settings.signSalt}`).digest("hex");

  it.each([
    { name: "logged out", nickName: "", tail: (m: string) => `12&t=1700000000000&m=${m}` },
    { name: "logged in", nickName: "Li", tail: (m: string) => `12&t=1700000000000&m=${m}&sc=SC9` },
  ])("$name", async ({ nickName, tail }) => {
    // Stops the clock, since the time appears both in the link and inside its signature.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    qv.nickName = nickName;
    // Set in both cases, so that the logged-out row proves `sc` depends on the nickname and not on
    // the code being there.
    qv.shareCode = "SC9";
    p.channel.on("shareweb", () => undefined);
    await NaviveMethmod.shareToWeb("12", "贵妃醉酒");
    const argument = p.channel.calls[0]?.argument;
    expect(argument).toEqual({ end: tail(signature("1700000000000", "12")), title: "贵妃醉酒", des: "" });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(argument as object)).toEqual(["end", "title", "des"]);
  });
});

describe("a host that does not answer", () => {
  /** A handler whose reply the test gives when it likes. */
  function silent(method: string): (reply: unknown) => void {
    // Filled in only when the host method is called. The returned function looks the variable up
    // at that later moment, so a reply given before the call goes nowhere.
    let answer: (reply: unknown) => void = () => undefined;
    p.channel.on(method, () => new Promise((settle) => (answer = settle)));
    return (reply) => answer(reply);
  }

  const answeredByTheHost = [
    { name: "packageInfo", late: "&ch=late&vc=9", replyLog: "packageInfo = &ch=late&vc=9" },
    { name: "readingAppName", late: "晚到的名字" },
    { name: "appRecord", late: "晚到的备案号" },
    { name: "getLoginChannel", late: "late" },
    { name: "encrptString", late: "late-cipher" },
  ] as const;

  it.each(answeredByTheHost)(
    "$name ends with its error fallback after the time-out; a late reply changes nothing",
    async ({ name, late, ...rest }) => {
      // The clock must be faked before the call starts, or the time-out would run on real time.
      vi.useFakeTimers();
      const row = rows[name];
      if (row === undefined) throw new Error(`no row ${name}`);
      const answer = silent(row.method);
      // A marker that no fallback equals; with undefined, a call still waiting would look like one
      // that had ended.
      let result: unknown = "pending";
      void row.op().then((value) => (result = value));
      // One millisecond short of the limit the call must still wait, and the next step reaches the
      // limit exactly.
      await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIMEOUT_MS - 1);
      expect(result).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual(row.onError);
      expect(p.log).toContain(`${row.log}${NO_ANSWER_TEXT}`);
      // Remembers the length of the log, so that any line added by the late reply stands out
      // below.
      const logged = p.log.length;
      answer(late);
      await vi.runAllTimersAsync();
      expect(result).toEqual(row.onError);
      expect(p.log.slice(logged)).toEqual([]);
      if ("replyLog" in rest) expect(p.log).not.toContain(rest.replyLog);
    },
  );

  it("a reply in time is used and leaves no timer behind", async () => {
    vi.useFakeTimers();
    const answer = silent("appname");
    const name = NaviveMethmod.readingAppName();
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIMEOUT_MS - 1);
    answer("Vellaro 戏曲");
    expect(await name).toBe("Vellaro 戏曲");
    // The reply came in the last millisecond before the limit. A count of zero shows that the
    // time-out was cancelled and not left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  // These calls last as long as the user takes, so the time-out must not apply: giving up early
  // would lose an answer still to come.
  it.each([
    {
      name: "showADSliceView",
      method: "showSliceAD",
      op: () => NaviveMethmod.showADSliceView(),
      late: undefined,
    },
    {
      name: "showADPriceView",
      method: "showPricesAD",
      op: () => NaviveMethmod.showADPriceView(),
      late: "succeed",
    },
    {
      name: "shareToWeb",
      method: "shareweb",
      op: () => NaviveMethmod.shareToWeb("12", "t"),
      late: undefined,
    },
    { name: "wxLogin", method: "WXLogin", op: () => NaviveMethmod.wxLogin(), late: "code-1" },
  ])(
    "$name waits on the user for as long as it takes, and takes the late answer",
    async ({ method, op, late }) => {
      vi.useFakeTimers();
      const answer = silent(method);
      let result: unknown = "pending";
      void op().then((value) => (result = value));
      // Ten times the limit, so a longer but still finite time-out of that size would be noticed
      // too.
      await vi.advanceTimersByTimeAsync(10 * HOST_ANSWER_TIMEOUT_MS);
      expect(result).toBe("pending");
      answer(late);
      await vi.runAllTimersAsync();
      expect(result).toEqual(late);
    },
  );
});
