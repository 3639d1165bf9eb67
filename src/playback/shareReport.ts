import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { QVNewWork } from "../core/network.ts";
import { debugLog } from "../platform/log.ts";
import { showNotice } from "../ui/noticeDialog.ts";
import type { PlayerScreen } from "./playerScreen.ts";

/** The one reason the client gives for a report. */
const REPORT_REASON = "default";

/** Sharing the shown video through the host, and reporting it once per opening of the screen. */
export class PlayerShareReport {
  private sharing = false;
  private reporting = false;

  constructor(private readonly screen: PlayerScreen) {}

  /** A press while the host's share is still open does nothing more. */
  shareVideo(): void {
    debugLog("--------------- on click share ----------------");
    const video = this.screen.videoData;
    if (video === undefined || this.sharing) return;
    this.sharing = true;
    const finished = () => {
      this.sharing = false;
      debugLog("---------- share web finished ----------");
    };
    NaviveMethmod.shareToWeb(video.id, video.title).then(finished, finished);
  }

  /** One request at a time: a tap while a report is under way sends nothing more. */
  reportVideo(): void {
    if (this.screen.hasReported) {
      showNotice(this.screen.context, "已收到举报", "请勿重复提交。", "朕已知晓");
      return;
    }
    const video = this.screen.videoData;
    if (video === undefined || this.reporting) return;
    this.reporting = true;
    QVNewWork.postWithCallback(
      [
        ["vid", video.id],
        ["msg", REPORT_REASON],
      ],
      () => {
        this.reporting = false;
        this.screen.hasReported = true;
        if (!this.screen.mounted) return;
        showNotice(
          this.screen.context,
          "举报成功",
          "审核人员会尽快进行审核，如有问题会尽快处理，并会给予相应的奖励。",
          "退下吧",
        );
      },
      () => {
        this.reporting = false;
        if (this.screen.mounted) showNotice(this.screen.context, "网络不见了", "请稍后重试。", "请稍后重试");
      },
    );
  }
}
