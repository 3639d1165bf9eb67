/*
 * Exercises the player's features together against a test host and fake video players, with fake
 * timers and a fresh process for each test. A typical test shows a video to get its player, starts
 * it, reports a position in seconds, and then reads the player's calls, the host's records or the
 * features' own state. Stored values are written and read asynchronously, so `settle()` has to run
 * between an action and a check that depends on them. Reopening the screen is played by a new host
 * on the same process, and an app restart by `relaunched`, whose result goes back into `p`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryNames } from "../core/categoryNames.ts";
import { freshProcess, relaunched, settle, type TestProcess } from "../core/globals.testing.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import { AUTO_HIDE_MS } from "./controlsAutoHide.ts";
import { S, TestHost, video } from "./playerFeatures.testing.ts";
import { PlayerFeatures } from "./playerFeatures.ts";
import { PlayerSettings } from "./playerSettings.ts";
import { PLAY_NEXT_SECONDS } from "./playNextCountdown.ts";
import { RESUME_NOTICE_MS } from "./resumeFlow.ts";
import { ResumePositions } from "./resumePositions.ts";
import { SLEEP_FADE_MS, SleepTimer } from "./sleepTimer.ts";

let p: TestProcess;
let host: TestHost;
// The timers are faked before the process and the features exist, so that timers they start are
// under the test's clock. The features take the host as their argument, so they are attached to it
// in a second step.
beforeEach(() => {
  vi.useFakeTimers();
  p = freshProcess();
  host = new TestHost(p);
  host.features = new PlayerFeatures(host);
});
// Ends whichever process `p` holds by then, which is why a test that relaunches must assign the
// new one to `p`.
afterEach(() => {
  p.end();
  vi.useRealTimers();
});

describe("resume", () => {
  it("a video left after 20 s starts there next time, with the notice for 5 s; 从头播放 goes to 0", async () => {
    const first = host.show(video("a"));
    await host.start(first);
    host.report(20);
    host.features.closed();
    // Lets the position saved by `closed()` reach the store before the next screen looks for it.
    await settle();

    host = new TestHost(p);
    host.features = new PlayerFeatures(host);
    const again = host.show(video("a"));
    await host.start(again);
    // The player's positions are in its own unit, `S` to the second, while the features and the
    // stored positions count in seconds.
    expect(again.calls).toContain(`seek ${20 * S}`);
    expect(host.features.resume.resumedAt).toBe(20);
    vi.advanceTimersByTime(RESUME_NOTICE_MS);
    expect(host.features.resume.resumedAt).toBeUndefined();

    host.features.closed();
    host = new TestHost(p);
    host.features = new PlayerFeatures(host);
    const third = host.show(video("a"));
    await host.start(third);
    // No time is advanced after this, so the notice has to go because of the restart itself and
    // not because its 5 s ran out.
    host.features.resume.restart();
    expect([third.calls.at(-1), host.features.resume.resumedAt]).toEqual(["seek 0", undefined]);
  });

  it("a video never played keeps the position it had; switching keeps the left one's", async () => {
    await ResumePositions.left("a", 120, 600);
    host.show(video("a"));
    // Closes without a start or a reported position; saving a 0 here would overwrite the stored
    // 120.
    host.features.closed();
    await settle();
    expect(await ResumePositions.positionOf("a", 600)).toBe(120);
  });

  it("switching to another video keeps where the first was left, and the end forgets it", async () => {
    const first = host.show(video("a"));
    await host.start(first);
    host.report(300);
    // Nothing calls `closed()` for the first video: showing another one must itself save the 300
    // s.
    const second = host.show(video("b"));
    await host.start(second);
    await settle();
    expect(await ResumePositions.positionOf("a", 600)).toBe(300);
    // The report equals the full length of 600 s, so it counts as the end, and the later close
    // must not store it again.
    host.report(600);
    await settle();
    host.features.closed();
    await settle();
    expect(await ResumePositions.positionOf("b", 600)).toBeUndefined();
  });

  it("a new player for the video shown (a retry) does not go back to the stored position", async () => {
    await ResumePositions.left("a", 120, 600);
    const first = host.show(video("a"));
    await host.start(first);
    expect(host.features.resume.resumedAt).toBe(120);
    // The same id again stands for a retry. The first player already became ready and used the
    // stored position, so this one must not be sent back to 120 s.
    const retry = host.show(video("a"));
    await host.start(retry);
    expect(retry.calls.filter((call) => call.startsWith("seek"))).toEqual([]);
  });

  it("a new player after one that never became ready (a failed load) still starts at the stored position", async () => {
    await ResumePositions.left("a", 120, 600);
    host.show(video("a"));
    // Unlike in the test before, the first player was never started, so the stored position is
    // still unused and belongs to this one.
    const retry = host.show(video("a"));
    await host.start(retry);
    expect(retry.calls.filter((call) => call.startsWith("seek"))).toEqual([`seek ${120 * S}`]);
    expect(host.features.resume.resumedAt).toBe(120);
  });

  it("the page going to the background keeps the position, in case the system ends the app there", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    host.report(200);
    // `true` means hidden. The screen is not closed here, so the save has to come from the
    // visibility change alone.
    p.pageVisibility.set(true);
    await settle();
    p = relaunched(p);
    expect(await ResumePositions.positionOf("a", 600)).toBe(200);
  });

  it("a seek by the user before the stored position is read wins", async () => {
    await ResumePositions.left("a", 120, 600);
    const player = host.show(video("a"));
    // The steps are done by hand instead of through `host.start`, so that the user's seek falls
    // between the player being ready and the `settle()` in which the stored position arrives.
    player.completeInitialization(600 * S);
    host.features.playerReady(player);
    host.features.seekBy(10);
    await settle();
    // `slice(1)` drops "initialize" from the list, so the one call expected is the user's seek to
    // 10 s, with none to 120 s after it.
    expect(player.calls).toEqual(["initialize", `seek ${10 * S}`].slice(1));
    expect(host.features.resume.resumedAt).toBeUndefined();
  });

  it("a move of the progress slider before the stored position is read wins too", async () => {
    await ResumePositions.left("a", 120, 600);
    const player = host.show(video("a"));
    player.completeInitialization(600 * S);
    host.features.playerReady(player);
    // Only tells the features that the slider moved; the controller does the seeking for a slider
    // itself. So no seek at all may appear on the player.
    host.features.seeked();
    await settle();
    expect(player.calls.filter((call) => call.startsWith("seek"))).toEqual([]);
    expect(host.features.resume.resumedAt).toBeUndefined();
  });
});

describe("speed", () => {
  it("the chosen speed holds for the next video too, and a held press plays at 2.0× until released", async () => {
    const first = host.show(video("a"));
    await host.start(first);
    host.features.chooseSpeed(1.5);
    expect(first.playbackRate).toBe(1.5);
    const second = host.show(video("b"));
    // Checked before the start: the chosen speed is already set on the new player when it is
    // shown.
    expect(second.playbackRate).toBe(1.5);
    await host.start(second);
    // With a width of 390 the thirds meet at 130 and 260, so 200 is in the middle. The 600 ms that
    // follow exceed `HOLD_MS`, which turns the press into a hold.
    host.features.gestures.down(200, 100, 390);
    vi.advanceTimersByTime(600);
    expect([second.playbackRate, host.features.holding]).toEqual([2.0, true]);
    host.features.gestures.up(200);
    expect([second.playbackRate, host.features.holding]).toEqual([1.5, false]);
  });

  it("the speed stored by an earlier process applies once read", async () => {
    // The store keeps the speed in hundredths: 125 is read back as 1.25.
    p.store.seed({ plSpeed: 125 });
    host.features.closed();
    p = relaunched(p);
    host = new TestHost(p);
    host.features = new PlayerFeatures(host);
    const player = host.show(video("a"));
    // The player exists before the stored speed has been read, so the speed must also reach a
    // player already made.
    await settle();
    expect(player.playbackRate).toBe(1.25);
  });
});

describe("gestures and keys", () => {
  it("two double taps on the right third seek +20 s; progress follows the position", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    host.report(100);
    // The 1000 ms after the second tap outlast `SEEK_SERIES_MS`, so taps three and four form a new
    // double tap. Each pair seeks 10 s, from 100 to 120, but the feedback shows 10 because the
    // total began again. The last gap of 80 ms leaves that series open, so its feedback is still
    // there to read.
    for (const gap of [80, 1000, 80, 80]) {
      host.features.gestures.down(330, 100, 390);
      host.features.gestures.up(330);
      vi.advanceTimersByTime(gap);
    }
    expect(player.position).toBe(120 * S);
    expect(host.features.seekFeedback).toEqual({ side: "forward", total: 10 });
  });

  it("a double tap while the video still loads moves nothing and shows no seek", () => {
    // The player is shown but never started, so it has no length yet and the double tap has
    // nothing to seek in.
    host.show(video("a"));
    host.features.gestures.down(330, 100, 390);
    host.features.gestures.up(330);
    vi.advanceTimersByTime(80);
    host.features.gestures.down(330, 100, 390);
    host.features.gestures.up(330);
    expect(host.features.seekFeedback).toBeUndefined();
  });

  it("a drag shows its target and seeks there on release", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    host.report(125);
    host.features.gestures.down(0, 100, 390);
    // Half the width stands for half of the 120 s drag span, as the 600 s video is longer than
    // that: 125 + 195 / 390 * 120 = 185, shown as 03:05.
    host.features.gestures.move(195, 100);
    expect(host.features.dragText()).toBe("03:05 / 10:00");
    host.features.gestures.up(195);
    expect([player.position, host.features.dragText()]).toEqual([185 * S, undefined]);
  });

  it.each([
    { key: "ArrowRight", position: 110 },
    { key: "ArrowLeft", position: 90 },
  ])("$key seeks 10 s", async ({ key, position }) => {
    const player = host.show(video("a"));
    await host.start(player);
    host.report(100);
    const taken = host.features.keyPressed({
      key,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      target: null,
    });
    expect([taken, player.position]).toEqual([true, position * S]);
  });

  it("Space pauses and plays, M mutes the next video too, F asks for full screen", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    const press = (key: string) =>
      host.features.keyPressed({ key, ctrlKey: false, altKey: false, metaKey: false, target: null });
    press(" ");
    expect(player.isPlaying).toBe(false);
    press("k");
    expect(player.isPlaying).toBe(true);
    press("m");
    expect(player.muted).toBe(true);
    // Muting outlives the player it was pressed for: the next one is muted as soon as it is shown.
    expect(host.show(video("b")).muted).toBe(true);
    press("f");
    // The host records requests for full screen in the same list as the videos it switches to.
    expect(host.switches).toEqual(["full screen"]);
  });
});

describe("controls", () => {
  it("hide 3 s after play starts, and stay while a sheet is open or while paused", async () => {
    const player = host.show(video("a"));
    await host.start(player);
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(host.controlsHidden).toBe(true);
    let close: () => void = () => undefined;
    // The promise lasts as long as the sheet is open. Its executor runs at once, so `close` is the
    // real resolver before it is called below.
    host.features.sheetOpened(new Promise<void>((resolve) => (close = resolve)));
    expect(host.controlsHidden).toBe(false);
    vi.advanceTimersByTime(AUTO_HIDE_MS * 3);
    expect(host.controlsHidden).toBe(false);
    close();
    // The end of the sheet is noticed in a promise callback, which must run before the clock
    // moves; the hiding delay counts from there.
    await settle();
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(host.controlsHidden).toBe(true);
    host.onPlayButtonPressed();
    expect(host.controlsHidden).toBe(false);
    vi.advanceTimersByTime(AUTO_HIDE_MS * 3);
    expect(host.controlsHidden).toBe(false);
  });
});

describe("play next", () => {
  it("with 自动连播 on, the end counts 5 s down and starts the first recommendation; 取消 stops it", async () => {
    host.features.setAutoPlayNext(true);
    const player = host.show(video("a"));
    await host.start(player, 60);
    host.report(60);
    expect(host.features.countdown.title).toBe("戏 r1");
    vi.advanceTimersByTime(PLAY_NEXT_SECONDS * 1000);
    expect(host.switches).toEqual(["r1"]);

    // The switch to r1 made this player, so it is taken from the host and not from a `show` call
    // in the test.
    await host.start(host.videoController as FakeVideoPlayer, 60);
    host.report(60);
    vi.advanceTimersByTime(2000);
    host.features.cancelPlayNext();
    vi.advanceTimersByTime(10_000);
    expect(host.switches).toEqual(["r1"]);
  });

  it.each([
    { name: "自动连播 off", autoNext: false, sleep: "off" as const },
    { name: "the sleep timer at 播完当前", autoNext: true, sleep: "endOfVideo" as const },
  ])("with $name the end of a video stays there", async ({ autoNext, sleep }) => {
    host.features.setAutoPlayNext(autoNext);
    host.features.chooseSleep(sleep);
    const player = host.show(video("a"));
    await host.start(player, 60);
    host.report(60);
    vi.advanceTimersByTime(10_000);
    // "播完当前" is used up by the end it waited for, so the choice is back to "off"; in the other row
    // it was off from the start.
    expect([host.switches, host.features.countdown.shown, SleepTimer.instance.choice]).toEqual([
      [],
      false,
      "off",
    ]);
  });
});

describe("the system's media controls", () => {
  it("show the title, the category and the cover; seekforward moves 10 s; next starts the first recommendation", async () => {
    // Gives category 3 its name, which the media controls show in the artist's place.
    CategoryNames.remember([{ id: "3", name: "京剧" }]);
    const player = host.show(video("a"));
    await host.start(player);
    host.report(100);
    expect(p.mediaSession.metadata).toEqual({
      title: "戏 a",
      artist: "京剧",
      artwork: "http://127.0.0.1:8702/img/a.jpg",
    });
    expect(p.mediaSession.position).toEqual({ duration: 600, position: 100, playbackRate: 1 });
    p.mediaSession.press("seekforward");
    expect(player.position).toBe(110 * S);
    p.mediaSession.press("seekto", { seekTime: 30 });
    expect(player.position).toBe(30 * S);
    // Nothing was played before this video, so the press finds no handler; after the switch to r1
    // the same press leads back to a.
    expect(p.mediaSession.press("previoustrack")).toBe(false);
    p.mediaSession.press("nexttrack");
    expect(host.switches).toEqual(["r1"]);
    p.mediaSession.press("previoustrack");
    expect(host.switches).toEqual(["r1", "a"]);
    host.features.closed();
    expect([p.mediaSession.metadata, p.mediaSession.handlers.size]).toEqual([undefined, 0]);
  });
});

describe("background play and the sleep timer", () => {
  it.each([
    { on: false, playing: false, screenOn: [] },
    { on: true, playing: true, screenOn: [false] },
  ])("后台播放 $on: a hidden page plays on: $playing", async ({ on, playing, screenOn }) => {
    host.features.setBackgroundPlay(on);
    const player = host.show(video("a"));
    await host.start(player);
    // Drops the wake lock calls made by the start, so that only those caused by hiding the page
    // are compared.
    p.wakeLock.calls.length = 0;
    p.pageVisibility.set(true);
    expect([player.isPlaying, p.wakeLock.calls]).toEqual([playing, screenOn]);
    p.pageVisibility.set(false);
    // Showing the page again does not resume a video that hiding it paused.
    expect(player.isPlaying).toBe(playing);
  });

  it("定时关闭 15 minutes fades out and pauses at 15:00", async () => {
    const player = host.show(video("a"));
    await host.start(player, 3600);
    host.features.chooseSleep(15);
    // Stops where the fade begins. The steps after it go to the middle of the fade, to 1 ms before
    // its end and to the end, so an early pause would be caught.
    vi.advanceTimersByTime(15 * 60_000 - SLEEP_FADE_MS);
    expect(player.isPlaying).toBe(true);
    vi.advanceTimersByTime(SLEEP_FADE_MS / 2);
    expect([player.isPlaying, player.volume < 1]).toEqual([true, true]);
    vi.advanceTimersByTime(SLEEP_FADE_MS / 2 - 1);
    expect(player.isPlaying).toBe(true);
    vi.advanceTimersByTime(1);
    // The volume is back at 1 once paused, so the fade does not leave the next play silent.
    expect([player.isPlaying, player.volume]).toEqual([false, 1]);
  });

  it("settings chosen here are there after a fresh process", async () => {
    host.features.setBackgroundPlay(true);
    host.features.setAutoPlayNext(true);
    host.features.chooseSpeed(0.75);
    await settle();
    p = relaunched(p);
    await PlayerSettings.load();
    expect(PlayerSettings.values).toEqual({ speed: 0.75, autoPlayNext: true, backgroundPlay: true });
  });
});

describe("picture-in-picture", () => {
  it("is offered where the platform offers it, and switching video ends it", async () => {
    const player = host.show(video("a"));
    expect(host.features.pictureInPictureAvailable).toBe(false);
    player.pictureInPictureAvailable = true;
    await host.start(player);
    host.features.togglePictureInPicture();
    await settle();
    expect(player.inPictureInPicture).toBe(true);
    // Nothing but the switch to b happens here, so the switch itself must take the first player
    // out of picture-in-picture.
    host.show(video("b"));
    await settle();
    expect(player.inPictureInPicture).toBe(false);
  });
});
