import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { onProcessReset, qv } from "../core/globals.ts";
import type { ModelVideo } from "../core/records.ts";
import { debugLog } from "../platform/log.ts";
import type { BuildContext } from "../ui/navigator.ts";
import { showNotice } from "../ui/noticeDialog.ts";

type PlayerModule = typeof import("../playback/videoPlay.tsx");

// The player is most of the client's code and no part of the first screen, so it loads on demand.
let playerModule: Promise<PlayerModule> | undefined;
let opening = false;
onProcessReset(() => {
  opening = false;
});

/** The page that asked is still on its navigator (a late load opens nothing over a closed one). */
function stillShown(context: BuildContext): boolean {
  return context.route.navigator?.routes.includes(context.route) === true;
}

function loadPlayer(): Promise<PlayerModule> {
  playerModule ??= import("../playback/videoPlay.tsx").catch((error: unknown) => {
    // The next tap tries again.
    playerModule = undefined;
    throw error;
  });
  return playerModule;
}

/** Starts loading the player ahead of the first tap on a video, in the mode that plays videos. */
export function preloadPlayer(): void {
  if (qv.globalConfig?.is_formal === true) loadPlayer().catch(() => undefined);
}

/** A tapped video: the player in the formal mode, otherwise the host's web page of the video. */
export function openVideo(context: BuildContext, video: ModelVideo): void {
  if (qv.globalConfig?.is_formal !== true) {
    void NaviveMethmod.openContentWebView(video.title, video.url);
    return;
  }
  // A second tap while the player is still loading opens nothing more.
  if (opening) return;
  opening = true;
  loadPlayer().then(
    ({ VideoPlay }) => {
      opening = false;
      if (stillShown(context)) VideoPlay.switchToVideoView(context, video);
    },
    (error: unknown) => {
      opening = false;
      debugLog(`player load failed: ${String(error)}`);
      if (!stillShown(context)) return;
      showNotice(context, "出现一点点问题", "请稍后重试", "稍后重试");
    },
  );
}
