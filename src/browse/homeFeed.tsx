import { CategoryNames } from "../core/categoryNames.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { type DramaType, DramaTypeModel, type ModelVideo, ModelVideoList } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { requestTasks } from "../tasks/taskFetch.ts";
import { LazyList } from "../ui/lazyList.tsx";
import type { BuildContext } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { PAGE_FOOTER_HEIGHT, Paginator } from "../ui/paginator.tsx";
import { Resource } from "../ui/resource.ts";
import { statusBody } from "../ui/statusBody.tsx";
import { browsePages } from "./browsePages.ts";
import { AllCategoriesIcon, CATEGORY_BLOCK_HEIGHT, CategoryBlock, CategoryIcon } from "./categoryBlock.tsx";
import { FEED_ROW_HEIGHT, FeedTile, feedTileDuration } from "./feedTile.tsx";
import { gridRowStyle, PHONE_COLUMNS, WidthColumns } from "./gridColumns.tsx";
import { readCategories, readVideoPage } from "./listReaders.ts";
import { openVideo, preloadPlayer } from "./openVideo.ts";
import "./browse.css";

const PRELOAD_DELAY_MS = 1000;

/** The category record before the server's: the search placeholder and no categories. */
export function initialClassifyModel(): DramaTypeModel {
  return new DramaTypeModel([], "请输入关键字");
}

/** The page that shows the feed: its context, whether it is shown, its redraw. */
export interface FeedHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  /** Whether the feed is on screen now: not under another page, nor behind another tab. */
  feedShown(): boolean;
}

/** The first guess of a feed row's height, by its kind: right at the normal text size on a phone. */
function feedRowEstimate(kind: string): number {
  if (kind === "categories") return CATEGORY_BLOCK_HEIGHT;
  return kind === "footer" ? PAGE_FOOTER_HEIGHT : FEED_ROW_HEIGHT;
}

/**
 * The home feed, the first tab of the home page: the category block over a two-column grid of videos
 * loaded page by page. The home page holds one and shows `mainList()` as its first tab.
 */
export class HomeFeed {
  classifyModel: DramaTypeModel = initialClassifyModel();
  pageStatus: number = RequestState.notAsked;
  /** Tiles to a row, from the width the feed is drawn at. */
  columns = PHONE_COLUMNS;
  private readonly categories: Resource<DramaTypeModel>;
  readonly pages: Paginator<ModelVideo>;
  private readonly opened = new OncePerPress();
  private shownList: ModelVideoList | undefined;
  /** The loading footer was built while the feed was hidden: its page waits for the feed to show. */
  private footerHeld = false;

  /** `preloadAlso` loads, with the pages a tap on the feed opens, the code the host opens later. */
  constructor(
    private readonly host: FeedHost,
    private readonly preloadAlso: () => void = () => {},
  ) {
    this.categories = new Resource(host, { reader: readCategories });
    this.pages = new Paginator<ModelVideo>(host, {
      url: (page) => Endpoints.mainList(page),
      reader: readVideoPage,
      emptyPage: { first: "next", later: "end" },
    });
  }

  get context(): BuildContext {
    return this.host.context;
  }

  /** The videos of the feed, in order. */
  get videoListModel(): ModelVideoList {
    if (this.shownList?.videos !== this.pages.items) this.shownList = new ModelVideoList(this.pages.items);
    return this.shownList;
  }

  get classifyStatus(): number {
    return this.categories.state;
  }

  get videoListStatus(): number {
    return this.pages.firstPageState;
  }

  get page(): number {
    return this.pages.page;
  }

  get isEnd(): boolean {
    return this.pages.isEnd;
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
    this.categories.load(Endpoints.classify(), {
      loaded: (model) => {
        this.classifyModel = model;
        CategoryNames.remember(model.normalgrp);
        debugLog(`keyword = ${model.keyword}`);
        queueMicrotask(() => this.dealQueryStatuses());
      },
      none: () => this.classifyUnreadable("no data"),
      unreadable: (error) => this.classifyUnreadable(error.message),
      failed: (code, msg) => {
        this.dealQueryStatuses();
        debugLog(`http error code = ${textForm(code)} msg = ${textForm(msg)}`);
      },
    });
  }

