import { decodeReply } from "../core/decodeOutcome.ts";
import { QVNewWork } from "../core/network.ts";
import { ModelVideoList } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import type { PlayerScreen } from "./playerScreen.ts";
import { Statics } from "./statics.ts";

/** The videos recommended for the one on the player screen, and the switch to one of them. */
export class PlayerRecommendations {
  constructor(private readonly screen: PlayerScreen) {}

  /** Answers for a video that is no longer shown are dropped: the list belongs to the shown video. */
  queryRecommandList(videoId: string): void {
    debugLog(`vid = ${videoId}`);
    this.screen.rcmdState = RequestState.running;
    const stillShown = () => this.screen.videoData?.id === videoId;
    QVNewWork.getWithCallback(
      Endpoints.videoRecommend(videoId),
      (data) => {
        if (!stillShown()) return;
        const outcome = decodeReply(data, ModelVideoList.fromJson);
        if (outcome.kind !== "records") {
          debugLog(
            `recommendations unreadable: ${outcome.kind === "none" ? "no data" : outcome.error.message}`,
          );
          this.screen.setState(() => {
            this.screen.rcmdState = RequestState.failed;
          });
          return;
        }
        this.screen.setState(() => {
          this.screen.rcmdVideos = outcome.value.videos;
          this.screen.rcmdState = RequestState.succeeded;
        });
      },
      (code, msg) => {
        if (!stillShown()) return;
        debugLog(`recommendations failed: ${String(code)} ${String(msg)}`);
        this.screen.setState(() => {
          this.screen.rcmdState = RequestState.failed;
        });
      },
    );
  }

  /** The retry control: the spinner at once, the query one turn later. */
  retry(): void {
    if (this.screen.rcmdState === RequestState.running) return;
    const videoId = this.screen.videoData?.id;
    if (videoId === undefined) return;
    this.screen.rcmdState = RequestState.running;
    this.screen.setState();
    queueMicrotask(() => this.queryRecommandList(videoId));
  }

  /**
   * The statistics of the video being left are scheduled before the switch. Its comments go with it:
   * until the new video's arrive, the screen shows none. A second tap on the entry already shown (the
   * full-screen column keeps the old list while the new one loads) does not start it again.
   */
  onItemClicked(index: number): void {
    const video = this.screen.rcmdVideos[index];
    if (video === undefined || video.id === this.screen.videoData?.id) return;
    const left = this.screen.videoData;
    const progress = this.screen.playProgress;
    queueMicrotask(() => {
      if (left !== undefined) Statics.videoPlayed(left.id, progress);
    });
    debugLog(`rcmd vIndex = ${index}`);
    this.screen.setState(() => {
      this.screen.commentData = undefined;
    });
    this.screen.startDataLogic(video);
  }
}
