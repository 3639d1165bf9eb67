import { platform } from "../platform/registry.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { onProcessReset } from "./globals.ts";
import { Endpoints } from "./urls.ts";

/** A prepared player not taken by then is dropped, so that no load is left running for nothing. */
export const PREPARED_VIDEO_TTL_MS = 5000;

interface Prepared {
  address: string;
  player: VideoPlayer;
  expiry: ReturnType<typeof setTimeout>;
}

let prepared: Prepared | undefined;
onProcessReset(() => {
  if (prepared !== undefined) clearTimeout(prepared.expiry);
  prepared = undefined;
});

/**
 * The player of a tapped video, made while the tap waits out the double-tap window so that the video's
 * metadata loads meanwhile; the player screen takes it over for the same stream. One at a time.
 */
export const PreparedVideo = {
  /** Makes the player of a record's stream and starts loading its metadata, in place of any other. */
  prepare(recordUrl: string): void {
    PreparedVideo.cancel();
    const address = Endpoints.videoStream(recordUrl);
    const player = platform().createVideoPlayer(address);
    player.prefetch();
    prepared = { address, player, expiry: setTimeout(() => PreparedVideo.cancel(), PREPARED_VIDEO_TTL_MS) };
  },

  /** Drops the prepared player, which ends its media request. */
  cancel(): void {
    const dropped = prepared;
    if (dropped === undefined) return;
    prepared = undefined;
    clearTimeout(dropped.expiry);
    void dropped.player.dispose();
  },

  /**
   * The player for a stream address: the prepared one, handed over once, or a new one. A player
   * prepared for another stream is dropped.
   */
  playerFor(address: string): VideoPlayer {
    const taken = prepared;
    if (taken === undefined || taken.address !== address) {
      PreparedVideo.cancel();
      return platform().createVideoPlayer(address);
    }
    prepared = undefined;
    clearTimeout(taken.expiry);
    return taken.player;
  },
};
