/*
 * Runs the player features inside a whole player screen, with fakes for the video player, the
 * page's visibility and the media session. The tests open a screen, drive its fake player by
 * completing the initialization or reporting positions, and then check the screen's state, the
 * player's recorded calls and the mocked reports. Since much of the flow runs through promises, a
 * trigger is followed by a settle, or by advancing fake timers, before its later effects are
 * checked.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { ModelVideo } from "../core/records.ts";
import { PlayerSettings } from "./playerSettings.ts";
import { PLAY_NEXT_SECONDS } from "./playNextCountdown.ts";
import { ResumePositions } from "./resumePositions.ts";
import {
  formalWithSliceAds,
  opened,
  p,
  player,
  playing,
  S,
  statistics,
  useFreshPlayerProcess,
  watchReports,
} from "./videoPlay.testing.ts";

// The features on the player screen itself: the controller's parts hear the real flow.

useFreshPlayerProcess();

const next = new ModelVideo(
  "77",
  "锁麟囊",
  "http://127.0.0.1:8702/img/b.jpg",
  "http://127.0.0.1:8702/media/b.mp4",
  "0",
  90,
  0,
);

describe("the features on the player screen", () => {
  it("a video left at 20 s opens at 20 s; progress and the watch step read the position", async () => {
    // The position has to be stored before the screen opens, because the resume flow looks for it
    // while the video is being shown.
    await ResumePositions.left("12", 20, 60);
    const { state } = await playing(60);
    await settle();
    expect(player().calls).toContain(`seek ${20 * S}`);
    expect(state.features.resumedAt).toBe(20);
    // 36 s of 60 s gives the progress of 0.6 expected below.
    player().report(36 * S);
    expect(state.playProgress).toBe(0.6);
    expect(watchReports).toHaveBeenCalledWith("12");
  });

  it("the chosen speed plays the next video too", async () => {
    const { state } = await playing(60);
    state.features.chooseSpeed(1.5);
    expect(player().playbackRate).toBe(1.5);
    state.showRecommendations([next]);
    state.onItemClicked(0);
    await settle();
    expect(p.videoPlayers.created).toHaveLength(2);
    expect(player().playbackRate).toBe(1.5);
  });

  it("a hidden page without background play holds a start no one pressed, until the user plays", async () => {
    const ads = formalWithSliceAds();
    const { state } = opened();
    await settle();
    player().completeInitialization(60 * S);
    await settle();
    // The page is hidden before the ad's callback runs, so the start that follows finds background
    // play off and is held.
    p.pageVisibility.set(true);
    ads[0]?.();
    await settle();
    expect(player().calls).not.toContain("play");
    // Becoming visible again does not make up for the held start; only the press below plays.
    p.pageVisibility.set(false);
    await settle();
    expect(player().calls).not.toContain("play");
    state.onPlayButtonPressed();
    await settle();
    expect(player().isPlaying).toBe(true);
  });

  it("with 自动连播 on, the end starts the first recommendation as a tap would: statistics, slice ad, new player", async () => {
    vi.useFakeTimers();
    await PlayerSettings.setAutoPlayNext(true);
    const ads = formalWithSliceAds();
    const { state } = opened();
    await vi.advanceTimersByTimeAsync(0);
    ads[0]?.();
    player().completeInitialization(60 * S);
    await vi.advanceTimersByTimeAsync(0);
    // The recommendations must be in place before the end is reported, since the countdown takes
    // its next video from the first of them at that moment.
    state.showRecommendations([next]);
    player().report(60 * S);
    expect(state.features.playNext?.title).toBe("锁麟囊");
    await vi.advanceTimersByTimeAsync(PLAY_NEXT_SECONDS * 1000);
    expect(state.videoData?.id).toBe("77");
    expect(statistics).toHaveBeenCalledWith("12", 1);
    // One slice ad for each of the two videos.
    expect(p.channel.methods().filter((method) => method === "showSliceAD")).toHaveLength(2);
    expect(p.videoPlayers.created).toHaveLength(2);
  });

  it("closing the screen clears the system's media controls and ends the small window", async () => {
    const screen = await playing(60);
    player().pictureInPictureAvailable = true;
    screen.state.features.togglePictureInPicture();
    await settle();
    expect([p.mediaSession.metadata?.title, player().inPictureInPicture]).toEqual(["戏 12", true]);
    screen.close();
    await settle();
    expect([p.mediaSession.metadata, p.mediaSession.handlers.size, player().inPictureInPicture]).toEqual([
      undefined,
      0,
      false,
    ]);
  });
});
