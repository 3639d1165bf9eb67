import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { QVNewWork } from "../core/network.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { queryLogin } from "../ui/loginPrompt.ts";
import { everyReply } from "../ui/resource.ts";
import type { PlayerScreen } from "./playerScreen.ts";

function toggleLiked(videoId: string): void {
  if (qv.qvLikedMap.has(videoId)) qv.qvLikedMap.delete(videoId);
  else qv.qvLikedMap.set(videoId, videoId);
}

/** The favourite button: every accepted toggle flips the video's place in qvLikedMap. */
export class PlayerFavorite {
  /** Not the screen's: an accepted toggle changes the map even after the screen closed. */
  private readonly toggles = everyReply();

  constructor(private readonly screen: PlayerScreen) {}

  /**
   * The request carries no wanted state, so each press sends a toggle of its own. The map changes
   * even when the screen has closed meanwhile; the button follows the map for the video it shows.
   * There is no login check before sending: the server decides, and its refusal of a logged-out user
   * asks for a login.
   */
  userFavorite(videoId: string): void {
    debugLog("-----------on click favorite -------------");
    const accepted = () => {
      toggleLiked(videoId);
      if (this.screen.videoData?.id === videoId) this.screen.showFavorite(qv.qvLikedMap.has(videoId));
    };
    this.toggles.load(QVNewWork.addUrlVerify(Endpoints.updatePraise(qv.usrId, videoId)), {
      received: (data) => debugLog(() => `favorite = ${textForm(data)}`),
      loaded: accepted,
      none: accepted,
      failed: (code, msg) => {
        debugLog(`favorite = code:${textForm(code)} __msg:${textForm(msg)}`);
        // The server refuses a favourite of nobody; the user is told what it takes, not left guessing.
        if (!MyInfo.hasLogined() && this.screen.mounted) queryLogin();
      },
    });
  }
}
