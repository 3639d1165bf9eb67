import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import type { PlaybackPart } from "./playbackPart.ts";

/** How long work waits for a video's first picture before it runs anyway (a slow network, an ad). */
export const FIRST_PICTURE_WAIT_MS = 1000;

/**
 * Holds work that would delay a video's first picture (drawing a list whose answer came first) until
 * that picture is on screen, its player failed, or `FIRST_PICTURE_WAIT_MS` passed. Before any video,
 * and once the picture is there, nothing waits.
 */
export class FirstPicture implements PlaybackPart {
  private waiting: (() => void)[] = [];
  private shown = true;
  private player: VideoPlayer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  after(run: () => void): void {
    if (this.shown) run();
    else this.waiting.push(run);
  }

  videoShown(): void {
    this.shown = false;
    this.player = undefined;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.arrived(), FIRST_PICTURE_WAIT_MS);
  }

  playerCreated(player: VideoPlayer): void {
    this.player = player;
    // Frames reach the screen only once the video area has placed the player's element.
    player.whenFrameShown(() => {
      if (player === this.player) this.arrived();
    });
  }

  changed(player: VideoPlayer): void {
    if (player.error !== undefined) this.arrived();
  }

  /** The screen closes: nothing that waited runs. */
  closed(): void {
    clearTimeout(this.timer);
    this.waiting = [];
  }

  private arrived(): void {
    this.shown = true;
    clearTimeout(this.timer);
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }
}
