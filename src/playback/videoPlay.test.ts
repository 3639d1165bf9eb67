import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import { TaskView } from "../tasks/taskView.ts";
import { freshProcess, settle, type TestProcess } from "../test/harness.ts";
import { PageRoute } from "../ui/navigator.ts";
import { attachState, detachState, testNavigator } from "../ui/testing.tsx";
import { Statics } from "./statics.ts";
import {
  statusFailed,
  statusFinished,
  statusIdle,
  statusLoading,
  statusPlaying,
  statusReady,
  VIDEO_PLAY_PAGE,
  VideoPlayState,
} from "./videoPlay.tsx";

const S = 1_000_000;

let p: TestProcess;
let watchReports: ReturnType<typeof vi.fn<(id: string) => void>>;
let statistics: ReturnType<typeof vi.fn<(id: string, progress: number) => void>>;

beforeEach(() => {
  p = freshProcess();
  watchReports = vi.fn<(id: string) => void>();
  statistics = vi.fn<(id: string, progress: number) => void>();
  vi.spyOn(TaskView, "updateStepWatchTask").mockImplementation(watchReports);
  vi.spyOn(Statics, "videoPlayed").mockImplementation(statistics);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.end();
});

function video(id = "12", url = "http://127.0.0.1:8702/media/a.mp4"): ModelVideo {
  return new ModelVideo(id, `戏 ${id}`, "http://127.0.0.1:8702/img/a.jpg", url, "0", 60, 0);
}

/** The player page pushed with its arguments, its state attached without drawing. */
function opened(...given: [] | [unknown]) {
  const args = given.length === 0 ? { data: video() } : given[0];
  const { navigator } = testNavigator();
  const route = navigator.push(new PageRoute({ name: VIDEO_PLAY_PAGE.name, arguments: args }, () => null));
  const state = attachState(route.context, new VideoPlayState(), {});
  return { state, navigator, route, close: () => detachState(state) };
}

function player(n = -1): FakeVideoPlayer {
  const found = p.videoPlayers.created.at(n);
  if (found === undefined) throw new Error("no player was created");
  return found;
}

/** Slice ads that the test ends one by one. */
function formalWithSliceAds(): Array<() => void> {
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
  const ads: Array<() => void> = [];
  p.channel.on("showSliceAD", () => new Promise<void>((resolve) => ads.push(() => resolve())));
  return ads;
}

async function playing(seconds: number) {
  const screen = opened();
  await settle();
  player().completeInitialization(seconds * S);
  await settle();
  return screen;
}

