import { decodeReply } from "../core/decodeOutcome.ts";
import { isJsonObject, textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { QVNewWork } from "../core/network.ts";
import { type DramaType, DramaTypeModel, type ModelVideo, ModelVideoList } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { requestTasks } from "../tasks/taskFetch.ts";
import { LazyList } from "../ui/lazyList.tsx";
import { ScreenState } from "../ui/screenState.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { AllCategoriesIcon, CategoryBlock, CategoryIcon } from "./categoryBlock.tsx";
import { FEED_ROW_HEIGHT, FeedTile } from "./feedTile.tsx";
import { gridRowStyle, PHONE_COLUMNS, WidthColumns } from "./gridColumns.tsx";
import { NextPageLoader, type PagedVideos } from "./nextPage.ts";
import { openVideo, preloadPlayer } from "./openVideo.ts";
import { pageFooter } from "./pageFooter.tsx";
import { browsePages } from "./pageLoader.ts";
import { readFeedPage } from "./replies.ts";
import { SinglePage } from "./singlePage.ts";
import "./browse.css";

const PRELOAD_DELAY_MS = 1000;

/** The category record before the server's: the search placeholder and no categories. */
export function initialClassifyModel(): DramaTypeModel {
  return new DramaTypeModel([], "请输入关键字");
}

/**
 * The home feed, the first tab of the home page: the category block over a two-column grid of videos
 * loaded page by page. The home page extends it with its shell.
 */
export abstract class MainPageFeedState<W> extends ScreenState<W> implements PagedVideos {
  classifyModel: DramaTypeModel = initialClassifyModel();
  videoListModel: ModelVideoList = new ModelVideoList([]);
  classifyStatus: number = RequestState.notAsked;
  videoListStatus: number = RequestState.notAsked;
  pageStatus: number = RequestState.notAsked;
  page = 0;
  isEnd = false;
  /** Tiles to a row, from the width the feed is drawn at. */
  columns = PHONE_COLUMNS;
  readonly nextPages = new NextPageLoader(this, readFeedPage);
  private readonly opened = new SinglePage();

  pageUrl(page: number): string {
    return Endpoints.mainList(page);
  }

  appendVideos(videos: readonly ModelVideo[]): void {
    this.videoListModel = new ModelVideoList([...this.videoListModel.videos, ...videos]);
  }

  /** Restores the profile, then starts the first loads and, a turn apart, the task record. */
  queryViewData(): void {
    queueMicrotask(() =>
      MyInfo.initSavedData(() => {
        queueMicrotask(() => this.queryData());
        queueMicrotask(() => requestTasks());
      }),
    );
  }

  queryData(): void {
    this.queryClassifyData();
    this.queryVideoListData();
  }

  queryClassifyData(): void {
    if (this.classifyStatus === RequestState.running || !this.mounted) return;
    this.classifyStatus = RequestState.running;
    QVNewWork.getWithCallback(
      Endpoints.classify(),
      (data) => {
        if (!this.mounted) return;
        // Only an object is a category record; anything else is a failed request, to be retried.
        const outcome = isJsonObject(data) ? decodeReply(data, DramaTypeModel.fromJson) : undefined;
        if (outcome?.kind !== "records") {
          debugLog(`classify data unreadable: ${textForm(data)}`);
          this.classifyStatus = RequestState.failed;
          this.dealQueryStatuses();
          return;
        }
        this.classifyModel = outcome.value;
        debugLog(`keyword = ${this.classifyModel.keyword}`);
        this.classifyStatus = RequestState.succeeded;
        queueMicrotask(() => this.dealQueryStatuses());
      },
      (code, msg) => {
        if (!this.mounted) return;
        this.classifyStatus = RequestState.failed;
        this.dealQueryStatuses();
        debugLog(`http error code = ${textForm(code)} msg = ${textForm(msg)}`);
      },
    );
  }

  /** The first page, or the page that failed, at the current page number. */
  queryVideoListData(): void {
    if (this.videoListStatus === RequestState.running || !this.mounted) return;
    this.videoListStatus = RequestState.running;
    QVNewWork.getWithCallback(
      Endpoints.mainList(this.page),
      (data) => {
        if (!this.mounted) return;
        const outcome = decodeReply(data, readFeedPage);
        if (outcome.kind === "unreadable") {
          debugLog(`video list unreadable: ${outcome.error.message}`);
          this.videoListStatus = RequestState.failed;
          this.dealQueryStatuses();
          return;
        }
        // "None" is an empty feed; its footer goes on to ask for the next page.
        this.videoListModel = outcome.kind === "records" ? outcome.value : new ModelVideoList([]);
        debugLog(`videoListNum = ${this.videoListModel.videos.length}`);
        this.videoListStatus = RequestState.succeeded;
        queueMicrotask(() => this.dealQueryStatuses());
      },
      (code, msg) => {
        if (!this.mounted) return;
        debugLog(`http error code = ${textForm(code)} msg = ${textForm(msg)}`);
        this.videoListStatus = RequestState.failed;
        this.dealQueryStatuses();
      },
    );
  }

  dealQueryStatuses(): void {
    const statuses = [this.classifyStatus, this.videoListStatus];
    if (statuses.includes(RequestState.running)) {
      debugLog("request ing");
    } else if (statuses.includes(RequestState.failed)) {
      debugLog("request faled");
      this.setState(() => {
        this.pageStatus = RequestState.failed;
      });
    } else if (statuses.every((status) => status === RequestState.succeeded)) {
      debugLog("request success");
      this.setState(() => {
        this.pageStatus = RequestState.succeeded;
      });
      // Once the feed is on screen, and not in the way of its pictures, what a tap opens loads ahead.
      setTimeout(() => this.preloadAhead(), PRELOAD_DELAY_MS);
    }
  }

  /** Loads the code of the pages the feed opens, ahead of the first tap. */
  protected preloadAhead(): void {
    preloadPlayer();
    browsePages.preload();
  }

  /** The feed tab's content. */
  mainList() {
    // A column of the tab's full height, whatever holds it, so that the list scrolls itself.
    return (
      <WidthColumns class="qv-feed-tab" onColumns={(columns) => this.followColumns(columns)}>
        {statusBody(
          this.pageStatus,
          () => this.generateList(),
          () => this.onRetryBtnPressed(),
        )}
      </WidthColumns>
    );
  }

  /** A wider screen takes more tiles to a row rather than wider tiles. */
  followColumns(columns: number): void {
    if (columns === this.columns) return;
    this.setState(() => {
      this.columns = columns;
    });
  }

  /** Full rows only; once the end is known the videos of a last, short row have it to themselves. */
  videoRowCount(): number {
    const count = this.videoListModel.videos.length;
    return this.isEnd ? Math.ceil(count / this.columns) : Math.floor(count / this.columns);
  }

  generateList() {
    const rows = this.videoRowCount();
    const footer = rows + 1;
    return (
      <LazyList
        class="qv-feed"
        count={rows + 2}
        overscan={1}
        // Measured: every row grows with the text size.
        estimatedRowHeight={FEED_ROW_HEIGHT}
        renderRow={(row) => {
          if (row === 0) return this.classfyItemBloc();
          if (row === footer)
            return pageFooter(this.isEnd, this.nextPages, () => this.queryVideoListPageData());
          return this.vedioListItem(row);
        }}
      />
    );
  }

  /** Row `row` (from 1) holds the videos from (row − 1)·columns on: on a phone 2·row − 2 and 2·row − 1. */
  vedioListItem(row: number) {
    const first = (row - 1) * this.columns;
    return (
      <div class="qv-feed-row" style={gridRowStyle(this.columns)}>
        {Array.from({ length: this.columns }, (_, column) => this.vedioItem(first + column))}
      </div>
    );
  }

  vedioItem(index: number) {
    const video = this.videoListModel.videos[index];
    if (video === undefined) return <div key={index} class="qv-feed-tile" aria-hidden="true" />;
    return <FeedTile key={index} video={video} onTap={() => this.onVideoItemClick(index)} />;
  }

  onVideoItemClick(index: number): void {
    const video = this.videoListModel.videos[index];
    if (video !== undefined) openVideo(this.context, video);
  }

  queryVideoListPageData(): void {
    this.nextPages.requestNext();
  }

  /** The categories at 0 to 3 over those at 4 to 6 and the key to all of them, as far as they exist. */
  classfyItemBloc() {
    const types = this.classifyModel.normalgrp;
    return (
      <CategoryBlock
        top={types.slice(0, 4).map((type) => this.classfyItem(type))}
        bottom={this.classfyBottomList()}
      />
    );
  }

  classfyBottomList() {
    return [
      ...this.classifyModel.normalgrp.slice(4, 7).map((type) => this.classfyItem(type)),
      this.classfyAllItem(),
    ];
  }

  classfyItem(type: DramaType) {
    return (
      <CategoryIcon
        key={type.id}
        type={type}
        onTap={() =>
          browsePages.open(this.context, ({ VideoListViewWidget }) =>
            this.opened.open(() =>
              VideoListViewWidget.switchToVideoListView(
                this.context,
                type.name,
                Endpoints.classifyDetailList(type.id),
              ),
            ),
          )
        }
      />
    );
  }

  classfyAllItem() {
    return (
      <AllCategoriesIcon
        key="all"
        onTap={() =>
          browsePages.open(this.context, ({ ClassfySumViewWidget }) =>
            this.opened.open(() =>
              ClassfySumViewWidget.switchToClassfySumView(this.context, this.classifyModel.normalgrp),
            ),
          )
        }
      />
    );
  }

  /** Repeats what failed; the retry control stays until both requests have ended again. */
  onRetryBtnPressed(): void {
    debugLog("on retrybtn clicked");
    if (this.classifyStatus === RequestState.failed) this.queryClassifyData();
    if (this.videoListStatus === RequestState.failed) this.queryVideoListData();
  }
}
