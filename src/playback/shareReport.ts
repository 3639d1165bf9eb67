import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { debugLog } from "../platform/log.ts";
import { showNotice } from "../ui/noticeDialog.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { anyData, Resource, reportRequest } from "../ui/resource.ts";
import type { PlayerScreen } from "./playerScreen.ts";

/** The one reason the client gives for a report. */
const REPORT_REASON = "default";

/** Sharing the shown video through the host, and reporting it once per opening of the screen. */
export class PlayerShareReport {
  /** A press while the host's share is still open does nothing more. */
  private readonly share = new OncePerPress();
  /** One report at a time: a tap while one is under way sends nothing more. */
  private readonly report: Resource<unknown>;

  constructor(private readonly screen: PlayerScreen) {
    this.report = new Resource(screen, { reader: anyData, none: "succeeded" });
  }

  shareVideo(): void {
    debugLog("--------------- on click share ----------------");
    const video = this.screen.videoData;
    if (video === undefined) return;
    this.share.press(() => {
      const finished = () => debugLog("---------- share web finished ----------");
      return NaviveMethmod.shareToWeb(video.id, video.title).then(finished, finished);
    });
  }

  reportVideo(): void {
    if (this.screen.hasReported) {
      showNotice(this.screen.context, "已收到举报", "请勿重复提交。", "朕已知晓");
      return;
    }
    const video = this.screen.videoData;
    if (video === undefined) return;
    const fields: [string, string][] = [
      ["vid", video.id],
      ["msg", REPORT_REASON],
    ];
    const accepted = () => {
      this.screen.reportAccepted();
      showNotice(
        this.screen.context,
        "举报成功",
        "审核人员会尽快进行审核，如有问题会尽快处理，并会给予相应的奖励。",
        "退下吧",
      );
    };
    this.report.load(reportRequest(fields), {
      loaded: accepted,
      none: accepted,
      failed: () => showNotice(this.screen.context, "网络不见了", "请稍后重试。", "请稍后重试"),
    });
  }
}
