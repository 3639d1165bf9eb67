/*
 * Drives the overlay through the real DOM: each test shows something, finds it by its
 * `aria-label`, clicks a button or moves the fake clock, then checks both the answer and that the
 * layer is gone. The first two groups share one overlay with no back handling attached. The last
 * group builds an overlay per test around a small stack of close functions, to check which views
 * register with back and which leave it again. Promises settle in microtasks, so results are
 * awaited or flushed through the async timer calls before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdOutcome } from "./host.ts";
import { createOverlay } from "./overlay.ts";

/**
 * Shared by the tests below, so its record of the current banner carries over from one to the
 * next. The root element is looked up by id on every show, so emptying the body between tests does
 * no harm.
 */
const ui = createOverlay();

/**
 * Ads and web views carry the label on the layer itself, sheets on the dialog inside it. Null
 * therefore means that the whole view was removed, or never drawn.
 */
function layer(label: string): HTMLElement | null {
  return document.querySelector(`#qv-devhost [aria-label="${label}"]`);
}

/**
 * Matches the whole button text and throws when nothing fits, so a renamed button or a missing
 * layer stops the test here rather than at a later expectation.
 */
function click(container: ParentNode | null, text: string): void {
  const target = [...(container?.querySelectorAll("button") ?? [])].find((node) => node.textContent === text);
  if (target === undefined) throw new Error(`no button ${text}`);
  target.click();
}

