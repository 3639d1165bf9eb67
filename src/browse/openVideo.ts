import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { qv } from "../core/globals.ts";
import { PreparedVideo } from "../core/preparedVideo.ts";
import type { ModelVideo } from "../core/records.ts";
import { LazyModule } from "../ui/lazyModule.ts";
import type { BuildContext } from "../ui/navigator.ts";

// The player is most of the client's code and no part of the first screen, so it loads on demand.
const player = new LazyModule("player", () => import("../playback/videoPlay.tsx"));

/** Starts loading the player ahead of the first tap on a video, in the mode that plays videos. */
export function preloadPlayer(): void {
  if (qv.globalConfig?.is_formal === true) player.preload();
}

/**
 * A tap on a video waits for a second one; meanwhile, in the mode that plays videos, the video's
 * stream starts loading in the player that the player screen will take over.
 */
export function prepareVideo(video: ModelVideo): void {
  if (qv.globalConfig?.is_formal === true) PreparedVideo.prepare(video.url);
}

/** A double tap does nothing: what its first tap started loading is dropped. */
export function dropPreparedVideo(): void {
  PreparedVideo.cancel();
}

/** A tapped video: the player in the formal mode, otherwise the host's web page of the video. */
export function openVideo(context: BuildContext, video: ModelVideo): void {
  if (qv.globalConfig?.is_formal !== true) {
    void NaviveMethmod.openContentWebView(video.title, video.url);
    return;
  }
  // A second tap while the player is still loading opens nothing more.
  player.open(context, ({ VideoPlay }) => VideoPlay.switchToVideoView(context, video));
}
