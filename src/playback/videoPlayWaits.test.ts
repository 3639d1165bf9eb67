/*
 * Checks which share of which video is sent to the statistics, and when a wait for data turns into
 * a spinner or a stall. The statistics cases compare the whole list of calls, so a report too many
 * fails as surely as a wrong one. The waiting cases switch to fake timers before opening the
 * screen, so that its delays run on the clock they advance, and read the result from areaContent.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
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
} from "./videoPlay.testing.ts";
import type { VideoPlayState } from "./videoPlay.tsx";

// The statistics of each video, and the player's waits for the network: the spinner over the picture,
// the stall, and the retry that goes on from where the stalled player was.

useFreshPlayerProcess();

describe("statistics belong to their video", () => {
  it.each<{ name: string; act: (state: VideoPlayState) => void; sent: [string, number][] }>([
    { name: "a video that never played reports 0", act: () => {}, sent: [["12", 0]] },
    {
      name: "a video switched to that never played reports 0, not the last one's share",
      act: (state) => {
        // Half of video 12 is played first, so a progress carried over would show as 0.5 for video
        // 34.
        player().report(30 * S);
        state.startDataLogic(video("34"));
      },
      sent: [["34", 0]],
    },
    {
      name: "one switched to reports its own share once its player moved",
      act: (state) => {
        player().report(30 * S);
        state.startDataLogic(video("34"));
        // The new player is made in a microtask queued by startDataLogic, so a report made
        // directly would still reach the old player. Nesting two microtasks lands after that; 15 s
        // of 60 s gives 0.25.
        queueMicrotask(() => queueMicrotask(() => player().report(15 * S, 60 * S)));
      },
      sent: [["34", 0.25]],
    },
    {
      name: "a slider move counts as the video's own",
      act: (state) => {
        player().report(30 * S);
        state.startDataLogic(video("34"));
        state.onSliderValueChanged(0.75);
      },
      sent: [["34", 0.75]],
    },
  ])("$name", async ({ act, sent }) => {
    const { state, close } = await playing(60);
    act(state);
    await settle();
    close();
    await settle();
    // Switching by startDataLogic sends nothing for video 12, so the single entry comes from the
    // closing.
    expect(statistics.mock.calls).toEqual(sent);
  });

  it("the video left before the switch is reported with its own share", async () => {
    const { state } = await playing(60);
    player().report(45 * S);
    state.showRecommendations([video("34")]);
    state.onItemClicked(0);
    await settle();
    // 45 s of 60 s is 0.75. Choosing a recommendation sends it without the screen being closed.
    expect(statistics.mock.calls).toEqual([["12", 0.75]]);
  });
});

describe("waiting for the network", () => {
  it("a wait while playing shows the spinner over the picture after 0.5 s, until the data comes", async () => {
    vi.useFakeTimers();
    const { state } = await playing(60);
    player().buffer(true);
    // 400 ms is still below the half second; the next 100 ms reach it exactly. The end of the wait
    // clears the spinner without any delay.
    vi.advanceTimersByTime(400);
    expect(state.playback.isBuffering).toBe(false);
    vi.advanceTimersByTime(100);
    expect([state.playback.isBuffering, state.playback.areaContent()]).toEqual([true, "video"]);
    player().buffer(false);
    expect(state.playback.isBuffering).toBe(false);
  });

  it("a paused player waits for nothing", async () => {
    vi.useFakeTimers();
    const { state } = await playing(60);
    player().pause();
    player().buffer(true);
    // 20 s is beyond the 15 s stall limit, so a wait counted during the pause would have ended in
    // "stalled".
    vi.advanceTimersByTime(20_000);
    expect(state.playback.areaContent()).toBe("video");
  });

  it("a media answer that never comes: after 15 s the stall and its retry, and the player let go", async () => {
    vi.useFakeTimers();
    const { state } = opened();
    await settle();
    const stalled = player();
    vi.advanceTimersByTime(14_999);
    expect(state.playback.areaContent()).toBe("waiting");
    vi.advanceTimersByTime(1);
    expect(state.playback.areaContent()).toBe("stalled");
    expect(stalled.calls).toContain("pause");
    // Without listeners the late initialisation below has nobody to tell, so the stall stays until
    // a retry.
    expect(stalled.listeners.size).toBe(0);
    expect(p.wakeLock.enabled).toBe(false);
    // The answer that comes after all changes nothing.
    stalled.completeInitialization(60 * S);
    await settle();
    expect(stalled.calls).not.toContain("play");
    expect(state.playback.areaContent()).toBe("stalled");
  });

  it("a stall while playing: the retry makes a new player that goes on from the position reached", async () => {
    vi.useFakeTimers();
    const { state } = await playing(60);
    player().report(40 * S);
    player().buffer(true);
    vi.advanceTimersByTime(15_000);
    expect(state.playback.areaContent()).toBe("stalled");
    state.retryPlayer();
    // The second press comes while the first retry is under way and must not make a third player.
    state.retryPlayer();
    await settle();
    expect(p.videoPlayers.created).toHaveLength(2);
    expect(state.playback.areaContent()).toBe("waiting");
    player().completeInitialization(60 * S);
    await settle();
    // The seek to 40 s stands between initialize and play, so the new player does not start from
    // the beginning.
    expect(player().calls).toEqual(["initialize", `seek ${40 * S}`, "play"]);
    expect(state.playback.areaContent()).toBe("video");
  });

  it("the slice ad's time is not a wait for the network", async () => {
    vi.useFakeTimers();
    const ads = formalWithSliceAds();
    const { state } = opened();
    await settle();
    // Twice the stall limit passes during the ad without a stall. The count starts when the ad
    // ends, and then the full 15 s apply.
    vi.advanceTimersByTime(30_000);
    expect(state.playback.areaContent()).toBe("waiting");
    ads[0]?.();
    await settle();
    vi.advanceTimersByTime(15_000);
    expect(state.playback.areaContent()).toBe("stalled");
  });

  it("a new video starts with no stall of the one before", async () => {
    vi.useFakeTimers();
    const { state } = opened();
    await settle();
    vi.advanceTimersByTime(15_000);
    state.startDataLogic(video("34"));
    await settle();
    expect(state.playback.areaContent()).toBe("waiting");
    player().completeInitialization(60 * S);
    await settle();
    // No seek is among the calls: the position kept for a retry belongs to the stalled video and
    // is not handed to the new one.
    expect(player().calls).toEqual(["initialize", "play"]);
  });
});
