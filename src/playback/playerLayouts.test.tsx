/*
 * Drives the player page in a drawn navigator with a fake video player, and checks the resulting
 * DOM, the fake's state and the route stack. openPlayer pushes the page and can also finish the
 * player's loading; the tests then press buttons, send touches or report positions and buffering.
 * These steps run inside act, so the redraw they cause is done before the next assertion. Elements
 * are mostly found by role and Chinese label, so a changed label breaks the lookups as well as the
 * label checks.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import { drawnNavigator, findPushedPage, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { PageRoute } from "../ui/navigator.ts";
import { VIDEO_PLAY_PAGE, VideoPlay } from "./videoPlay.tsx";

const p = freshProcessEachTest();
/**
 * One second in the unit of the fake player's durations and positions: openPlayer(59) passes 59 *
 * S and the screen reads 00:59.
 */
const S = 1_000_000;

const VIDEO = new ModelVideo(
  "12",
  "贵妃醉酒",
  "http://127.0.0.1:8702/img/a.jpg",
  "http://127.0.0.1:8702/m/a.mp4",
  "0",
  60,
  0,
);

/**
 * Looks the player up at each call, so after a retry it gives the newest one; a reference kept
 * from before would still point at the replaced player.
 */
function player(): FakeVideoPlayer {
  const found = p.videoPlayers.last;
  if (found === undefined) throw new Error("no player was created");
  return found;
}

/**
 * Without `ready` the player is left loading. With it, loading completes with that many seconds as
 * the duration.
 */
async function openPlayer(ready?: number) {
  const test = drawnNavigator();
  await act(() => VideoPlay.switchToVideoView(test.context, VIDEO));
  // The page is drawn, and its state started, once the push is drawn.
  await act(settle);
  // Compared with undefined because 0 is a meaningful argument: it completes loading with a zero
  // duration, which the page treats as a failure.
  if (ready !== undefined) {
    await act(async () => {
      player().completeInitialization(ready * S);
      await settle();
    });
  }
  return test;
}

/**
 * A string name has to match the whole label, so "播放" does not find "播放设置", nor "全屏" the button
 * "退出全屏". The lookup throws when there is no match or more than one.
 */
const press = (name: string) => act(() => void fireEvent.click(screen.getByRole("button", { name })));

describe("opening", () => {
  it("pushes the player page with the video as its data", async () => {
    const { navigator } = await openPlayer();
    expect(findPushedPage(navigator, VIDEO_PLAY_PAGE)?.arguments).toEqual({ data: VIDEO });
  });

  it("shows the title, the spinner while the player loads, and the action row", async () => {
    await openPlayer();
    expect(screen.getByText("贵妃醉酒")).toBeTruthy();
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    expect(screen.queryByRole("slider")).toBeNull();
    for (const label of ["收藏", "分享", "评论(0)", "返回", "举报"]) {
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    }
  });

  it("says 已收藏 for a favourite", async () => {
    // The key is VIDEO's id, and it is set before the page opens so that the first state already
    // counts the video as a favourite.
    qv.qvLikedMap.set("12", "12");
    await openPlayer();
    expect(screen.getByRole("button", { name: "已收藏" })).toBeTruthy();
  });

  // Pushes the route directly instead of through switchToVideoView, so the page has no video data:
  // the title falls back to the loading text and no player is created.
  it("without a video reads 加载中...", async () => {
    const test = drawnNavigator();
    await act(
      () => void test.navigator.push(new PageRoute({ name: VIDEO_PLAY_PAGE.name }, () => <VideoPlay />)),
    );
    await act(settle);
    expect(screen.getByText("加载中...")).toBeTruthy();
    expect(p.videoPlayers.created).toEqual([]);
  });
});