describe("starting a video", () => {
  it.each([
    { first: "slice ad", second: "player ready" },
    { first: "player ready", second: "slice ad" },
  ])("after $first, playback waits for $second", async ({ first }) => {
    const ads = formalWithSliceAds();
    const { state } = opened();
    await settle();
    expect(state.playStatus).toBe(statusLoading);
    const steps = {
      "slice ad": () => ads[0]?.(),
      "player ready": () => player().completeInitialization(59 * S),
    };
    const [early, late] =
      first === "slice ad"
        ? [steps["slice ad"], steps["player ready"]]
        : [steps["player ready"], steps["slice ad"]];
    early();
    await settle();
    expect(player().calls).not.toContain("play");
    expect(state.playStatus).not.toBe(statusPlaying);
    late();
    await settle();
    expect(player().calls.filter((call) => call === "play")).toHaveLength(1);
    expect(state.playStatus).toBe(statusPlaying);
    expect(p.wakeLock.enabled).toBe(true);
    expect(state.remainTimeText).toBe("00:59");
  });

  it("without the formal mode plays as soon as the player is ready, with no slice ad", async () => {
    const { state } = await playing(30);
    expect(p.channel.methods()).not.toContain("showSliceAD");
    expect(player().calls).toEqual(["initialize", "play"]);
    expect(state.playStatus).toBe(statusPlaying);
  });

  it.each([
    {
      url: "http://127.0.0.1:8702/media/a.mp4",
      suffix: "&ch=dev&vc=3",
      address: "http://127.0.0.1:8702/media/a.mp4?a=a&ch=dev&vc=3",
    },
    {
      url: "http://127.0.0.1:8702/media/a.mp4?k=1",
      suffix: "&ch=dev&vc=3",
      address: "http://127.0.0.1:8702/media/a.mp4?k=1&ch=dev&vc=3",
    },
    {
      url: "http://127.0.0.1:8702/media/a.mp4",
      suffix: "",
      address: "http://127.0.0.1:8702/media/a.mp4?a=a",
    },
  ])("plays $url with suffix '$suffix' from $address", async ({ url, suffix, address }) => {
    qv.packageInfoSuffix = suffix;
    opened({ data: video("12", url) });
    await settle();
    expect(p.videoPlayers.created.map((created) => created.url)).toEqual([address]);
    expect(p.log).toContain(`palyVideo playurl = ${address}`);
  });

  it.each([
    { name: "no arguments", args: undefined },
    { name: "no data key", args: {} },
  ])("with $name loads nothing, sends nothing and reports nothing", async ({ args }) => {
    vi.useFakeTimers();
    const { state, close } = opened(args);
    await settle();
    vi.advanceTimersByTime(5000);
    expect(state.videoData).toBeUndefined();
    expect(p.videoPlayers.created).toEqual([]);
    close();
    await settle();
    expect(statistics).not.toHaveBeenCalled();
    expect(p.http.requests).toEqual([]);
    expect(state.playStatus).toBe(statusIdle);
  });

  it("marks a favourite from the ids loaded for the user", async () => {
    qv.qvLikedMap.set("12", "12");
    const { state } = opened();
    await settle();
    expect(state.isFavorite).toBe(true);
  });

  it("shows the system bars one turn after opening, with light status-bar icons", async () => {
    opened();
    expect(p.systemChrome.calls.filter((call) => call.op === "overlays")).toEqual([]);
    await settle();
    expect(p.systemChrome.overlays).toEqual(["top", "bottom"]);
    expect(p.systemChrome.statusBarIconStyle).toBe("light");
  });
});

