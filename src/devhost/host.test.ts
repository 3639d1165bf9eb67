/*
 * Drives the simulated host through invokeMethod and checks its replies, its errors and what it
 * asks its HostUi to draw. Every test that needs a host gets a new one from setup, with mocked
 * drawing functions and a mocked fetch that plays both WeChat and the ad network. Switches decide
 * how the host behaves, while the script decides what the user and the network answer. The later
 * groups cover the switches that make a method fail, disappear or stay silent, and the order of ad
 * network calls around a rewarded ad.
 */
import { describe, expect, it, vi } from "vitest";
import { type ChannelArgument, MissingHandlerError, PlatformError } from "../platform/channel/channel.ts";
import {
  type AdOutcome,
  DevHost,
  HOST_FACTS,
  type HostUi,
  REWARD_FAILED,
  REWARD_SUCCEEDED,
  splitTitleAndUrl,
  type WechatAnswer,
} from "./host.ts";
import { DEFAULT_SWITCHES, type HostSwitches } from "./switches.ts";

const CONTENT = "http://content.test";
const WECHAT = "http://wechat.test";
/**
 * The order matters: the account switch counts from 1, so 2 means "o-two", and the first entry is
 * the fallback.
 */
const ACCOUNTS = [
  { openid: "o-one", nickname: "一", headimgurl: `${WECHAT}/avatar/1.svg` },
  { openid: "o-two", nickname: "二", headimgurl: `${WECHAT}/avatar/2.svg` },
];

/**
 * What the user and the network do in one test. Fields left out mean an ad watched to the end, a
 * cancelled WeChat sheet, no one logged in and a credited reward.
 */
interface Script {
  ad?: AdOutcome;
  wechat?: WechatAnswer;
  /** The uid the app has stored; none: logged out. */
  user?: string;
  /** The ad network's answer to closing a session; an Error: it cannot be reached. */
  credited?: boolean | Error;
}

/**
 * Builds a host whose switches are the defaults overlaid with the given ones. The mocks are
 * returned with it, so a test can inspect calls or change an answer after the host exists.
 */
function setup(switches: Partial<HostSwitches> = {}, script: Script = {}) {
  // Using satisfies checks the object against HostUi but keeps the mock types, which tests need
  // for calls such as mockResolvedValue.
  const ui = {
    showAd: vi.fn(async (): Promise<AdOutcome> => script.ad ?? "finished"),
    showBanner: vi.fn(),
    askWechat: vi.fn(async (): Promise<WechatAnswer> => script.wechat ?? { choice: "cancel" }),
    showShare: vi.fn(async () => true),
    openWebView: vi.fn(),
    showNotice: vi.fn(),
    toast: vi.fn(),
  } satisfies HostUi;
  // Collects the openids for which a login code was requested, in order, so a test can tell which
  // account was used.
  const authorised: string[] = [];
  // Answers by exact address. The ad network shares the WeChat base, as in the host's options, and
  // any other address gets a 404 with an empty JSON object.
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    if (url === `${WECHAT}/dev/accounts`) return Response.json(ACCOUNTS);
    if (url === `${WECHAT}/dev/authorize` && init?.body instanceof URLSearchParams) {
      const openid = init.body.get("openid") ?? "";
      authorised.push(openid);
      return Response.json({ code: `code-for-${openid}` });
    }
    if (url === `${WECHAT}/adnet/session`) return Response.json({ session: "77" });
    if (url === `${WECHAT}/adnet/complete`) {
      // Thrown inside an async function, the error becomes a rejected promise, just as a real
      // fetch reports a network failure.
      if (script.credited instanceof Error) throw script.credited;
      return Response.json({ credited: script.credited ?? true, reason: "" });
    }
    return new Response("{}", { status: 404 });
  });
  const host = new DevHost({
    ui,
    switches: { ...DEFAULT_SWITCHES, ...switches },
    fetch,
    taskKey: "k",
    contentBase: CONTENT,
    wechatBase: WECHAT,
    userId: () => script.user,
  });
  return { host, ui, fetch, authorised };
}