  private classifyUnreadable(reason: string): void {
    debugLog(`classify data unreadable: ${reason}`);
    this.dealQueryStatuses();
  }

  /** The first page, or the page that failed, at the current page number. */
  queryVideoListData(): void {
    // "None" is an empty feed; its footer goes on to ask for the next page.
    const shown = () => {
      debugLog(`videoListNum = ${this.pages.items.length}`);
      queueMicrotask(() => this.dealQueryStatuses());
    };
    this.pages.requestFirst({
      loaded: shown,
      none: shown,
      unreadable: (error) => {
        debugLog(`video list unreadable: ${error.message}`);
        this.dealQueryStatuses();
      },
      failed: (code, msg) => {
        debugLog(`http error code = ${textForm(code)} msg = ${textForm(msg)}`);
        this.dealQueryStatuses();
      },
    });
  }

  dealQueryStatuses(): void {
    const statuses = [this.classifyStatus, this.videoListStatus];
    if (statuses.includes(RequestState.running)) {
      debugLog("request ing");
    } else if (statuses.includes(RequestState.failed)) {
      debugLog("request faled");
      this.host.setState(() => {
        this.pageStatus = RequestState.failed;
      });
    } else if (statuses.every((status) => status === RequestState.succeeded)) {
      debugLog("request success");
      this.host.setState(() => {
        this.pageStatus = RequestState.succeeded;
      });
      // Once the feed is on screen, and not in the way of its pictures, what a tap opens loads ahead.
      setTimeout(() => this.preloadAhead(), PRELOAD_DELAY_MS);
    }
  }

  /** Loads the code of the pages the feed opens, ahead of the first tap. */
  private preloadAhead(): void {
    preloadPlayer();
    browsePages.preload();
    this.preloadAlso();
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
    this.host.setState(() => {
      this.columns = columns;
    });
  }

  /** A hidden feed asks for nothing: its footer asks for the next page only while on screen. */
  private footerRow() {
    const shown = this.host.feedShown();
    this.footerHeld = !shown && !this.isEnd;
    return this.pages.footer(shown);
  }

  /** The host shows the feed again (its tab, its page back on top): a waiting footer asks now. */
  feedShownAgain(): void {
    if (this.footerHeld && this.host.feedShown()) this.host.setState();
  }

  /** Full rows only; once the end is known the videos of a last, short row have it to themselves. */
  videoRowCount(): number {
    const count = this.pages.items.length;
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
        // Measured: every row grows with the text size. Guessed right at the normal size, the first
        // screen is laid out once.
        estimatedRowHeight={feedRowEstimate}
        renderRow={(row) => {
          if (row === 0) return this.classfyItemBloc();
          if (row === footer) return this.footerRow();
          return this.vedioListItem(row);
        }}
        rowKind={(row) => (row === 0 ? "categories" : row === footer ? "footer" : "videos")}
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
    const video = this.pages.items[index];
    // Keyed by column: a row element the list hands to another row keeps its tiles for the new videos.
    const column = index % this.columns;
    if (video === undefined) return <div key={column} class="qv-feed-tile" aria-hidden="true" />;
    return (
      <FeedTile
        key={column}
        video={video}
        duration={feedTileDuration(video)}
        index={index}
        open={this.onVideoItemClick}
      />
    );
  }

  readonly onVideoItemClick = (index: number): void => {
    const video = this.pages.items[index];
    if (video !== undefined) openVideo(this.context, video);
  };

  queryVideoListPageData(): void {
    this.pages.requestNext();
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
            this.opened.press(() =>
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
            this.opened.press(() =>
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
    if (this.categories.failed) this.queryClassifyData();
    if (this.videoListStatus === RequestState.failed) this.queryVideoListData();
  }
}
