import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";

const RETIRED_PLAYER_DISPOSAL_MS = 1000;

/**
 * Players of videos already left: paused and without the listener at once, each disposed a second
 * later, or all together when the screen closes, so that no timer of the screen outlives it.
 */
export class RetiredPlayers {
  private readonly waiting = new Map<VideoPlayer, ReturnType<typeof setTimeout>>();

  /** The listener goes first: the left player's own pause is not taken for the next video's position. */
  retire(player: VideoPlayer, listener: (() => void) | undefined): void {
    if (listener !== undefined) player.removeListener(listener);
    player.pause();
    const timer = setTimeout(() => {
      this.waiting.delete(player);
      void player.dispose();
    }, RETIRED_PLAYER_DISPOSAL_MS);
    this.waiting.set(player, timer);
  }

  disposeAll(): void {
    for (const [player, timer] of this.waiting) {
      clearTimeout(timer);
      void player.dispose();
    }
    this.waiting.clear();
  }
}
