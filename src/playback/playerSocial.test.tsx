/*
 * Opens the real player screen over a home page, with faked servers and a faked video player, and
 * follows the comments, recommendations, favourite and report through what is drawn and what is
 * requested. A test usually opens the player, lets the first picture appear where something waits
 * for it, presses buttons by their names, and then reads the screen or the list of sent requests.
 * Replies are looked up when a request arrives, so a test can change an answer halfway. Actions
 * are followed by `settle` inside `act`, so that the answers have been drawn before the next
 * check.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import { envelope, type FakeRequest } from "../platform/http/httpFake.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { drawnNavigator, findDialog, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { VideoPlay } from "./videoPlay.tsx";

// The player screen with its comments, recommendations, favourite and report, as drawn.

const p = freshProcessEachTest();
/**
 * The fake player takes its times in microseconds: 70 * S is 70 seconds.
 */
const S = 1_000_000;

const VIDEO = new ModelVideo("12", "贵妃醉酒", "http://img/12.jpg", "http://v/12.mp4", "0", 60, 0);
const rec = (id: number) => ({
  id,
  title: `荐${id}`,
  img: `http://img/${id}.jpg`,
  url: `http://v/${id}.mp4`,
});

/** What the servers answer, by path; every request is kept in order. */
let replies: Record<string, unknown>;
/**
 * Tests may replace it with an empty list to look only at what a later press sends; the handler
 * reads the variable anew, so recording goes on in the new list.
 */
let sent: FakeRequest[];

beforeEach(() => {
  // Fixed sizes of 390 by 600 for all elements, so that the drawing does not depend on what the
  // test DOM measures.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
  replies = {
    "/dynamic/getVidRec": [rec(20), rec(21)],
    "/dynamic/cmt": [{ nickname: "甲", comment: "好" }, {}],
  };
  sent = [];
  p.http.handler = (request) => {
    sent.push(request);
    const path = new URL(request.url).pathname;
    // A path without an entry gets an envelope around null; the favourite and report tests rely on
    // that being taken as accepted.
    return envelope(path in replies ? replies[path] : null);
  };
  // Vitest runs a function returned from `beforeEach` after the test, which puts back the clock
  // and the spied sizes.
  return () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  };
});

/**
 * The player created last. After a switch of video this may be another one than before, so it is
 * asked for at each use and not kept.
 */
function lastPlayer(): FakeVideoPlayer {
  const found = p.videoPlayers.last;
  if (found === undefined) throw new Error("no player was created");
  return found;
}

async function openPlayer() {
  const test = drawnNavigator();
  // Set before the player opens, as the app does with its home page.
  qv.homeContext = test.context;
  await act(() => VideoPlay.switchToVideoView(test.context, VIDEO));
  await act(settle);
  return test;
}

/** The video loads and its first frame reaches the screen: what waited for it is drawn. */
async function firstPicture(durationUs = 100 * S) {
  await act(async () => {
    const player = lastPlayer();
    // Loading has to be completed before a frame is shown, with a `settle` between, so that the
    // screen has reacted to the first before the second comes.
    player.completeInitialization(durationUs);
    await settle();
    player.showFrame();
    await settle();
  });
}

async function press(name: string, within_: HTMLElement = document.body) {
  await act(async () => {
    fireEvent.click(within(within_).getByRole("button", { name }));
    await settle();
  });
}

/**
 * The paths in the order of sending, so that a test can check the order as well as the number.
 */
const paths = () => sent.map((request) => new URL(request.url).pathname);

describe("recommendations on the player", () => {
  // Moves the faked timeouts on, then lets the promises they set off finish and draws the result.
  const pass = (ms: number) =>
    act(async () => {
      vi.advanceTimersByTime(ms);
      await settle();
    });
  it.each([
    ["its first frame is on screen", () => firstPicture()],
    [
      "it failed to load",
      () =>
        act(async () => {
          lastPlayer().failInitialization("media error 4");
          await settle();
        }),
    ],
    ["it took a second", () => pass(1)],
  ])("the list, answered first, is drawn once the video: %s", async (_, event) => {
    // Only the timeouts are faked; promises and whatever else `settle` needs keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openPlayer();
    await pass(999);
    // The answer is already there after 999 ms but held back, so the missing button shows the wait
    // for the picture and not a slow server.
    expect(paths()).toContain("/dynamic/getVidRec");
    expect(screen.queryByRole("button", { name: "荐20" })).toBeNull();
    // In the last case this adds the 1 ms that completes the full second: 999 + 1 = 1000.
    await event();
    expect(screen.getByRole("button", { name: "荐20" })).toBeTruthy();
  });

  it("choosing one in full screen stays in full screen and reports the left video first", async () => {
    await openPlayer();
    await firstPicture();
    await act(async () => {
      // The 70 seconds reached here are what the statistics request must carry as `dur=70` once
      // the video is left.
      lastPlayer().report(70 * S);
      await settle();
    });
    await press("全屏");
    const column = screen.getByRole("navigation", { name: "推荐视频" });
    // Drops the requests made by opening, so that the list below holds just those of the switch.
    sent = [];
    await press("荐21", column);
    // The order matters: the statistics belong to video 12 and have to go out before the
    // recommendations of video 21 are asked for.
    expect(paths()).toEqual(["/dynamic/statisDur", "/dynamic/getVidRec"]);
    expect(sent[0]?.url).toContain("vid=12&dur=70");
    expect(sent[1]?.url).toContain("vid=21");
    expect(document.querySelector(".qv-player-fullscreen")).not.toBeNull();
    // In full screen the share button is still in the document but lies in an inert part, so it
    // cannot be pressed there.
    expect(screen.getByRole("button", { name: "分享" }).closest("[inert]")).not.toBeNull();
    expect(within(column).getByText("荐21")).toBeTruthy();
    expect(lastPlayer().url).toContain("http://v/21.mp4");
  });
});

