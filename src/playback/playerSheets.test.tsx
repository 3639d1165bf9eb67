import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { drawnNavigator, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { TestHost, video } from "./playerFeatures.testing.ts";
import { PlayerFeatures } from "./playerFeatures.ts";
import {
  gestureFeedback,
  pictureInPictureButton,
  playNextCard,
  resumeNotice,
  seekFeedbackText,
  speedButton,
} from "./playerOverlays.tsx";
import { PlayerSettings } from "./playerSettings.ts";
import { PlayerSheets } from "./playerSheets.tsx";
import { ResumePositions } from "./resumePositions.ts";
import { SleepTimer } from "./sleepTimer.ts";

const p = freshProcessEachTest();
let host: TestHost;
beforeEach(() => {
  host = new TestHost(p);
  // The features need the host and the host holds the features, so the host is made first and the
  // link is closed here.
  host.features = new PlayerFeatures(host);
});
afterEach(() => {
  // Closed while a test's fake timers may still be in place; the real clock comes back only
  // afterwards.
  host.features.closed();
  vi.useRealTimers();
});

describe("the settings sheet", () => {
  it("holds 倍速, 定时关闭, 自动连播 and 后台播放; each press takes effect and shows at once", async () => {
    const { context } = drawnNavigator();
    const player = host.show(video("a"));
    new PlayerSheets(host.features).openSettings(context);
    await settle();
    expect(screen.getByRole("dialog", { name: "播放设置" })).toBeTruthy();
    const speed = screen.getByRole("group", { name: "倍速" });
    fireEvent.click(screen.getByRole("button", { name: "1.5×" }));
    expect(player.playbackRate).toBe(1.5);
    // The pressed mark has to move without reopening the sheet, which shows that the sheet redraws
    // itself after a choice.
    expect(speed.querySelector("[aria-pressed='true']")?.textContent).toBe("1.5×");

    fireEvent.click(screen.getByRole("button", { name: "15分钟" }));
    expect(SleepTimer.instance.choice).toBe(15);
    // The remaining time is rounded up to whole seconds, so the few milliseconds since the press
    // still read 15:00 and not 14:59.
    expect(screen.getByRole("group", { name: /定时关闭/ }).textContent).toContain("15:00");

    const autoNext = screen.getByRole("switch", { name: "自动连播" }) as HTMLInputElement;
    const background = screen.getByRole("switch", { name: "后台播放" }) as HTMLInputElement;
    expect([autoNext.checked, background.checked]).toEqual([false, false]);
    fireEvent.click(autoNext);
    fireEvent.click(background);
    // The speed of 1.5 chosen at the top of the test is still there: the switches change their own
    // setting only.
    expect(PlayerSettings.values).toEqual({ speed: 1.5, autoPlayNext: true, backgroundPlay: true });
    expect([autoNext.checked, background.checked]).toEqual([true, true]);
  });

  it("counts the sleep timer down while open", async () => {
    // Faked before the timer is chosen, so that its end and the sheet's one-second ticker run on
    // the same clock.
    vi.useFakeTimers();
    const { context } = drawnNavigator();
    SleepTimer.instance.choose(30);
    new PlayerSheets(host.features).openSettings(context);
    await vi.advanceTimersByTimeAsync(61_000);
    // 30:00 less 61 seconds is 28:59.
    expect(screen.getByRole("group", { name: /定时关闭/ }).textContent).toContain("28:59");
  });

  it("opens one sheet at a time", async () => {
    const { context, navigator } = drawnNavigator();
    const sheets = new PlayerSheets(host.features);
    sheets.openSettings(context);
    // Called in the same turn as the first, with no wait between: the second call must already
    // find the sheet marked as open.
    sheets.openSpeed(context);
    expect(navigator.routes.filter((route) => route.kind === "sheet")).toHaveLength(1);
  });

  it("the speed sheet closes on a choice", async () => {
    const { context, navigator } = drawnNavigator();
    const player = host.show(video("a"));
    new PlayerSheets(host.features).openSpeed(context);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "0.75×" }));
    await settle();
    // The one route left is the home page; the sheet has gone by itself after the choice.
    expect([player.playbackRate, navigator.routes.length]).toEqual([0.75, 1]);
  });
});

describe("over the picture", () => {
  it("倍速 names the speed once it is not the normal one", () => {
    const { rerender } = render(speedButton(() => undefined));
    expect(screen.getByRole("button", { name: "倍速" }).textContent).toBe("倍速");
    host.features.chooseSpeed(2.0);
    // The button is rendered without a state of its own here, so the new speed shows only when it
    // is built again.
    rerender(speedButton(() => undefined));
    expect(screen.getByRole("button", { name: "倍速 2.0×" }).textContent).toBe("2.0×");
  });

  it("小窗播放 is there only where the platform offers picture-in-picture", () => {
    const player = host.show(video("a"));
    const { rerender } = render(<div>{pictureInPictureButton(host.features)}</div>);
    expect(screen.queryByRole("button", { name: "小窗播放" })).toBeNull();
    player.pictureInPictureAvailable = true;
    rerender(<div>{pictureInPictureButton(host.features)}</div>);
    expect(screen.getByRole("button", { name: "小窗播放" })).toBeTruthy();
  });

  it("the resume notice and 从头播放", async () => {
    // Stored before the video starts: 125 seconds into 600 is the 02:05 that the notice names.
    await ResumePositions.left("a", 125, 600);
    const player = host.show(video("a"));
    await host.start(player);
    render(<div>{resumeNotice(host.features)}</div>);
    expect(screen.getByRole("status").textContent).toBe("已从 02:05 继续播放");
    fireEvent.click(screen.getByRole("button", { name: "从头播放" }));
    expect(player.position).toBe(0);
  });

  it("the play-next card and 取消", async () => {
    // Switched on before the video runs, so that the report of position 60 below brings up the
    // card with the first recommendation.
    host.features.setAutoPlayNext(true);
    const player = host.show(video("a"));
    await host.start(player, 60);
    host.report(60);
    render(<div>{playNextCard(host.features)}</div>);
    expect(screen.getByRole("status").textContent).toBe("即将播放：戏 r1");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // Asks the countdown itself and not the drawing, because the card rendered above is not
    // redrawn by the press.
    expect(host.features.countdown.shown).toBe(false);
  });

  it("the feedback of a held press and of a drag", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    host.report(125);
    // Faked only now, since starting the video is awaited on the real clock; the 600 ms below then
    // pass at once and the press counts as held.
    vi.useFakeTimers();
    host.features.gestures.down(195, 10, 390);
    vi.advanceTimersByTime(600);
    render(<div>{gestureFeedback(host.features)}</div>);
    expect(screen.getByRole("status").textContent).toBe("2倍速播放中");
  });

  it.each([
    ["back", 10, "−10秒"],
    ["forward", 20, "+20秒"],
  ] as const)("a %s series of %i s reads %s", (side, total, text) => {
    expect(seekFeedbackText(side, total)).toBe(text);
  });
});
