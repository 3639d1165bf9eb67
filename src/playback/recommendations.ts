import { type ModelVideo, ModelVideoList } from "../core/records.ts";
import type { RequestStateValue } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { getRequest, heldReply, Resource } from "../ui/resource.ts";
import type { PlayerScreen } from "./playerScreen.ts";
import { Statics } from "./statics.ts";

/** The videos recommended for the one on the player screen, and the switch to one of them. */
export class PlayerRecommendations {
  /** The latest query's answer is the one kept: the list belongs to the video shown last. */
  private readonly query: Resource<ModelVideoList>;

  constructor(private readonly screen: PlayerScreen) {
    this.query = new Resource(screen, { reader: ModelVideoList.fromJson, whileRunning: "supersede" });
  }

  /** 0 not asked, 1000 querying, 1001 loaded, 1002 failed. */
  get state(): RequestStateValue {
    return this.query.state;
  }

  queryRecommandList(videoId: string): void {
    debugLog(`vid = ${videoId}`);
    this.query.load(this.request(videoId), this.steps(), () => this.shows(videoId));
  }

  /** The retry control: the spinner at once, the query one turn later. */
  retry(): void {
    const videoId = this.screen.videoData?.id;
    if (this.query.running || videoId === undefined) return;
    this.query.loadLater(this.request(videoId), this.steps(), () => this.shows(videoId));
    debugLog(`vid = ${videoId}`);
    this.screen.refresh();
  }

  /** The list usually answers before the video's first frame; drawing it then would delay that frame. */
  private request(videoId: string) {
    return heldReply(getRequest(Endpoints.videoRecommend(videoId)), (run) =>
      this.screen.afterFirstPicture(run),
    );
  }

  private shows(videoId: string): boolean {
    return this.screen.videoData?.id === videoId;
  }

  private steps() {
    const failed = (reason: string) => {
      debugLog(reason);
      this.screen.refresh();
    };
    return {
      loaded: (list: ModelVideoList) => this.screen.showRecommendations(list.videos),
      none: () => failed("recommendations unreadable: no data"),
      unreadable: (error: Error) => failed(`recommendations unreadable: ${error.message}`),
      failed: (code: number | undefined, msg: string | undefined) =>
        failed(`recommendations failed: ${String(code)} ${String(msg)}`),
    };
  }

  /**
   * The statistics of the video being left are scheduled before the switch. Its comments go with it:
   * until the new video's arrive, the screen shows none. A second tap on the entry already shown (the
   * full-screen column keeps the old list while the new one loads) does not start it again.
   */
  onItemClicked(index: number): void {
    const video = this.screen.rcmdVideos[index];
    if (video === undefined || video.id === this.screen.videoData?.id) return;
    debugLog(`rcmd vIndex = ${index}`);
    this.switchToVideo(video);
  }

  /** Every switch in place goes this way: a tap on a recommendation, the next video, the system's buttons. */
  switchToVideo(video: ModelVideo): void {
    if (video.id === this.screen.videoData?.id) return;
    const left = this.screen.videoData;
    const progress = this.screen.progressOfShownVideo();
    queueMicrotask(() => {
      if (left !== undefined) Statics.videoPlayed(left.id, progress);
    });
    this.screen.showComments(undefined);
    this.screen.startDataLogic(video);
  }
}