describe("favourite on the player", () => {
  it("a favourite opens as 已收藏; each accepted press flips the label", async () => {
    // Filled before opening, because this map is what tells the screen that the video is a
    // favourite.
    qv.qvLikedMap.set("12", "12");
    await openPlayer();
    await press("已收藏");
    expect(screen.getByRole("button", { name: "收藏" })).toBeTruthy();
    expect(qv.qvLikedMap.has("12")).toBe(false);
    await press("收藏");
    expect(screen.getByRole("button", { name: "已收藏" })).toBeTruthy();
    // One request for taking the favourite away and one for setting it again.
    expect(paths().filter((path) => path === "/dynamic/updatePraise")).toHaveLength(2);
  });
});

describe("comments on the player", () => {
  it("count 3 s after opening; after a switch 0 and the end of the list until the new ones arrive", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await openPlayer();
    expect(screen.getByRole("button", { name: "评论(0)" })).toBeTruthy();
    await act(async () => {
      // The comments are fetched on a delay; the count reads 0 until these 3 seconds have passed.
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The second entry of the answer is an empty object and still counts, hence 2.
    expect(screen.getByRole("button", { name: "评论(2)" })).toBeTruthy();

    // Changed before the switch, so that the delayed request for video 20 finds the new answer.
    replies["/dynamic/cmt"] = [{ nickname: "乙", comment: "二十" }];
    await press("荐20");
    await press("评论(0)");
    // The old comments must be gone at once: for 3 seconds the open list shows its end and not the
    // comments of video 12.
    expect(screen.getByText("没有更多了")).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByRole("button", { name: "评论(1)" })).toBeTruthy();
    // The sheet opened before the answer came, and it takes up the new comments without being
    // reopened.
    expect(screen.getByRole("heading", { name: "乙" })).toBeTruthy();
    expect(sent.filter((r) => r.url.includes("/dynamic/cmt")).map((r) => r.url)).toEqual([
      expect.stringContaining("cmt?vid=12"),
      expect.stringContaining("cmt?vid=20"),
    ]);
  });

  it("after a first accepted comment the button reads 评论(1) and the list shows it", async () => {
    // An empty list, so that the one comment counted at the end can only be the one written here.
    replies["/dynamic/cmt"] = [];
    const { navigator } = await openPlayer();
    await press("评论(0)");
    await press("写评论");
    await act(() => {
      fireEvent.input(screen.getByRole("textbox", { name: "评论内容" }), { target: { value: "唱得好" } });
    });
    await press("发送");
    expect(findDialog(navigator, QVAlertDialog)?.dialog.title).toBe("提交成功");
    await press("收到");
    expect(screen.getByRole("button", { name: "评论(1)" })).toBeTruthy();
    // The writer's own comment is listed under this anonymous name.
    expect(screen.getByRole("heading", { name: "匿名戏友" })).toBeTruthy();
    expect(screen.getByText("唱得好")).toBeTruthy();
  });
});

describe("report on the player", () => {
  it("accepted once; after a switch a tap is answered 已收到举报 without a request", async () => {
    const { navigator } = await openPlayer();
    await firstPicture();
    await press("举报");
    expect(findDialog(navigator, QVAlertDialog)?.dialog.title).toBe("举报成功");
    await press("退下吧");
    // The accepted report belongs to the screen and not to the video, so it still holds after this
    // switch.
    await press("荐20");
    await press("举报");
    expect(findDialog(navigator, QVAlertDialog)?.dialog.title).toBe("已收到举报");
    // Counted over the whole test: the second tap was answered without asking the server.
    expect(paths().filter((path) => path === "/dynamic/contact")).toHaveLength(1);
  });
});
