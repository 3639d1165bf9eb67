/*
 * Drives the player screen through its state object and judges the outcome by what the fake
 * player, wake lock, system bars and log recorded. A test opens the screen with opened or playing,
 * acts on the state, and then checks at once or after settle, so the place of each settle tells
 * which effects are immediate and which come a turn later. The player is made in a queued
 * microtask, which is why settle has to come between opened and the first call of player. The
 * second group holds the order of teardown and keeps late answers of a left video away from the
 * next one.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { statusFinished, statusReady } from "./playbackController.ts";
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
import type { VideoPlayState } from "./videoPlay.tsx";

// Registered at the top level, so the hooks cover both groups. p, statistics and watchReports have
// no value until beforeEach has run, so they can be read only inside a test body.
useFreshPlayerProcess();

describe("controls", () => {
  it("the slider at 0.5 of 600 s seeks to 300 s and moves before the next run", async () => {
    const { state } = await playing(600);
    state.onSliderValueChanged(0.5);
    // Half of 600 s is 300 s, and S turns it into the player's unit: "seek 300000000". No settle
    // stands before these checks, so seek and progress must both happen within the slider call.
    expect(player().calls.at(-1)).toBe(`seek ${300 * S}`);
    expect(state.playProgress).toBe(0.5);
    expect(p.log).toContain("Slider changed = 0.5");
  });

  it("play and pause follow the player and the wake lock, without changing the status", async () => {
    const { state } = await playing(59);
    player().report(59 * S);
    expect(state.playStatus).toBe(statusFinished);
    // Set by hand so that the next press takes the play branch. As the video has finished, that
    // press also has to go back to position 0.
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

  it.each([
    { name: "at the start", press: false },
    { name: "by the play button", press: true },
  ])(
    "a play the platform refuses $name leaves the player paused and lets the screen sleep",
    async ({ press }) => {
      // Not playing(): the refusal must be in place before the initialisation completes, because
      // that completion is what starts the first play.
      const screen = opened();
      await settle();
      player().refusePlay = true;
      player().completeInitialization(30 * S);
      await settle();
      if (press) {
        screen.state.onPlayButtonPressed();
        // The press takes the wake lock before the answer to play is known; the refusal arrives
        // during the settle and has to give the lock back.
        expect(p.wakeLock.calls.at(-1)).toBe(true);
        await settle();
      }
      expect(player().isPlaying).toBe(false);
      expect(p.wakeLock.calls.at(-1)).toBe(false);
      expect(p.wakeLock.enabled).toBe(false);
    },
  );

  it("full screen turns to landscape without bars, and back to portrait with them", async () => {
    const { state } = await playing(30);
    state.onFullScreenClicked();
    expect(state.isFullScreen).toBe(true);
    expect(p.systemChrome.orientations).toEqual(["landscapeLeft"]);
    // The turn to landscape is immediate, but the bars go only a turn later. On the way back both
    // are expected without a settle.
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
    // The same action runs twice. The first press finds full screen and must leave the route
    // active, the second finds none and pops the page.
    back(state);
    expect(state.isFullScreen).toBe(false);
    expect(route.isActive).toBe(true);
    back(state);
    expect(route.isActive).toBe(false);
  });

  it("the platform leaving full screen takes the back arrow's path, once", async () => {
    const { state, route, close } = await playing(30);
    state.onFullScreenClicked();
    await settle();
    // Emptied so that the comparison below sees only the calls made by leaving full screen, not
    // those made by entering it.
    p.systemChrome.calls.length = 0;
    const redraws = vi.spyOn(state, "setState");
    p.systemChrome.restoreOverlays();
    // The route must still be active: were the back path run twice for one notice, its second run
    // would find no full screen and pop the page.
    expect([state.isFullScreen, route.isActive]).toEqual([false, true]);
    expect(p.systemChrome.calls).toEqual([
      { op: "orientations", value: ["portraitUp"] },
      { op: "overlays", value: ["top", "bottom"] },
    ]);
    expect(redraws).toHaveBeenCalledTimes(1);
    // Out of full screen, or after the screen closed, the platform's notice changes nothing.
    p.systemChrome.restoreOverlays();
    // Full screen is entered again before closing, so a handler still attached would have
    // something to leave. The calls are counted after close because the teardown makes its own.
    state.onFullScreenClicked();
    close();
    const calls = p.systemChrome.calls.length;
    p.systemChrome.restoreOverlays();
    expect(p.systemChrome.calls).toHaveLength(calls);
  });

  it("back closes the top thing first: the comment overlay, then full screen, then the page", async () => {
    const { state, route } = await playing(30);
    state.onFullScreenClicked();
    state.social.comments.openCommentArea();
    // Each row is comment overlay hidden, full screen on, page active, taken right after a press.
    // One value changes per press, starting from an open overlay in full screen.
    const seen: [boolean, boolean, boolean][] = [];
    for (let press = 0; press < 3; press += 1) {
      state.context.navigator.handleBack();
      seen.push([state.commentAreaHidden, state.isFullScreen, route.isActive]);
    }
    expect(seen).toEqual([
      [true, true, true],
      [true, false, true],
      [true, false, false],
    ]);
  });

  it("the back arrow pops at once and shows the bars one turn later", async () => {
    const { state, route } = await playing(30);
    p.systemChrome.calls.length = 0;
    state.onBackPressed();
    expect(route.isActive).toBe(false);
    // The pop must not wait for the bars, so right after the press no overlay call exists yet.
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
    // The prefix is added only if the ad's end is already in the log when portrait is asked for,
    // which puts a log line and a call into one order. The log was emptied above so that an
    // earlier entry cannot satisfy this.
    vi.spyOn(p.systemChrome, "setPreferredOrientations").mockImplementation(async (value) => {
      order.push(`${p.log.includes("setVieoEndPlaying") ? "after ad end: " : ""}${value.join()}`);
    });
    vi.spyOn(current, "dispose").mockImplementation(async () => void order.push("player disposed"));
    statistics.mockImplementation((id, progress) => void order.push(`statistics ${id} ${progress}`));
    close();
    expect(order).toEqual(["wake lock off", "after ad end: portraitUp", "player disposed"]);
    await settle();
    // The slider's 0.5 is the share sent for video 12, after the player is already gone.
    expect(order.at(-1)).toBe("statistics 12 0.5");
  });

  it("after closing, no slice ad, initialisation or timer starts anything or touches a player", async () => {
    vi.useFakeTimers();
    const ads = formalWithSliceAds();
    const { state, close } = opened();
    await settle();
    const queryComment = vi.spyOn(state, "queryComment");
    const first = player();
    // The switch leaves two players and two open ads, so the closing has to deal with the left
    // video as well as the shown one.
    state.startDataLogic(video("34"));
    await settle();
    close();
    const second = player();
    // No time has passed on the fake clock, so the left player's delayed disposal has not come
    // due; close must dispose both at once.
    expect(first.disposed && second.disposed).toBe(true);
    const callsAtClose = [first.calls.length, second.calls.length];
    for (const end of ads) end();
    second.completeInitialization(30 * S);
    // 20 s of 30 s is about 67 %, past the 60 % of the watch task, so a listener still attached
    // would show up in watchReports.
    second.report(20 * S);
    await settle();
    // 5 s is longer than the 3 s comment delay, so a timer that survived the closing would fire
    // here.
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
    // Ads are kept in the order they were shown: the first belongs to the left video, the second
    // to the next one. Ending the first must not release the next player, which stays ready until
    // its own ad ends.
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
    // The left player is paused and loses its listeners at the switch, but it is disposed only
    // when this second has passed.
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
    // The videos are chosen at 0 s and 1 s, so the queries fall due at 3 s and 4 s. The switch
    // does not cancel the first timer, and at 3 s it already finds video 34 shown.
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual(["34"]);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(["34", "34"]);
  });
});