describe("playing", () => {
  it("places the player's frames and controls once it plays", async () => {
    await openPlayer(59);
    expect(player().view.isConnected).toBe(true);
    expect(screen.getByRole("slider", { name: "播放进度" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    expect(screen.getByText("00:59")).toBeTruthy();
  });

  it("the centre button pauses and plays, without hiding the controls", async () => {
    await openPlayer(59);
    await press("暂停");
    expect(player().isPlaying).toBe(false);
    await press("播放");
    expect(player().isPlaying).toBe(true);
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });

  it("a tap on the picture hides the controls and the top bar; a tap on the hidden ones' place shows them", async () => {
    await openPlayer(59);
    const picture = player().view;
    // The picture's pointer handlers ignore a touch that is not primary or whose button is not 0,
    // so both fields are needed for the tap to count.
    const at = { isPrimary: true, button: 0, clientX: 195, clientY: 100 };
    await act(() => {
      fireEvent.pointerDown(picture, at);
      fireEvent.pointerUp(picture, at);
    });
    // A tap waits to see that no second one makes it a double tap.
    expect(screen.getByRole("slider")).toBeTruthy();
    // The single tap takes effect when the double-tap window closes; the extra 20 ms puts the
    // check past that moment.
    await act(() => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_TIMEOUT_MS + 20)));
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    expect(p.log).toContain("video click");
    // A finger on the hidden controls' place taps the picture: the tap shows them after the window.
    const place = screen.getByRole("button", { name: "显示控制" });
    await act(() => {
      fireEvent.pointerDown(place, at);
      fireEvent.pointerUp(place, at);
      // Browsers follow a finger's tap with a click whose detail is 1. That click must not show
      // the controls itself, hence the slider is still absent just below and appears after the
      // window.
      fireEvent.click(place, { detail: 1 });
    });
    expect(screen.queryByRole("slider")).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_TIMEOUT_MS + 20)));
    expect(screen.getByRole("slider")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "显示控制" })).toBeNull();
  });

  it("with the controls hidden, Enter on their place shows them at once, and a double tap on the right third still seeks", async () => {
    await openPlayer(600);
    await act(() => player().report(100 * S));
    const picture = player().view;
    const at = { isPrimary: true, button: 0, clientY: 100 };
    const tapAt = (element: Element, clientX: number) => {
      fireEvent.pointerDown(element, { ...at, clientX });
      fireEvent.pointerUp(element, { ...at, clientX });
    };
    await act(() => tapAt(picture, 195));
    await act(() => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_TIMEOUT_MS + 20)));
    const place = screen.getByRole("button", { name: "显示控制" });
    const area = place.closest(".qv-video-area") as HTMLElement;
    // Gives the area a known width, since the side of a double tap is judged from it: x = 350 of
    // 390 lies beyond 260, where the right third begins. Two taps there move the position from 100
    // s to 110 s.
    area.getBoundingClientRect = () => new DOMRect(0, 0, 390, 240);
    await act(() => {
      tapAt(place, 350);
      tapAt(place, 350);
    });
    expect(player().position).toBe(110 * S);
    expect(screen.getByRole("status").textContent).toBe("+10秒");
    // A click fired without a detail has 0, as one made with Enter does, so the controls appear
    // with no wait for the double-tap window.
    await act(() => void fireEvent.click(place));
    expect(screen.getByRole("slider")).toBeTruthy();
  });

  it("the slider tells its position as a time, not a fraction", async () => {
    await openPlayer(600);
    await act(() => player().report(125 * S));
    // 125 s is 2 × 60 + 5, hence 02:05, and the 600 s duration reads 10:00.
    expect(screen.getByRole("slider", { name: "播放进度" }).getAttribute("aria-valuetext")).toBe(
      "02:05 / 10:00",
    );
  });

  it("moving the slider seeks", async () => {
    await openPlayer(600);
    const slider = screen.getByRole("slider") as HTMLInputElement;
    await act(() => void fireEvent.input(slider, { target: { value: "500" } }));
    // The slider's value is a share of the duration, not seconds: 500 is half of its range, so a
    // 600 s video seeks to 300 s.
    expect(player().calls.at(-1)).toBe(`seek ${300 * S}`);
  });

  it("full screen puts the action row out of reach under the video and brings the recommendation column within reach", async () => {
    await openPlayer(59);
    // The button stays in the DOM and is still found by role in full screen, so being out of reach
    // is read from an inert ancestor.
    const shareCovered = () => screen.getByRole("button", { name: "分享" }).closest("[inert]") !== null;
    const column = () => document.querySelector(".qv-video-column") as HTMLElement;
    const now = () => [shareCovered(), column().hidden, column().inert];
    const seen = [now()];
    await press("全屏");
    seen.push(now());
    expect(screen.getByRole("button", { name: "退出全屏" })).toBeTruthy();
    // In full screen, back returns to portrait and leaves the page open, so the third reading
    // equals the first.
    await press("返回");
    seen.push(now());
    expect(seen).toEqual([
      [false, true, true],
      [true, false, false],
      [false, true, true],
    ]);
  });

  it("the top bar is 64 high in portrait and 48 in full screen, shaded in both", async () => {
    await openPlayer(59);
    const bar = () => document.querySelector(".qv-player-topbar .qv-appbar") as HTMLElement;
    const seen = [[bar().style.height, bar().style.background.startsWith("linear-gradient")]];
    await press("全屏");
    seen.push([bar().style.height, bar().style.background.startsWith("linear-gradient")]);
    expect(seen).toEqual([
      ["64px", true],
      ["48px", true],
    ]);
  });

  it("the browser leaving full screen brings the portrait layout back", async () => {
    await openPlayer(59);
    await press("全屏");
    // Stands for full screen ending from outside the page, without a press on its own buttons. The
    // label 全屏 in place of 退出全屏 then shows that the state followed.
    await act(() => p.systemChrome.restoreOverlays());
    expect(screen.getByRole("button", { name: "分享" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "全屏" })).toBeTruthy();
  });

  it("a wait for data shows the spinner in the centre; a stall says 网络不给力，请重试 over 重试", async () => {
    // Faked before the page opens, so that timers started by the page or its player are under the
    // test's control too.
    vi.useFakeTimers();
    try {
      await openPlayer(59);
      await act(() => {
        player().buffer(true);
        // The spinner is checked 500 ms into the wait; 15 s more without data turn the same wait
        // into a stall.
        vi.advanceTimersByTime(500);
      });
      const area = within(document.querySelector(".qv-video-area") as HTMLElement);
      expect(area.getByRole("progressbar")).toBeTruthy();
      expect(area.queryByRole("button", { name: "暂停" })).toBeNull();
      await act(() => {
        vi.advanceTimersByTime(15_000);
      });
      expect(area.getByRole("alert").textContent).toContain("网络不给力，请重试");
      expect(area.getByRole("button", { name: "重试" }).style.color).toBe("#ffffff");
    } finally {
      // Restored even when an assertion fails, because other tests here wait on a real setTimeout.
      vi.useRealTimers();
    }
  });

  it("a failed player shows 重试, which makes a new one", async () => {
    await openPlayer(0);
    // The recommendation area has a retry of its own; this one is the video area's.
    const area = within(document.querySelector(".qv-video-area") as HTMLElement);
    await act(async () => {
      fireEvent.click(area.getByRole("button", { name: "重试" }));
      await settle();
    });
    expect(p.videoPlayers.created).toHaveLength(2);
    // The second player is still loading, so the failure and its button are gone.
    expect(area.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("closing removes the player's element", async () => {
    await openPlayer(59);
    // Taken before closing, so the same element can be checked after the page is gone.
    const frames = player().view;
    await press("返回");
    expect(frames.isConnected).toBe(false);
    expect(player().disposed).toBe(true);
  });
});

describe("the comment overlay over the screen", () => {
  it("puts the controls under it out of reach, takes the focus, and gives both back when it closes", async () => {
    await openPlayer(59);
    const commentButton = screen.getByRole("button", { name: "评论(0)" });
    // A fired click does not move the focus as a real one would, so the button is focused by hand;
    // the overlay then has something to give the focus back to.
    commentButton.focus();
    await act(() => void fireEvent.click(commentButton));
    const covered = [".qv-player-body", ".qv-player-topbar"].map(
      (selector) => document.querySelector(selector) as HTMLElement,
    );
    expect(covered.map((element) => element.inert)).toEqual([true, true]);
    const area = screen.getByRole("region", { name: "评论" });
    expect(document.activeElement).toBe(area);

    await act(async () => {
      fireEvent.click(within(area).getByRole("button", { name: "关闭评论" }));
      await settle();
    });
    expect(covered.map((element) => element.inert)).toEqual([false, false]);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "评论(0)" }));
  });

  // Each Escape closes one layer, the topmost: after the first the page must still be on the
  // navigator, after the second it must be gone.
  it("Escape closes the overlay alone; the next Escape closes the player", async () => {
    const { navigator } = await openPlayer(59);
    await press("评论(0)");
    await act(() => void fireEvent.keyDown(document.body, { key: "Escape" }));
    expect(screen.queryByRole("region", { name: "评论" })).toBeNull();
    expect(findPushedPage(navigator, VIDEO_PLAY_PAGE)).toBeDefined();
    await act(() => void fireEvent.keyDown(document.body, { key: "Escape" }));
    expect(findPushedPage(navigator, VIDEO_PLAY_PAGE)).toBeUndefined();
  });
});
