import type { ComponentChildren } from "preact";
import { appICP, myPageOpened } from "../account/appRecord.ts";
import { browsePages } from "../browse/browsePages.ts";
import { HomeFeed } from "../browse/homeFeed.tsx";
import { type HomePageHandle, qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { RequestState } from "../core/requestState.ts";
import { ModelTasksProgress } from "../core/tasksProgress.ts";
import { debugLog } from "../platform/log.ts";
import { daliySign } from "../tasks/dailySign.ts";
import { taskTabBar } from "../tasks/taskTabBar.tsx";
import { afterPaint } from "../ui/afterPaint.ts";
import { LazyModule, showLoadFailure } from "../ui/lazyModule.ts";
import type { BuildContext } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { anyData, Resource } from "../ui/resource.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { TabLayers } from "../ui/tabLayers.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { SearchAppBar } from "./mainPageBars.tsx";
import { showUpdateDialog, showUploadNotice } from "./mainPageDialogs.ts";
import { carriedTabIndex, homeTabItems } from "./mainPageTabs.ts";
import { StartupFunction } from "./startupFunction.ts";
import "./mainPage.css";

export type MainPageProps = Record<string, never>;

const FEED_TAB = 0;
const TASK_TAB = 1;

type LaterTabs = typeof import("./laterTabs.ts");
const laterTabs = new LazyModule<LaterTabs>("tabs", () => import("./laterTabs.ts"));

/**
 * The home page: runs the startup, publishes itself to the code without a screen, and lays out the
 * feed, the task centre when the configuration turns it on, and the My page.
 */
export class MainPageState extends ScreenState<MainPageProps> {
  selectedIndex = 0;
  /** The first tab; its code for the task and My tabs loads ahead with the pages it opens. */
  readonly feed = new HomeFeed(this, () => laterTabs.preload());
  /** What code without a screen may ask of this page, published while the page is active. */
  readonly handle: HomePageHandle = {
    redraw: () => this.setState(),
    // Hidden tab layers are drawn again by the switch that shows them.
    redrawLaterTabs: () => {
      if (this.selectedIndex !== FEED_TAB) this.setState();
    },
    changeToMainView: () => this.changeToMainView(),
    openLogin: () => laterTabs.open(this.context, (tabs) => tabs.openLogin()),
  };
  /** The layout `selectedIndex` was chosen in. */
  private shownTabCount = qv.mainTabCount;
  private updateChecked = false;
  private readonly searchPage = new OncePerPress();
  private stopFollowingStack: () => void = () => {};
  /** The load of the task and My tabs' code a shown tab waits for. */
  private readonly laterTabsLoad = new Resource(this, { reader: anyData });
  /** The load is scheduled: a drawing before it starts must not schedule another. */
  private laterTabsAsked = false;

  override initState(): void {
    queueMicrotask(() => {
      debugLog("----------------- begin startupLogic -------------");
      StartupFunction.startupLogic(this.context, () => this.startupFinished());
    });
    qv.homeContext = this.context;
    qv.taskMainPage = this.handle;
    qv.liveMainPage = this.handle;
    // A page popped off the home page shows the feed again.
    this.stopFollowingStack = this.context.navigator.subscribe(() => this.feed.feedShownAgain());
  }

  override deactivate(): void {
    // Redraw requests from other code are dropped from now on; the context stays published.
    if (qv.taskMainPage === this.handle) qv.taskMainPage = undefined;
    if (qv.liveMainPage === this.handle) qv.liveMainPage = undefined;
  }

  override dispose(): void {
    this.stopFollowingStack();
  }

  /** The feed is on screen while its tab is selected and no page stands over the home page. */
  feedShown(): boolean {
    const pages = this.context.navigator.routes.filter((route) => route.kind === "page");
    return this.selectedIndex === FEED_TAB && pages[pages.length - 1] === this.context.route;
  }

  /** Run once the configuration has arrived. */
  startupFinished(): void {
    this.feed.queryViewData();
    queueMicrotask(() => this.checkForcedUpdate());
  }

  private checkForcedUpdate(): void {
    if (this.updateChecked || !this.mounted) return;
    this.updateChecked = true;
    if (qv.globalConfig?.force_update === 2) showUpdateDialog(this.context);
  }

  changeToMainView(): void {
    this.onItemTapped(0);
  }

  onItemTapped(index: number): void {
    debugLog(`------------------btn tap: ${index}`);
    if (index !== TASK_TAB || qv.globalConfig?.is_showtask !== true) {
      debugLog("-------------- need sign : not index ----------------");
    } else if (ModelTasksProgress.signed() || !MyInfo.hasLogined()) {
      debugLog("-------------- need sign : no ----------------");
    } else {
      debugLog("-------------- need sign : yes ----------------");
      daliySign();
    }
    // The My page is the last tab, whichever layout is shown.
    if (index === qv.mainTabCount - 1 && index !== this.selectedIndex) myPageOpened();
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  getTaskView(_index: number) {
    return this.laterLayer((tabs) => tabs.taskTabView());
  }

  /**
   * A layer drawn by code loaded later: busy while it loads, the retry control when it failed. The
   * load starts after the frame of the first drawing that shows the layer: starting it (the chunk's
   * preload links) would only slow the frame that answers the tab's tap.
   */
  private laterLayer(draw: (tabs: LaterTabs) => ComponentChildren): ComponentChildren {
    const tabs = laterTabs.loaded;
    if (tabs !== undefined) return draw(tabs);
    if (this.laterTabsLoad.state === RequestState.notAsked && !this.laterTabsAsked) {
      this.laterTabsAsked = true;
      afterPaint(() => this.loadLaterTabs());
    }
    return statusBody(
      this.laterTabsLoad.state,
      () => null,
      () => this.loadLaterTabs(),
    );
  }

  /** Started by the first drawing of a shown tab, or by its retry; a failure says so once. */
  private loadLaterTabs(): void {
    this.laterTabsLoad.load(
      (success, failure) =>
        laterTabs.load().then(success, (error: unknown) => failure(undefined, String(error))),
      {
        loaded: () => this.setState(),
        failed: () => {
          this.setState();
          showLoadFailure(this.context);
        },
      },
    );
  }

  taskTabBar() {
    return taskTabBar();
  }

  searchAppbar() {
    const keyword = this.feed.classifyModel.keyword;
    return (
      <SearchAppBar
        keyword={keyword}
        onSearch={() => {
          debugLog("on Click Search");
          browsePages.open(this.context, ({ SearchViewWidget }) =>
            this.searchPage.press(() => SearchViewWidget.switchToSearchView(this.context, keyword)),
          );
        }}
        onUpload={() => {
          debugLog("upload icon");
          this.showTaskFinishedDialog(this.context);
        }}
      />
    );
  }

  showTaskFinishedDialog(context: BuildContext): void {
    showUploadNotice(context);
  }

  override build() {
    this.followTabCount();
    // The My page's filing number is asked for at launch, whether or not the page is drawn yet.
    appICP();
    return qv.mainTabCount === 3 ? this.threeBarView() : this.towBarView();
  }

  /** The tab on screen stays on screen when the configuration changes the number of tabs. */
  private followTabCount(): void {
    if (this.shownTabCount === qv.mainTabCount) return;
    this.selectedIndex = carriedTabIndex(this.selectedIndex, this.shownTabCount, qv.mainTabCount);
    this.shownTabCount = qv.mainTabCount;
  }

  towBarView() {
    return this.layout(this.searchAppbar(), [() => this.feed.mainList(), () => this.myView()]);
  }

  threeBarView() {
    const topBar = this.selectedIndex === TASK_TAB ? this.taskTabBar() : this.searchAppbar();
    return this.layout(topBar, [
      () => this.feed.mainList(),
      () => this.getTaskView(TASK_TAB),
      () => this.myView(),
    ]);
  }

  private myView() {
    return this.laterLayer((tabs) => tabs.myTabView());
  }

  private layout(topBar: ComponentChildren, layers: (() => ComponentChildren)[]) {
    return (
      <div class="qv-home" style={{ background: UIElementsConst.mainViewBackgroundColor() }}>
        <div class="qv-home-top">{topBar}</div>
        <TabLayers
          items={homeTabItems(qv.mainTabCount, qv.firstTabTitle)}
          layers={layers}
          selectedIndex={this.selectedIndex}
          onTap={(index) => this.onItemTapped(index)}
        />
      </div>
    );
  }
}

/** The home page, the root page of the app. */
export function MainPage() {
  return <ScreenHost widget={{}} createState={() => new MainPageState()} />;
}
