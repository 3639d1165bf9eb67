import { settle, type TestProcess } from "../core/globals.testing.ts";
import { ModelVideo } from "../core/records.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import type { FeatureHost, PlayerFeatures } from "./playerFeatures.ts";

// A stand-in for the playback that the player features serve, for their tests.

export const S = 1_000_000;

export function video(id: string): ModelVideo {
  return new ModelVideo(
    id,
    `戏 ${id}`,
    `http://127.0.0.1:8702/img/${id}.jpg`,
    `http://x/${id}.mp4`,
    "3",
    600,
    0,
  );
}

/** The playback side, as far as the features see it: one player per shown video. */
export class TestHost implements FeatureHost {
  mounted = true;
  videoData: ModelVideo | undefined;
  videoController: FakeVideoPlayer | undefined;
  rcmdVideos: ModelVideo[] = [video("r1"), video("r2")];
  controlsHidden = false;
  redraws = 0;
  switches: string[] = [];
  features!: PlayerFeatures;

  constructor(private readonly p: TestProcess) {}

  setState(change?: () => void): void {
    change?.();
    this.redraws += 1;
  }

  onPlayButtonPressed(): void {
    const player = this.videoController;
    if (player === undefined) return;
    if (player.isPlaying) player.pause();
    else void player.play();
    this.features.changed(player);
  }

  onFullScreenClicked(): void {
    this.switches.push("full screen");
  }

  toggleControls(): void {
    this.controlsHidden = !this.controlsHidden;
  }

  switchToVideo(next: ModelVideo): void {
    this.switches.push(next.id);
    this.show(next);
  }

  showControls(shown: boolean): void {
    this.controlsHidden = !shown;
    this.redraws += 1;
  }

  /** As the playback shows a video: the hook first, then the new video and its player. */
  show(shown: ModelVideo): FakeVideoPlayer {
    this.features.videoShown(shown);
    this.videoData = shown;
    const player = this.p.videoPlayers.create(shown.url) as FakeVideoPlayer;
    this.videoController = player;
    this.features.playerCreated(player);
    return player;
  }

  /** The player knows its length and starts. */
  async start(player: FakeVideoPlayer, seconds = 600): Promise<void> {
    player.completeInitialization(seconds * S);
    this.features.playerReady(player);
    await player.play();
    this.features.changed(player);
    await settle();
  }

  report(seconds: number): void {
    const player = this.videoController;
    if (player === undefined) return;
    player.report(seconds * S);
    this.features.changed(player);
    if (player.position >= player.duration) this.features.finished();
  }
}