describe("replies of the simulated host", () => {
  // WXLogin is not in this table because it accepts no argument at all, not even an empty text.
  it.each([
    ["pkgInfo", HOST_FACTS.packageInfo],
    ["appname", HOST_FACTS.appName],
    ["appRcd", HOST_FACTS.appRecord],
    ["wlgch", HOST_FACTS.loginChannel],
    ["initEnv", undefined],
    ["alPrviacyDec", undefined],
    ["openmarket", undefined],
    ["showBanner", undefined],
    ["showScreen", undefined],
    ["showSliceAD", undefined],
    ["ShareMiniPro", undefined],
  ])('%s("") answers %s', async (method, reply) => {
    expect(await setup().host.invokeMethod(method, "")).toBe(reply);
  });

  it("gives a package suffix of the form the request layer appends", () => {
    // The suffix is appended to addresses that already have a query, so it must begin with "&" and
    // hold exactly these two parameters.
    expect(HOST_FACTS.packageInfo).toMatch(/^&ch=[^&]+&vc=\d+$/);
  });

  // The less obvious rows: WXLogin refuses even "", the shareweb map lacks "des", and the last
  // address follows a comma but does not start with http or https.
  it.each<[string, ChannelArgument | undefined]>([
    ["WXLogin", ""],
    ["pkgInfo", undefined],
    ["encrypt", { text: "x" }],
    ["shareweb", "1&t=2&m=3"],
    ["shareweb", { end: "1", title: "t" }],
    ["OpenWebview", "3"],
    ["openmini", ""],
    ["OpenWebviewVrn", "no address"],
    ["OpenWebviewVrn", "title,javascript:alert(1)"],
  ])("refuses %s with the argument %o as a platform error", async (method, argument) => {
    const { host } = setup();
    await expect(host.invokeMethod(method, argument)).rejects.toBeInstanceOf(PlatformError);
    // The host stores the error text in the call record before it throws the error on, so a
    // refused call can still be read there.
    expect(host.calls.at(-1)?.error).toMatch(/bad-argument/);
  });

  it("has no handler for a method outside the eighteen", async () => {
    await expect(setup().host.invokeMethod("openCamera", "")).rejects.toBeInstanceOf(MissingHandlerError);
  });

  it("records each call with its argument and reply for automation", async () => {
    const { host } = setup();
    await host.invokeMethod("pkgInfo", "");
    // The rejection is swallowed so that the test can go on to read the record. An entry is added
    // before the method runs and then gains either a reply or an error.
    await host.invokeMethod("nope", "").catch(() => undefined);
    expect(host.calls).toEqual([
      { method: "pkgInfo", argument: "", reply: HOST_FACTS.packageInfo },
      { method: "nope", argument: "", error: expect.stringContaining("MissingHandlerError") },
    ]);
  });
});

