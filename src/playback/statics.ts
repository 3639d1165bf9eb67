/*
 * Sends one play report built from the user, the video and the share watched; the caller gets
 * nothing back, and both the reply and a failure end in the debug log.
 */
import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { everyReply } from "../ui/resource.ts";

const reports = everyReply();

/** Play statistics: how far a video was watched, in whole percent of its length. */
export class Statics {
  static videoPlayed(videoId: string, progress: number): void {
    // The fraction is cut, not rounded: 0.999 is reported as 99, and 100 needs a full 1.0.
    const dur = Math.trunc(progress * 100.0);
    const url = Endpoints.statisDur(qv.usrId, videoId, dur);
    debugLog(`------- video play url: ${url}`);
    reports.load(QVNewWork.addUrlVerify(url), {
      received: (data) => debugLog(() => `video statics = ${textForm(data)}`),
      failed: (code, msg) => debugLog(`video statics : Code = ${textForm(code)} __msg = ${textForm(msg)}`),
    });
  }
}
