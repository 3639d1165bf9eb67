import { textForm } from "../core/json.ts";
import type { ModelVideo } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { pagedUrl } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { Tappable } from "../ui/gestures.tsx";
import { LazyList } from "../ui/lazyList.tsx";
import { type BuildContext, Navigator, PageName, type Route } from "../ui/navigator.ts";
import { Paginator } from "../ui/paginator.tsx";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { AppBar } from "../ui/widgets.tsx";
import { backKey } from "./back.tsx";
import { emptyNotice } from "./emptyNotice.tsx";
import { readVideoPage } from "./listReaders.ts";
import { openVideo } from "./openVideo.ts";
import "./browse.css";

/** A video row at the normal text size: the 90-high card and its margins. */
const VIDEO_ROW_HEIGHT = 98;

export type VideoListViewProps = Record<string, never>;

/** What a category list (and every list but the search results) says when it has no videos. */
export const NO_VIDEOS = "暂无视频";

/**
 * The page arguments of a video list: its title, its address without the page number, and what it
 * says when it has no videos.
 */
export interface VideoListArguments {
  title: string;
  url: string;
  emptyText?: string;
}

export const VIDEO_LIST_PAGE = new PageName<VideoListArguments>("/videoList");

/** A paged list of videos from one address, under a title. */
export class VideoListViewState extends ScreenState<VideoListViewProps> {
  title = "";
  /** The list address without the page number. */
  url = "";
  emptyText = NO_VIDEOS;
  readonly pages = new Paginator<ModelVideo>(this, {
    url: (page) => pagedUrl(this.url, page),
    reader: readVideoPage,
    emptyPage: { first: "next", later: "end" },
  });

  get videoList(): readonly ModelVideo[] {
    return this.pages.items;
  }

  get page(): number {
    return this.pages.page;
  }

  get isEnd(): boolean {
    return this.pages.isEnd;
  }

  /** State of the first page's request. */
  get queryStatus(): number {
    return this.pages.firstPageState;
  }

  build() {
    if (this.url === "") {
      const args = VIDEO_LIST_PAGE.argumentsOf(this.context);
      this.title = args?.title ?? "";
      this.url = args?.url ?? "";
      this.emptyText = args?.emptyText ?? NO_VIDEOS;
      if (this.url !== "") queueMicrotask(() => this.queryListData());
    }
    return (
      <>
        <AppBar leading={backKey(this.context)} title={<ServerText text={this.title} />} />
        {this.bodyList()}
      </>
    );
  }

  bodyList() {
    // Once a later page was asked for, the list stays whatever the first page's state.
    const state = this.page > 0 ? RequestState.succeeded : this.queryStatus;
    return statusBody(
      state,
      () => this.buildListview(),
      () => this.onRetryBtnPressed(),
    );
  }

  /** The videos and the footer; a list that ended without any says so above its end row. */
  buildListview() {
    const count = this.videoList.length;
    const empty = count === 0 && this.isEnd;
    return (
      <LazyList
        count={empty ? 2 : count + 1}
        // Measured: a row grows with the text size.
        estimatedRowHeight={VIDEO_ROW_HEIGHT}
        renderRow={(index) => {
          if (empty && index === 0) return emptyNotice(this.emptyText);
          return index < count ? this.videoRow(index) : this.pages.footer();
        }}
      />
    );
  }

  private videoRow(index: number) {
    const video = this.videoList[index];
    if (video === undefined) return null;
    return (
      <Tappable
        class="qv-video-row"
        label={video.title}
        onTap={() => this.onItemCliked(index)}
        onDoubleTap={() => {}}
      >
        <div class="qv-video-row-cover">
          {UIElementsConst.videoImgWithLikes(video.img, video.praise, video.duration)}
        </div>
        <div class="qv-video-row-title" style={{ color: UIElementsConst.mainTitleTextColor() }}>
          <ServerText text={video.title} />
        </div>
      </Tappable>
    );
  }

  /** The first page; after a failure, the same page again. */
  queryListData(): void {
    this.pages.requestFirst({
      loaded: () => this.setState(),
      none: () => this.setState(),
      unreadable: (error) => {
        debugLog(`------videolist: ${error.message}`);
        this.setState();
      },
      failed: (code, msg) => {
        debugLog(`------videolist: code = ${textForm(code)}  msg = ${textForm(msg)}`);
        this.setState();
      },
    });
  }

  queryListNextPageData(): void {
    this.pages.requestNext();
  }

  onItemCliked(index: number): void {
    const video = this.videoList[index];
    if (video !== undefined) openVideo(this.context, video);
  }

  onRetryBtnPressed(): void {
    queueMicrotask(() => this.queryListData());
  }
}

export class VideoListViewWidget {
  /**
   * Pushes a full-screen list of the videos at `url` (without its page number) under `title`; with
   * no videos it shows `emptyText`, by default "暂无视频".
   */
  static switchToVideoListView(context: BuildContext, title: string, url: string, emptyText?: string): Route {
    const args = emptyText === undefined ? { title, url } : { title, url, emptyText };
    return Navigator.pushPage(context, () => <VideoListView />, VIDEO_LIST_PAGE.settings(args));
  }
}

function VideoListView() {
  return <ScreenHost widget={{}} createState={() => new VideoListViewState()} />;
}
