import { AppUnity } from "../core/appUnity.ts";
import { decodeReply } from "../core/decodeOutcome.ts";
import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { QVNewWork } from "../core/network.ts";
import { settings } from "../core/settings.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { homeContext } from "../ui/homeContext.ts";
import { showNotice } from "../ui/noticeDialog.ts";
import { MdelCommentList, readCommentReply } from "./comments.ts";
import type { PlayerScreen } from "./playerScreen.ts";

/** The code with which the server refuses a comment for its words. */
export const REFUSED_WORDS_CODE = 10002;
const ANONYMOUS_NICKNAME = "匿名戏友";
/** The uid of comments written without a login. */
const ANONYMOUS_UID = "1";

function showSubmitFailed(code: number | undefined): void {
  const content =
    code === REFUSED_WORDS_CODE ? "发言中有不恰当的词语，请修改后重新提交" : "提交失败，请稍候重试";
  showNotice(homeContext(), "提交失败", content, "收到");
}

/** Loading, counting and sending the comments of the video on the player screen. */
export class PlayerComments {
  constructor(private readonly screen: PlayerScreen) {}

  /** Answers for a video that is no longer shown are dropped. */
  queryComment(): void {
    const videoId = this.screen.videoData?.id;
    if (videoId === undefined) return;
    QVNewWork.getWithCallback(
      Endpoints.comments(videoId),
      (data) => {
        if (this.screen.videoData?.id !== videoId) return;
        const outcome = decodeReply(data, readCommentReply);
        if (outcome.kind === "unreadable") {
          debugLog(`comment list unreadable: ${outcome.error.message}`);
          return;
        }
        // An answer without comments keeps what is shown.
        if (outcome.kind === "none" || outcome.value.comments.length === 0) return;
        const list = outcome.value;
        this.screen.setState(() => {
          this.screen.commentData = list;
        });
      },
      (code, msg) => debugLog(`----------query comment faile:${textForm(code)} msg:${textForm(msg)}`),
    );
  }

  commentCount(): string {
    return String(this.screen.commentData?.comments.length ?? 0);
  }

  openCommentArea(): void {
    debugLog("--------------- on click Comment ----------------");
    this.screen.setState(() => {
      this.screen.commentAreaHidden = false;
    });
  }

  closeCommentArea(): void {
    this.screen.setState(() => {
      this.screen.commentAreaHidden = true;
    });
  }

  /** Sent with its own signature over the uid text, so that a logged-out user can comment too. */
  submitComment(text: string): void {
    const videoId = this.screen.videoData?.id;
    debugLog(`----------query comment: submit = ${text}`);
    if (videoId === undefined) {
      showSubmitFailed(undefined);
      return;
    }
    const uid = MyInfo.hasLogined() ? qv.usrId : ANONYMOUS_UID;
    const t = AppUnity.timeStamp();
    const signature = AppUnity.generateMD5(t + uid + settings.signSalt);
    const fields: [string, string][] = [
      ["uid", uid],
      ["vid", videoId],
      ["cmt", text],
    ];
    QVNewWork.postByMapCallback(
      Endpoints.addComment(t, signature),
      fields,
      (data) => {
        debugLog(`----------query comment: submit succeed = ${textForm(data)}`);
        // Sent once: the box starts empty next time, unless the user has written something else since.
        if (this.screen.commentEditor.text === text) this.screen.commentEditor.text = "";
        showNotice(homeContext(), "提交成功", "评论稍后可见", "收到");
        queueMicrotask(() => this.appendLocal(videoId, text));
      },
      (code, msg) => {
        debugLog(`----------query comment: submit failed = ${textForm(code)} msg = ${textForm(msg)}`);
        showSubmitFailed(code);
      },
    );
  }

  /** The accepted comment joins the list of its own video only. */
  private appendLocal(videoId: string, text: string): void {
    if (this.screen.videoData?.id !== videoId) return;
    const nickname = MyInfo.hasLogined() ? qv.nickName : ANONYMOUS_NICKNAME;
    this.screen.setState(() => {
      this.screen.commentData ??= MdelCommentList.modelFactory();
      this.screen.commentData.addNewComment(nickname, text);
    });
  }
}
