import { AppUnity } from "../core/appUnity.ts";
import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { settings } from "../core/settings.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { homeContext } from "../ui/homeContext.ts";
import { showNotice } from "../ui/noticeDialog.ts";
import { everyReply, formRequest, Resource } from "../ui/resource.ts";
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
  /** Each timer's query is answered in arrival order, as long as its video is shown. */
  private readonly lists: Resource<MdelCommentList>;
  /** Not the screen's: the dialogs of an accepted or refused comment show over the home page. */
  private readonly submissions = everyReply();

  constructor(private readonly screen: PlayerScreen) {
    this.lists = new Resource(screen, { reader: readCommentReply, whileRunning: "overlap" });
  }

  queryComment(): void {
    const videoId = this.screen.videoData?.id;
    if (videoId === undefined) return;
    this.lists.load(
      Endpoints.comments(videoId),
      {
        loaded: (list) => {
          // An answer without comments keeps what is shown.
          if (list.comments.length === 0) return;
          this.screen.showComments(list);
        },
        unreadable: (error) => debugLog(`comment list unreadable: ${error.message}`),
        failed: (code, msg) =>
          debugLog(`----------query comment faile:${textForm(code)} msg:${textForm(msg)}`),
      },
      () => this.screen.videoData?.id === videoId,
    );
  }

  commentCount(): string {
    return String(this.screen.commentData?.comments.length ?? 0);
  }

  openCommentArea(): void {
    debugLog("--------------- on click Comment ----------------");
    this.screen.showCommentArea(true);
  }

  closeCommentArea(): void {
    this.screen.showCommentArea(false);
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
    const accepted = () => {
      // Sent once: the box starts empty next time, unless the user has written something else since.
      if (this.screen.commentEditor.text === text) this.screen.commentEditor.text = "";
      showNotice(homeContext(), "提交成功", "评论稍后可见", "收到");
      queueMicrotask(() => this.appendLocal(videoId, text));
    };
    this.submissions.load(formRequest(Endpoints.addComment(t, signature), fields), {
      received: (data) => debugLog(() => `----------query comment: submit succeed = ${textForm(data)}`),
      loaded: accepted,
      none: accepted,
      failed: (code, msg) => {
        debugLog(`----------query comment: submit failed = ${textForm(code)} msg = ${textForm(msg)}`);
        showSubmitFailed(code);
      },
    });
  }

  /** The accepted comment joins the list of its own video only. */
  private appendLocal(videoId: string, text: string): void {
    if (this.screen.videoData?.id !== videoId) return;
    const nickname = MyInfo.hasLogined() ? qv.nickName : ANONYMOUS_NICKNAME;
    const comments = this.screen.commentData ?? MdelCommentList.modelFactory();
    comments.addNewComment(nickname, text);
    this.screen.showComments(comments);
  }
}