// Must run before anything is shown: the overlay starts its countdowns with whatever timer
// functions are installed at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("ads", () => {
  it("counts down every second and finishes when the time is over", async () => {
    let outcome: AdOutcome | undefined;
    // Stored rather than awaited, so the test can see that the promise is still pending midway.
    void ui.showAd("slice", 3).then((value) => {
      outcome = value;
    });
    const ad = layer("贴片广告");
    expect(ad?.querySelector(".qvh-count")?.textContent).toBe("3 秒");
    // The async variant also runs promise callbacks. Two ticks take 3 down to 1; the third reaches
    // 0, which resolves the promise and removes the layer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ad?.querySelector(".qvh-count")?.textContent).toBe("1 秒");
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe("finished");
    expect(layer("贴片广告")).toBeNull();
  });

  it.each([
    { kind: "splash" as const, label: "开屏广告", button: "跳过", outcome: "skipped" },
    { kind: "slice" as const, label: "贴片广告", button: "跳过", outcome: "skipped" },
    { kind: "reward" as const, label: "激励视频广告", button: "关闭", outcome: "closed" },
  ])(
    "a $kind ad left early with $button ends as $outcome and stops its clock",
    async ({ kind, label, button, outcome }) => {
      const pending = ui.showAd(kind, 30);
      click(layer(label), button);
      expect(await pending).toBe(outcome);
      // The promise would resolve even if the interval kept running, so the cleared clock is
      // checked separately.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("shows one banner at a time, docked below the app while it shows, which goes away by itself", async () => {
    const docked = () => document.documentElement.classList.contains("qvh-banner-docked");
    ui.showBanner();
    // The first banner is due to go at 30 s. The second replaces it at 10 s and is due at 40 s, so
    // the checks at 30 s and 40 s tell the two timeouts apart.
    await vi.advanceTimersByTimeAsync(10_000);
    ui.showBanner();
    expect(document.querySelectorAll(".qvh-banner")).toHaveLength(1);
    // The first banner's time runs out; the second one keeps its place.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(document.querySelectorAll(".qvh-banner")).toHaveLength(1);
    expect(docked()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(document.querySelector(".qvh-banner")).toBeNull();
    expect(docked()).toBe(false);
  });

  it("undocks at once when the banner is closed", () => {
    ui.showBanner();
    (document.querySelector(".qvh-banner button") as HTMLButtonElement).click();
    expect(document.querySelector(".qvh-banner")).toBeNull();
    expect(document.documentElement.classList.contains("qvh-banner-docked")).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("sheets and web views", () => {
  const accounts = [
    { openid: "o-1", nickname: "甲", headimgurl: "" },
    { openid: "o-2", nickname: "乙", headimgurl: "" },
  ];

  // Picking the second account shows that the answer comes from the selection and not from the
  // first option; the other two buttons ignore it.
  it.each([
    { button: "允许", pick: "o-2", answer: { choice: "allow", openid: "o-2" } },
    { button: "拒绝", pick: "o-2", answer: { choice: "cancel" } },
    { button: "模拟：未安装微信", pick: "o-1", answer: { choice: "missing" } },
  ])("the WeChat sheet answers $button", async ({ button, pick, answer }) => {
    const pending = ui.askWechat(accounts);
    // The sheet is already in the page, because a promise's executor runs synchronously.
    const sheet = layer("微信授权");
    const select = sheet?.querySelector("select");
    if (select === null || select === undefined) throw new Error("no account choice");
    // No change event is needed: the allow button reads the value when clicked.
    select.value = pick;
    click(sheet, button);
    expect(await pending).toEqual(answer);
    expect(layer("微信授权")).toBeNull();
  });

  it.each([
    ["发送给朋友", true],
    ["取消", false],
  ])("shows what would be shared until the user presses %s", async (key, sent) => {
    let done: boolean | undefined;
    void ui
      .showShare({ heading: "分享视频", title: "锁麟囊", description: "", link: "http://c/share?vid=1" })
      .then((answer) => {
        done = answer;
      });
    const sheet = layer("分享");
    expect(sheet?.querySelector('[data-share="link"]')?.textContent).toBe("链接：http://c/share?vid=1");
    expect(sheet?.querySelector('[data-share="title"]')?.textContent).toBe("标题：锁麟囊");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBeUndefined();
    click(sheet, key);
    // Moves no time; it only lets the promise callback set `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(sent);
    expect(layer("分享")).toBeNull();
  });

  it("opens a web view on the address and closes it with its close button", () => {
    // happy-dom loads no frames and says so on the process's own stderr (not Vitest's console); that
    // line is kept quiet here and checked to be the attempt to load exactly this address.
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    ui.openWebView("用户协议", "http://c/agreement.html");
    const written = stderr.mock.calls.map((args) => String(args[0])).join("");
    // Restored ahead of the expectations, so a failing one can't leave stderr muted.
    stderr.mockRestore();
    expect(written).toContain('Failed to load iframe page "http://c/agreement.html"');
    const view = layer("用户协议");
    expect(view?.querySelector("iframe")?.getAttribute("src")).toBe("http://c/agreement.html");
    click(view, "关闭");
    expect(layer("用户协议")).toBeNull();
  });
});

describe("back over the host's views", () => {
  /** The host's views as the app's back handling sees them, newest last. */
  function backHandling() {
    const open: Array<() => void> = [];
    const viewUi = createOverlay((close) => {
      // Stands for the app's side of the contract: keep the close function, and return one that
      // drops it again.
      open.push(close);
      return () => {
        const index = open.indexOf(close);
        // Back has already popped the entry when the view closes and calls this, so the index is
        // then -1. Without the check, `splice(-1, 1)` would drop the next view down.
        if (index >= 0) open.splice(index, 1);
      };
    });
    return { viewUi, open, back: () => open.pop()?.() };
  }

  it.each<{
    name: string;
    label: string;
    show: (u: ReturnType<typeof createOverlay>) => Promise<unknown> | undefined;
    settled?: unknown;
  }>([
    {
      name: "the WeChat sheet answers cancel",
      label: "微信授权",
      // With no accounts the allow button is disabled, yet back still settles the promise.
      show: (u) => u.askWechat([]),
      settled: { choice: "cancel" },
    },
    {
      name: "the share sheet is cancelled",
      label: "分享",
      show: (u) => u.showShare({ heading: "分享视频", title: "锁麟囊", description: "" }),
      settled: false,
    },
    {
      name: "a notice closes",
      label: "提示",
      show: (u) => {
        u.showNotice("提示", "好");
        return undefined;
      },
    },
  ])("back: $name", async ({ label, show, settled }) => {
    const { viewUi, open, back } = backHandling();
    const pending = show(viewUi);
    // Registration happens during the call itself, exactly once per view.
    expect(open).toHaveLength(1);
    back();
    expect(layer(label)).toBeNull();
    if (pending !== undefined) expect(await pending).toEqual(settled);
  });

  it("a web view is closed by back, and one closed by its own key is forgotten", () => {
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const { viewUi, open, back } = backHandling();
    viewUi.openWebView("用户协议", "http://c/agreement.html");
    viewUi.openWebView("隐私政策", "http://c/privacy.html");
    stderr.mockRestore();
    // Only the newest view closes; the older one stays until its own button removes it from both
    // page and stack.
    back();
    expect([layer("隐私政策"), layer("用户协议") !== null]).toEqual([null, true]);
    click(layer("用户协议"), "关闭");
    expect([layer("用户协议"), open.length]).toEqual([null, 0]);
  });

  it("ads and banners are not the back key's", async () => {
    const { viewUi, open } = backHandling();
    void viewUi.showAd("slice", 1);
    viewUi.showBanner();
    // Both are appended straight to the root without calling `viewOpened`.
    expect(open).toHaveLength(0);
    // Lets the one-second ad run out, so its interval ends within the test.
    await vi.advanceTimersByTimeAsync(1000);
  });
});