describe("ads", () => {
  it.each([
    { method: "showScreen", kind: "splash" },
    { method: "showSliceAD", kind: "slice" },
  ])(
    "$method shows a $kind ad of the switched length and completes when it is over",
    async ({ method, kind }) => {
      // The ad is reported as skipped on purpose: these two methods wait for the ad but ignore its
      // outcome, so the reply is still undefined.
      const { host, ui } = setup({ adSeconds: 7 }, { ad: "skipped" });
      expect(await host.invokeMethod(method, "")).toBeUndefined();
      expect(ui.showAd).toHaveBeenCalledWith(kind, 7);
    },
  );

  it("draws no ad at all with an ad length of 0", async () => {
    // With a length of 0 the rewarded ad skips drawing and goes straight to success, so a client
    // can collect the reward reply without waiting.
    const { host, ui } = setup({ adSeconds: 0 });
    for (const method of ["showScreen", "showSliceAD", "showBanner"]) await host.invokeMethod(method, "");
    expect(await host.invokeMethod("showPricesAD", "")).toBe(REWARD_SUCCEEDED);
    expect(ui.showAd).not.toHaveBeenCalled();
    expect(ui.showBanner).not.toHaveBeenCalled();
  });

  // In the last two rows the scripted ad outcome contradicts the switch, which proves that the
  // switch alone decides and no ad is drawn. With "watch", only "finished" earns the reward.
  it.each([
    { reward: "watch" as const, ad: "finished" as const, reply: REWARD_SUCCEEDED, shown: true },
    { reward: "watch" as const, ad: "closed" as const, reply: REWARD_FAILED, shown: true },
    { reward: "succeed" as const, ad: "closed" as const, reply: REWARD_SUCCEEDED, shown: false },
    { reward: "fail" as const, ad: "finished" as const, reply: REWARD_FAILED, shown: false },
  ])(
    "a rewarded ad with switch $reward and an ad $ad answers $reply",
    async ({ reward, ad, reply, shown }) => {
      const { host, ui } = setup({ reward }, { ad });
      expect(await host.invokeMethod("showPricesAD", "")).toBe(reply);
      expect(ui.showAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    },
  );
});

describe("WeChat login", () => {
  // Only "ask" draws the sheet. The "allow" switch takes an account by itself, and both ways of
  // cancelling reply undefined instead of failing.
  it.each([
    {
      wechat: "ask" as const,
      answer: { choice: "allow", openid: "o-two" } as WechatAnswer,
      code: "code-for-o-two",
    },
    { wechat: "ask" as const, answer: { choice: "cancel" } as WechatAnswer, code: undefined },
    { wechat: "allow" as const, answer: undefined, code: "code-for-o-one" },
    { wechat: "cancel" as const, answer: undefined, code: undefined },
  ])("with switch $wechat and the answer $answer.choice replies $code", async ({ wechat, answer, code }) => {
    const { host, ui } = setup({ wechat }, answer === undefined ? {} : { wechat: answer });
    expect(await host.invokeMethod("WXLogin")).toBe(code);
    expect(ui.askWechat).toHaveBeenCalledTimes(wechat === "ask" ? 1 : 0);
  });

  it("logs in with the switched account, or the first when there is no such account", async () => {
    // Account 2 reads index 1, "o-two". Account 9 reads index 8, which is empty, so the host falls
    // back to index 0, "o-one".
    const second = setup({ wechat: "allow", wechatAccount: 2 });
    await second.host.invokeMethod("WXLogin");
    const missing = setup({ wechat: "allow", wechatAccount: 9 });
    await missing.host.invokeMethod("WXLogin");
    expect([...second.authorised, ...missing.authorised]).toEqual(["o-two", "o-one"]);
  });

  // Two routes lead to the same error. The switch fails before any request is made, while the
  // sheet's button can only be pressed after the accounts were fetched.
  it.each([
    { case: "switch missing", switches: { wechat: "missing" as const }, script: {} },
    {
      case: "the sheet's not-installed button",
      switches: {},
      script: { wechat: { choice: "missing" } as WechatAnswer },
    },
  ])("fails with the error -1 on $case", async ({ switches, script }) => {
    const { host, fetch } = setup(switches, script);
    // Catching the error as a value allows separate checks of its class and of its code and
    // message.
    const error = await host.invokeMethod("WXLogin").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: "-1", message: "-1" });
    if (switches.wechat === "missing") expect(fetch).not.toHaveBeenCalled();
  });

  it("fails with a platform error other than -1 when the stand-in cannot be reached", async () => {
    const { host, fetch } = setup({ wechat: "allow" });
    // Only the first request fails, which is the account list. A failure of the later code request
    // would carry the code "wechat-refused" instead.
    fetch.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(host.invokeMethod("WXLogin")).rejects.toMatchObject({ code: "wechat-unreachable" });
  });
});

describe("web views and sharing", () => {
  it.each([
    ["1", "用户协议", `${CONTENT}/agreement.html`],
    ["2", "隐私政策", `${CONTENT}/privacy.html`],
  ])('OpenWebview("%s") opens %s from the content site', async (kind, title, url) => {
    const { host, ui } = setup();
    await host.invokeMethod("OpenWebview", kind);
    expect(ui.openWebView).toHaveBeenCalledWith(title, url);
  });

  // Titles may contain commas, so the split is at the last one: the second row keeps two commas in
  // its title. An empty title is accepted, but an argument without a comma gives undefined.
  it.each([
    ["贵妃醉酒,http://c/v/1.html", { title: "贵妃醉酒", url: "http://c/v/1.html" }],
    ["霸王别姬, 选段,二,http://c/v/2.html", { title: "霸王别姬, 选段,二", url: "http://c/v/2.html" }],
    [",https://c/v/3.html", { title: "", url: "https://c/v/3.html" }],
    ["http://c/v/1.html", undefined],
  ])("splits %s into title and address at the last comma", (argument, expected) => {
    expect(splitTitleAndUrl(argument)).toEqual(expected);
  });

  it("shows the shared link behind the content site's share address", async () => {
    const { host, ui } = setup();
    // The "end" text is joined to "?vid=" without encoding, so the "&" parts it carries become
    // parameters of the link. Encoding it would fold them all into vid.
    await host.invokeMethod("shareweb", { end: "12&t=1&m=ab&sc=XY", title: "锁麟囊", des: "" });
    expect(ui.showShare).toHaveBeenCalledWith({
      heading: expect.any(String),
      title: "锁麟囊",
      description: "",
      link: `${CONTENT}/share?vid=12&t=1&m=ab&sc=XY`,
    });
  });

  it("completes shares at once with the share switch on auto", async () => {
    const { host, ui } = setup({ share: "auto" });
    await host.invokeMethod("ShareMiniPro", "");
    await host.invokeMethod("shareweb", { end: "1", title: "t", des: "" });
    expect(ui.showShare).not.toHaveBeenCalled();
    // One toast for each of the two shares, since both methods go through the same share step.
    expect(ui.toast).toHaveBeenCalledTimes(2);
  });
});

