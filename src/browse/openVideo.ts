import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { qv } from "../core/globals.ts";
import type { ModelVideo } from "../core/records.ts";
import { VideoPlay } from "../playback/videoPlay.tsx";
import type { BuildContext } from "../ui/navigator.ts";

/** A tapped video: the player in the formal mode, otherwise the host's web page of the video. */
export function openVideo(context: BuildContext, video: ModelVideo): void {
  if (qv.globalConfig?.is_formal === true) VideoPlay.switchToVideoView(context, video);
  else void NaviveMethmod.openContentWebView(video.title, video.url);
}
