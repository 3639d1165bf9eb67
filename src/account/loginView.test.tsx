/*
 * Drives the login screen through presses on a drawn navigator and checks what it hands to its
 * opener. `open` passes a callback that only records the chosen type, so no login runs; the tests
 * read `chosen`, the alert on top, the routes and the process log instead. Time is faked because
 * the WeChat button holds a single tap back until a double tap is ruled out. `home` and `chosen`
 * are renewed before each test, so nothing carries over.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { qv } from "../core/globals.ts";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import { drawnNavigator, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { publishTestHome, type TestHome, topAlert } from "./account.testing.tsx";
import { LoginView } from "./loginView.tsx";

const p = freshProcessEachTest();
let home: TestHome;
let chosen: number[];

beforeEach(() => {
  vi.useFakeTimers();
  home = publishTestHome(drawnNavigator());
  chosen = [];
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<void> {
  LoginView.switchToLoginView(home.context, (type) => chosen.push(type));
  // Runs out the timers the push may have started, so the screen's controls are there when a test
  // looks for them.
  await vi.runAllTimersAsync();
}

function loginOpen(): boolean {
  // Searches the whole stack, not just its top, so the login screen still counts as open while the
  // reminder lies over it.
  return home.navigator.routes.some((route) => route.settings.name === "/login");
}

async function tapWechat(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "微信登录" }));
  // One millisecond past the double-tap window: only then is the press taken as a single tap and
  // `wechatPressed` run.
  await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS + 1);
}

function agreement(): HTMLInputElement {
  return screen.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" });
}

describe("the login screen", () => {
  it("shows its title and starts unticked at every opening", async () => {
    await open();
    expect(screen.getByText("登陆")).toBeTruthy();
    fireEvent.click(agreement());
    expect(agreement().checked).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await vi.runAllTimersAsync();
    expect(loginOpen()).toBe(false);
    expect(chosen).toEqual([]);

    await open();
    // Opening again creates a new screen state, so the tick from the first visit is gone.
    expect(agreement().checked).toBe(false);
  });

  it.each([
    ["never ticked", 0],
    ["ticked, then unticked", 2],
  ])("%s: a login press shows the reminder and hands nothing over", async (_case, clicks) => {
    await open();
    // No clicks leave the box as it opened; two clicks tick it and untick it. Both rows therefore
    // end with `isAgreed` false, reached in different ways.
    for (let i = 0; i < clicks; i += 1) fireEvent.click(agreement());
    await tapWechat();
    expect(topAlert(home.navigator)).toEqual(["请您先勾选", "请点击同意《用户协议》和《隐私协议》"]);
    expect(screen.queryByRole("button", { name: "取消" })).toBeNull();
    expect(p.log).toContain("not checked");
    expect(chosen).toEqual([]);
    expect(loginOpen()).toBe(true);

    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    expect(topAlert(home.navigator)).toBeUndefined();
    expect(loginOpen()).toBe(true);
  });

  it("ticked, the WeChat button hands over 0 once and closes the screen", async () => {
    await open();
    fireEvent.click(agreement());
    await tapWechat();
    expect(chosen).toEqual([0]);
    expect(loginOpen()).toBe(false);
    expect(p.log).toContain("checked");
  });

  it("a double tap on the WeChat button starts no login", async () => {
    await open();
    fireEvent.click(agreement());
    const button = screen.getByRole("button", { name: "微信登录" });
    fireEvent.click(button);
    fireEvent.click(button);
    // Twice the window gives a held-back single tap time to fire, so an empty `chosen` shows that
    // neither click was taken as one.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS * 2);
    expect(chosen).toEqual([]);
    expect(p.log).toContain("double clicked");
    expect(loginOpen()).toBe(true);
  });

  it("without a login callback the screen stays open", async () => {
    await open();
    // Cleared after `open`, because opening the screen sets the callback itself.
    qv.loginCallback = undefined;
    fireEvent.click(agreement());
    await tapWechat();
    expect(loginOpen()).toBe(true);
  });

  it("the two links open their pages and leave the screen and the box as they were", async () => {
    p.channel.on("OpenWebview", () => undefined);
    await open();
    fireEvent.click(screen.getByRole("button", { name: "《用户协议》" }));
    fireEvent.click(screen.getByRole("button", { name: "《隐私协议》" }));
    await vi.runAllTimersAsync();
    expect(p.channel.calls.map((call) => [call.method, call.argument])).toEqual([
      ["OpenWebview", "1"],
      ["OpenWebview", "2"],
    ]);
    expect(loginOpen()).toBe(true);
    expect(agreement().checked).toBe(false);
  });
});

describe("the Apple button", () => {
  it("is absent where the platform has no Sign in with Apple", async () => {
    await open();
    expect(screen.queryByRole("button", { name: /Sign in with Apple/ })).toBeNull();
  });

  it("where it is shown, hands over 1 once ticked, and reminds before", async () => {
    // Set before `open`, because the screen's body reads the flag when it is built.
    p.appleSignIn.available = true;
    await open();
    const apple = screen.getByRole("button", { name: /Sign in with Apple/ });
    fireEvent.click(apple);
    expect(topAlert(home.navigator)?.[0]).toBe("请您先勾选");
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    fireEvent.click(agreement());
    fireEvent.click(apple);
    // The Apple button is a plain button with no double-tap window, so the first click hands over
    // at once and no timer has to run. This second click must not add another 1 to `chosen`.
    fireEvent.click(apple);
    expect(chosen).toEqual([1]);
    expect(loginOpen()).toBe(false);
  });
});