describe("a player that fails", () => {
  it("a length of 0 whole seconds fails the video and offers a new player for it", async () => {
    vi.useFakeTimers();
    const { state } = opened();
    await settle();
    const first = player();
    first.completeInitialization(999_999);
    await settle();
    expect(state.playStatus).toBe(statusFailed);
    expect(p.log).toContain("video init error, second = 0");
    expect(first.calls).not.toContain("play");
    expect(state.showsRetry()).toBe(true);
    state.retryPlayer();
    state.retryPlayer();
    await settle();
    expect(p.videoPlayers.created).toHaveLength(2);
    expect(player().url).toBe(first.url);
    expect(state.showsRetry()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(first.disposed).toBe(true);
    player().completeInitialization(20 * S);
    await settle();
    expect(state.playStatus).toBe(statusPlaying);
  });

  it("a media error offers the retry instead of a spinner for ever", async () => {
    const { state } = opened();
    await settle();
    player().failInitialization("MEDIA_ERR_SRC_NOT_SUPPORTED");
    await settle();
    expect(state.showsRetry()).toBe(true);
    expect(state.videoInited()).toBe(false);
    state.retryPlayer();
    await settle();
    expect(p.videoPlayers.created).toHaveLength(2);
  });
});

describe("position updates", () => {
  it("a 59 s video: empty texts, then the total, then counting down and up", async () => {
    const screen = opened();
    const { state } = screen;
    await settle();
    expect([state.playedTimeText, state.remainTimeText]).toEqual(["", ""]);
    player().completeInitialization(59 * S);
    await settle();
    // Starting is the first update, at 0 s.
    expect([state.playedTimeText, state.remainTimeText]).toEqual(["00:00", "00:59"]);
    const texts: string[][] = [];
    for (const at of [1, 10.9, 59]) {
      player().report(at * S);
      texts.push([state.playedTimeText, state.remainTimeText]);
    }
    expect(texts).toEqual([
      ["00:01", "00:58"],
      ["00:10", "00:49"],
      ["00:59", "00:00"],
    ]);
    expect(state.playProgress).toBe(1.0);
    expect(state.playStatus).toBe(statusFinished);
    expect(p.wakeLock.enabled).toBe(false);
  });

  it("a 65-minute video shows 65:00", async () => {
    const { state } = await playing(65 * 60);
    expect(state.remainTimeText).toBe("65:00");
    player().report(0);
    expect(state.remainTimeText).toBe("65:00");
  });

  it("a length of 0 in a listener run fails the video", async () => {
    const { state } = await playing(30);
    player().report(0, 0);
    expect(state.playStatus).toBe(statusFailed);
    expect(state.videoInited()).toBe(false);
  });

  it.each([
    { length: 900, mark: 540 },
    { length: 1200, mark: 600 },
    { length: 1500, mark: 600 },
    { length: 240, mark: 144 },
  ])("a $length s video reports the watch step at $mark s, once", async ({ length, mark }) => {
    await playing(length);
    player().report((mark - 1) * S + 999_999);
    expect(watchReports).not.toHaveBeenCalled();
    player().report(mark * S);
    player().report((mark + 1) * S);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });

  it("a forward seek past the mark reports at the next run", async () => {
    const { state } = await playing(1200);
    player().report(5 * S);
    state.onSliderValueChanged(0.9);
    expect(watchReports).not.toHaveBeenCalled();
    player().report(player().position);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });

  it("reports the watch step once per opening, across a switch to another video", async () => {
    const { state } = await playing(240);
    player().report(200 * S);
    state.startDataLogic(video("34"));
    await settle();
    player().completeInitialization(240 * S);
    await settle();
    player().report(200 * S);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });
});

describe("controls", () => {
  it("the slider at 0.5 of 600 s seeks to 300 s and moves before the next run", async () => {
    const { state } = await playing(600);
    state.onSliderValueChanged(0.5);
    expect(player().calls.at(-1)).toBe(`seek ${300 * S}`);
    expect(state.playProgress).toBe(0.5);
    expect(p.log).toContain("Slider changed = 0.5");
  });

  it("play and pause follow the player and the wake lock, without changing the status", async () => {
    const { state } = await playing(59);
    player().report(59 * S);
    expect(state.playStatus).toBe(statusFinished);
    player().isPlaying = false;
    state.onPlayButtonPressed();
    expect(player().position).toBe(0);
    expect(player().isPlaying).toBe(true);
    expect(p.wakeLock.enabled).toBe(true);
    state.onPlayButtonPressed();
    expect(player().isPlaying).toBe(false);
    expect(p.wakeLock.enabled).toBe(false);
    expect(state.playStatus).toBe(statusFinished);
  });

  it("full screen turns to landscape without bars, and back to portrait with them", async () => {
    const { state } = await playing(30);
    state.onFullScreenClicked();
    expect(state.isFullScreen).toBe(true);
    expect(p.systemChrome.orientations).toEqual(["landscapeLeft"]);
    await settle();
    expect(p.systemChrome.overlays).toEqual([]);
    state.onFullScreenClicked();
    expect(state.isFullScreen).toBe(false);
    expect(p.systemChrome.orientations).toEqual(["portraitUp"]);
    expect(p.systemChrome.overlays).toEqual(["top", "bottom"]);
  });

  it.each([
    { name: "the back arrow", back: (s: VideoPlayState) => s.onBackPressed() },
    { name: "the system back", back: (s: VideoPlayState) => void s.context.navigator.handleBack() },
  ])("$name in full screen only leaves full screen; again, it closes the screen", async ({ back }) => {
    const { state, route } = await playing(30);
    state.onFullScreenClicked();
    await settle();
    back(state);
    expect(state.isFullScreen).toBe(false);
    expect(route.isActive).toBe(true);
    back(state);
    expect(route.isActive).toBe(false);
  });

  it("the back arrow pops at once and shows the bars one turn later", async () => {
    const { state, route } = await playing(30);
    p.systemChrome.calls.length = 0;
    state.onBackPressed();
    expect(route.isActive).toBe(false);
    expect(p.systemChrome.calls.filter((call) => call.op === "overlays")).toEqual([]);
    await settle();
    expect(p.systemChrome.overlays).toEqual(["top", "bottom"]);
  });
});

describe("switching and closing", () => {
  it("tears down in order: wake lock, ad end, portrait, player; statistics one turn later", async () => {
    const { state, close } = await playing(600);
    state.onSliderValueChanged(0.5);
    const order: string[] = [];
    const current = player();
    vi.spyOn(p.wakeLock, "disable").mockImplementation(async () => void order.push("wake lock off"));
    p.log.length = 0;
    vi.spyOn(p.systemChrome, "setPreferredOrientations").mockImplementation(async (value) => {
      order.push(`${p.log.includes("setVieoEndPlaying") ? "after ad end: " : ""}${value.join()}`);
    });
    vi.spyOn(current, "dispose").mockImplementation(async () => void order.push("player disposed"));
    statistics.mockImplementation((id, progress) => void order.push(`statistics ${id} ${progress}`));
    close();
    expect(order).toEqual(["wake lock off", "after ad end: portraitUp", "player disposed"]);
    await settle();
    expect(order.at(-1)).toBe("statistics 12 0.5");
  });

  it("after closing, no slice ad, initialisation or timer starts anything or touches a player", async () => {
    vi.useFakeTimers();
    const ads = formalWithSliceAds();
    const { state, close } = opened();
    await settle();
    const queryComment = vi.spyOn(state, "queryComment");
    const first = player();
    state.startDataLogic(video("34"));
    await settle();
    close();
    const second = player();
    expect(first.disposed && second.disposed).toBe(true);
    const callsAtClose = [first.calls.length, second.calls.length];
    for (const end of ads) end();
    second.completeInitialization(30 * S);
    second.report(20 * S);
    await settle();
    vi.advanceTimersByTime(5000);
    await settle();
    expect([first.calls.length, second.calls.length]).toEqual(callsAtClose);
    expect(queryComment).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(watchReports).not.toHaveBeenCalled();
  });

  it("a switch drops the video being left: its late ad and player never start the next one", async () => {
    vi.useFakeTimers();
    const ads = formalWithSliceAds();
    const { state } = opened();
    await settle();
    const left = player();
    state.startDataLogic(video("34"));
    await settle();
    const next = player();
    expect(p.log).toContain("second init");
    expect(left.calls).toContain("pause");
    expect(left.listeners.size).toBe(0);
    ads[0]?.();
    left.completeInitialization(30 * S);
    await settle();
    next.completeInitialization(30 * S);
    await settle();
    expect(next.calls).not.toContain("play");
    expect(left.calls).not.toContain("play");
    expect(state.playStatus).toBe(statusReady);
    ads[1]?.();
    await settle();
    expect(next.calls).toContain("play");
    expect(left.disposed).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(left.disposed).toBe(true);
  });

  it("queries comments 3 s after each video is chosen, for the video shown then", async () => {
    vi.useFakeTimers();
    const { state } = opened();
    const shown: (string | undefined)[] = [];
    vi.spyOn(state, "queryComment").mockImplementation(() => void shown.push(state.videoData?.id));
    await settle();
    vi.advanceTimersByTime(1000);
    state.startDataLogic(video("34"));
    await settle();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual(["34"]);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(["34", "34"]);
  });
});
