import { RequestState } from "../core/requestState.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { LazyList } from "../ui/lazyList.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import type { PlayerScreen } from "./playerScreen.ts";
import type { PlayerRecommendations } from "./recommendations.ts";
import "./recommendations.css";

// Rows are measured: their heights are in rem (recommendations.css) and grow with the text size.
/** A portrait card (90) and the margins around it, before it is measured. */
const PORTRAIT_ROW_PITCH = 98;
/** A full-screen cell (96) and the gap under it, before it is measured. */
const COLUMN_CELL_PITCH = 100;
/** Controls drawn over the video, which is dark in both styles. */
const ON_PICTURE = "#ffffff";

/** The two recommendation lists of the player: rows below the video, a column in full screen. */
export class RecommendationLists {
  constructor(
    private readonly screen: PlayerScreen,
    private readonly recommendations: PlayerRecommendations,
  ) {}

  rcmdListHz() {
    return (
      <div class="qv-rcmd-area">
        {statusBody(
          this.recommendations.state,
          () => (
            <LazyList
              class="qv-rcmd-list"
              count={this.screen.rcmdVideos.length}
              estimatedRowHeight={PORTRAIT_ROW_PITCH}
              renderRow={(index) => this.rcmdListHzItem(index)}
            />
          ),
          () => this.recommendations.retry(),
        )}
      </div>
    );
  }

  rcmdListHzItem(index: number) {
    const video = this.screen.rcmdVideos[index];
    if (video === undefined) return null;
    return (
      <Tappable
        class="qv-card qv-rcmd-row"
        label={video.title}
        onTap={() => this.recommendations.onItemClicked(index)}
      >
        <div class="qv-rcmd-thumb">
          {UIElementsConst.videoImgWithLikes(video.img, video.praise, video.duration)}
        </div>
        <div class="qv-rcmd-title" style={{ color: UIElementsConst.mainTitleTextColor() }}>
          <ServerText text={video.title} />
        </div>
      </Tappable>
    );
  }

  /**
   * The list while it loads again, so that a reload still shows the list it replaces; the retry
   * control, white over the picture, once the query failed.
   */
  rcmdListVtc() {
    return (
      <nav class="qv-rcmd-column" aria-label="推荐视频">
        {this.recommendations.state === RequestState.failed ? (
          UIElementsConst.retryView(() => this.recommendations.retry(), ON_PICTURE)
        ) : (
          <LazyList
            count={this.screen.rcmdVideos.length}
            estimatedRowHeight={COLUMN_CELL_PITCH}
            fillsScreen
            renderRow={(index) => this.rcmdListVtcItem(index)}
          />
        )}
      </nav>
    );
  }

  rcmdListVtcItem(index: number) {
    const video = this.screen.rcmdVideos[index];
    if (video === undefined) return null;
    return (
      <Tappable
        class="qv-rcmd-cell"
        label={video.title}
        onTap={() => this.recommendations.onItemClicked(index)}
      >
        <NetworkImage src={video.img} fit="cover" width="100%" height="100%" />
        <div class="qv-rcmd-cell-title qv-ellipsis">
          <ServerText text={video.title} />
        </div>
      </Tappable>
    );
  }
}
