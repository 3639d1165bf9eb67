/*
 * Runs the player screen against fake players, from opening a video to its end. A test opens the
 * screen, lets pending work settle, then plays the part of the device by completing or failing the
 * initialization and reporting positions, and reads the state, the player's calls or the watch
 * reports. Settling between steps matters, because the screen creates and starts its player
 * asynchronously. The helpers hold the shared fakes, which are renewed for the tests by the call
 * below the imports; `player()` is asked again after a retry or a switch, since the screen then
 * has a new one.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import {
  statusFailed,
  statusFinished,
  statusIdle,
  statusLoading,
  statusPlaying,
} from "./playbackController.ts";
import {
  formalWithSliceAds,
  opened,
  p,
  player,
  playing,
  S,
  statistics,
  useFreshPlayerProcess,
  video,
  watchReports,
} from "./videoPlay.testing.ts";

useFreshPlayerProcess();

describe("starting a video", () => {
  // Both orders are run because playback needs both events and neither may start it alone.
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
    // The two steps are only picked here and not yet run, so one body serves both orders.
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
    // Counting the calls, and not just finding one, shows that the two events together start
    // playback a single time.
    expect(player().calls.filter((call) => call === "play")).toHaveLength(1);
    expect(state.playStatus).toBe(statusPlaying);
    expect(p.wakeLock.enabled).toBe(true);
    expect(state.remainTimeText).toBe("00:59");
  });

  it("without the formal mode plays as soon as the player is ready, with no slice ad", async () => {
    const { state } = await playing(30);
    expect(p.channel.methods()).not.toContain("showSliceAD");
    // The exact list also shows that nothing else was asked of the player between getting ready
    // and playing.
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
    // The suffix is set before opening because the address is built while the video is being
    // opened. It starts with "&", so an address without a query first gets "?a=a" to attach it to,
    // while one that has "?k=1" takes the suffix directly.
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
    // Five seconds pass on the fake clock so that delayed work, had any been scheduled, would run
    // before the checks. The screen is then closed as well, since closing could also send a play
    // statistic.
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
    // The map is filled before the screen opens, under the id of the video that the helper opens
    // by default.
    qv.qvLikedMap.set("12", "12");
    const { state } = opened();
    await settle();
    expect(state.isFavorite).toBe(true);
  });

  it("shows the system bars one turn after opening, with light status-bar icons", async () => {
    opened();
    // Checked before settling: the opening itself must not have touched the overlays yet.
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
    // This is one unit short of a whole second, so the length is cut to 0 and the video fails
    // although the player itself reported success.
    first.completeInitialization(999_999);
    await settle();
    expect(state.playStatus).toBe(statusFailed);
    expect(p.log).toContain("video init error, second = 0");
    expect(first.calls).not.toContain("play");
    expect(state.showsRetry()).toBe(true);
    state.retryPlayer();
    // The second press comes before the first has settled, and the count of two players, the
    // failed one and its replacement, shows that it adds none.
    state.retryPlayer();
    await settle();
    expect(p.videoPlayers.created).toHaveLength(2);
    expect(player().url).toBe(first.url);
    expect(state.showsRetry()).toBe(false);
    // The replaced player is not disposed at once; 1000 ms is the delay RetiredPlayers uses before
    // disposing a player.
    vi.advanceTimersByTime(1000);
    expect(first.disposed).toBe(true);
    // A usable length on the new player leads to normal playback, so the earlier failure leaves
    // nothing behind that blocks the start.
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
    // The failed player must not count as initialized, or the screen could go on as if there were
    // a picture to show.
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
    // The played time is cut to whole seconds before it is subtracted: 10.9 gives 10 played and 59
    // - 10 = 49 left, so the two texts still add up to the length. The last value equals the
    // length and finishes the video, which also releases the wake lock.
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
    // Minutes are not carried into hours: 3900 s reads as 65 minutes.
    expect(state.remainTimeText).toBe("65:00");
    player().report(0);
    expect(state.remainTimeText).toBe("65:00");
  });

  it("a length of 0 in a listener run fails the video", async () => {
    const { state } = await playing(30);
    // The second argument is the length, so a player that started well still fails when a later
    // report gives a length of 0.
    player().report(0, 0);
    expect(state.playStatus).toBe(statusFailed);
    expect(state.videoInited()).toBe(false);
  });

  // The marks fit 60 % of the length with a ceiling of 600 s: 240 gives 144 and 900 gives 540,
  // while 1200 would give 720 and 1500 would give 900, and both stop at 600.
  it.each([
    { length: 900, mark: 540 },
    { length: 1200, mark: 600 },
    { length: 1500, mark: 600 },
    { length: 240, mark: 144 },
  ])("a $length s video reports the watch step at $mark s, once", async ({ length, mark }) => {
    await playing(length);
    // The largest position still short of the mark sends nothing. The report after the mark is
    // there to show that passing it again sends no second one.
    player().report((mark - 1) * S + 999_999);
    expect(watchReports).not.toHaveBeenCalled();
    player().report(mark * S);
    player().report((mark + 1) * S);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });

  it("a forward seek past the mark reports at the next run", async () => {
    const { state } = await playing(1200);
    player().report(5 * S);
    // 0.9 of 1200 s is 1080 s, well past the mark at 600. Moving the slider sends nothing by
    // itself; the next position report from the player notices that the mark was passed.
    state.onSliderValueChanged(0.9);
    expect(watchReports).not.toHaveBeenCalled();
    player().report(player().position);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });

  it("reports the watch step once per opening, across a switch to another video", async () => {
    const { state } = await playing(240);
    player().report(200 * S);
    // The second video also gets beyond its mark of 144 s, yet only "12" is listed, so the record
    // of having reported belongs to the opened screen and must not be cleared when the video
    // changes.
    state.startDataLogic(video("34"));
    await settle();
    player().completeInitialization(240 * S);
    await settle();
    player().report(200 * S);
    expect(watchReports.mock.calls).toEqual([["12"]]);
  });
});