describe("failure switches", () => {
  it.each(["pkgInfo", "appname", "appRcd", "wlgch", "encrypt"] as const)(
    "%s fails with a platform error when switched to fail, and the others still answer",
    async (method) => {
      const { host } = setup({ fail: new Set([method]) });
      await expect(host.invokeMethod(method, "")).rejects.toMatchObject({ code: "host-failed" });
      // Encrypt is left out of the others because its reply differs on each call; the four fixed
      // facts are enough to show that the failure stays with one method.
      const others = ["pkgInfo", "appname", "appRcd", "wlgch"].filter((other) => other !== method);
      for (const other of others)
        await expect(host.invokeMethod(other, "")).resolves.toEqual(expect.any(String));
      expect(host.calls.at(0)).toMatchObject({ method, error: expect.stringContaining("host-failed") });
    },
  );

  it("still refuses an argument of the wrong kind before failing on purpose", async () => {
    // The argument check comes before the deliberate failure, so a client that sends the wrong
    // kind still learns of it while the switch is on. The cast is needed because a number is not a
    // ChannelArgument.
    const { host } = setup({ fail: new Set(["encrypt"]) });
    await expect(host.invokeMethod("encrypt", 5 as unknown as ChannelArgument)).rejects.toMatchObject({
      code: "bad-argument",
    });
  });

  it("any method can be switched to fail, without drawing what it would have shown", async () => {
    // The length of 5 matters: at 0 no ad would be drawn anyway, and the count of zero below would
    // prove nothing about the fail switch.
    const { host, ui } = setup({ adSeconds: 5, fail: new Set(["showSliceAD", "WXLogin", "shareweb"]) });
    await expect(host.invokeMethod("showSliceAD", "")).rejects.toMatchObject({ code: "host-failed" });
    await expect(host.invokeMethod("WXLogin")).rejects.toMatchObject({ code: "host-failed" });
    await expect(host.invokeMethod("WXLogin", "")).rejects.toMatchObject({ code: "bad-argument" });
    await expect(host.invokeMethod("shareweb", { end: "1", title: "t", des: "" })).rejects.toMatchObject({
      code: "host-failed",
    });
    expect([ui.showAd, ui.askWechat, ui.showShare].map((draw) => draw.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("a method switched to missing has no handler, as an unknown one; the others still answer", async () => {
    // A method switched to missing is treated as unknown during lookup, so it ends in the same
    // error as the made-up name "nosuch".
    const { host } = setup({ missing: new Set(["WXLogin", "pkgInfo"]) });
    for (const method of ["WXLogin", "pkgInfo", "nosuch"])
      await expect(host.invokeMethod(method, "")).rejects.toBeInstanceOf(MissingHandlerError);
    await expect(host.invokeMethod("appname", "")).resolves.toBe(HOST_FACTS.appName);
  });

  it("a silent method answers only once released, then as usual; the others answer meanwhile", async () => {
    const { host } = setup({ silent: new Set(["appRcd"]) });
    const settled: unknown[] = [];
    // Not awaited, because the promise stays pending until release is called and awaiting it here
    // would hang the test. Two calls are made to show that one release frees both.
    void host.invokeMethod("appRcd", "").then((reply) => settled.push(reply));
    void host.invokeMethod("appRcd", "").then((reply) => settled.push(reply));
    expect(await host.invokeMethod("wlgch", "")).toBe(HOST_FACTS.loginChannel);
    // Gives pending promise callbacks a turn, so a reply that came too early has a chance to show
    // up in settled.
    await Promise.resolve();
    expect(settled).toEqual([]);
    expect(host.release("appRcd")).toBe(2);
    // Release only lets the calls go on; their replies arrive after further asynchronous steps, so
    // the test polls for them.
    await vi.waitFor(() => expect(settled).toEqual([HOST_FACTS.appRecord, HOST_FACTS.appRecord]));
    // The first release removed the waiting list, so a second one finds nothing. The switch itself
    // stays on, and a later call would be held again.
    expect(host.release("appRcd")).toBe(0);
  });

  it("a share sheet the user backs out of fails the share as cancelled", async () => {
    const { host, ui } = setup();
    // Replaces the default answer of true. False means the user backed out, which the host must
    // report as an error because nothing was shared.
    ui.showShare.mockResolvedValue(false);
    await expect(host.invokeMethod("ShareMiniPro", "")).rejects.toMatchObject({ code: "share-cancelled" });
    await expect(host.invokeMethod("shareweb", { end: "1", title: "t", des: "" })).rejects.toMatchObject({
      code: "share-cancelled",
    });
  });

  it("a cancelled share sheet fails the mini-program and the web share without drawing a sheet", async () => {
    // Same error as backing out of the sheet, but the switch is checked first, so showShare is not
    // reached.
    const { host, ui } = setup({ share: "cancel" });
    await expect(host.invokeMethod("ShareMiniPro", "")).rejects.toMatchObject({ code: "share-cancelled" });
    await expect(host.invokeMethod("shareweb", { end: "1", title: "t", des: "" })).rejects.toMatchObject({
      code: "share-cancelled",
    });
    expect(ui.showShare).not.toHaveBeenCalled();
  });
});

describe("rewarded ads and the ad network", () => {
  // Keeps only ad network requests and turns them into pairs of path and body text, so order and
  // form fields can be compared directly.
  const networkCalls = (fetch: ReturnType<typeof setup>["fetch"]) =>
    fetch.mock.calls
      .map(([url, init]) => [url.replace(WECHAT, ""), String(init?.body ?? "")])
      .filter(([url]) => url?.startsWith("/adnet/"));

  it("opens a session for the stored user before the ad and closes it once the ad was watched", async () => {
    const { host, fetch, ui } = setup({ adSeconds: 15 }, { user: "1001", ad: "finished" });
    expect(await host.invokeMethod("showPricesAD", "")).toBe(REWARD_SUCCEEDED);
    // The session request carries the stored user and the ad's length; the completion carries the
    // id "77" that the mocked network handed out.
    expect(networkCalls(fetch)).toEqual([
      ["/adnet/session", "user=1001&seconds=15"],
      ["/adnet/complete", "session=77"],
    ]);
    expect(ui.toast).toHaveBeenCalledWith("宿主：广告奖励已发放");
  });

  // An ad closed early has already opened a session, while the fail switch returns before opening
  // one. The test therefore looks only for the completion request, which is what leads to a
  // credit.
  it.each([
    {
      case: "an ad closed early",
      switches: { adSeconds: 15 },
      script: { user: "1001", ad: "closed" as const },
    },
    { case: "the fail switch", switches: { reward: "fail" as const }, script: { user: "1001" } },
  ])("closes no session after $case", async ({ switches, script }) => {
    const { host, fetch } = setup(switches, script);
    expect(await host.invokeMethod("showPricesAD", "")).toBe(REWARD_FAILED);
    expect(networkCalls(fetch).map(([url]) => url)).not.toContain("/adnet/complete");
  });

  it("asks the network nothing when no one is logged in, and the ad still succeeds", async () => {
    // Without a user id no session is opened, and without a session there is nothing to close, yet
    // the client still gets its success reply.
    const { host, fetch } = setup({ adSeconds: 0 });
    expect(await host.invokeMethod("showPricesAD", "")).toBe(REWARD_SUCCEEDED);
    expect(networkCalls(fetch)).toEqual([]);
  });

  it("a network that cannot be reached leaves the ad's outcome as it was, with a notice", async () => {
    // The session opens normally and the completion throws. The host turns that error into a
    // toast, so the reply to the client stays a success although no credit was confirmed.
    const { host, ui } = setup(
      { reward: "succeed" },
      { user: "1001", credited: new TypeError("Failed to fetch") },
    );
    expect(await host.invokeMethod("showPricesAD", "")).toBe(REWARD_SUCCEEDED);
    expect(ui.toast).toHaveBeenCalledWith(expect.stringContaining("广告网络不可用"));
  });
});
