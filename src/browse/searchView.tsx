import { textForm } from "../core/json.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { Tappable } from "../ui/gestures.tsx";
import { LazyList } from "../ui/lazyList.tsx";
import { type BuildContext, Navigator, type Route } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { Resource } from "../ui/resource.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { FocusNode, TextField } from "../ui/textField.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { AppBar } from "../ui/widgets.tsx";
import { backKey } from "./back.tsx";
import { emptyNotice } from "./emptyNotice.tsx";
import { readHints } from "./listReaders.ts";
import { VideoListViewWidget } from "./videoListView.tsx";
import "./browse.css";

/** What the results say when the search found nothing. */
export const NO_RESULTS = "没有找到相关视频";
/** What the body says when the hints fill no row. */
export const NO_HINTS = "暂无搜索推荐";

/** A hint row at the normal text size; longer hints wrap and the row grows. */
const HINT_ROW_HEIGHT = 58;

export type SearchViewProps = Record<string, never>;

/** A keyword typed or picked from the server's hints; the results open in a video list. */
export class SearchViewState extends ScreenState<SearchViewProps> {
  readonly textController = { text: "" };
  hintList: readonly string[] = [];
  /** The home page's keyword, from the page name. */
  hintWord: string | undefined;
  readonly focusNode = new FocusNode();
  private hintWordRead = false;
  private readonly results = new OncePerPress();
  // A server without hints answers with no data: nothing to retry, the screen says so.
  private readonly hints = new Resource(this, { reader: readHints, none: "succeeded" });

  /** State of the hint request. */
  get queyHintsStatus(): number {
    return this.hints.state;
  }

  override initState(): void {
    queueMicrotask(() => this.queryHintData());
  }

  queryHintData(): void {
    this.hints.load(Endpoints.searchHint(), {
      loaded: (hints) =>
        this.setState(() => {
          this.hintList = hints;
        }),
      none: () =>
        this.setState(() => {
          this.hintList = [];
        }),
      unreadable: (error) => this.hintsUnreadable(error.message),
      failed: (code, msg) => {
        debugLog(`search hints error code = ${textForm(code)} msg = ${textForm(msg)}`);
        this.setState();
      },
    });
  }

  private hintsUnreadable(reason: string): void {
    debugLog(`search hints unreadable: ${reason}`);
    this.setState();
  }

  onRetryBtnClicked(): void {
    queueMicrotask(() => this.queryHintData());
  }

  build() {
    if (!this.hintWordRead) {
      this.hintWordRead = true;
      this.hintWord = this.context.settings.name;
    }
    return (
      <>
        <AppBar
          leading={backKey(this.context)}
          title={this.search(this.hintWord)}
          actions={this.searchKey()}
        />
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only closes the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own way to leave the field */}
        <div
          class="qv-search-body"
          onClick={(event) => {
            const target = event.target;
            if (target instanceof Element && target.closest("button, [role=button]") !== null) return;
            this.focusNode.unfocus();
          }}
        >
          {this.mainView()}
        </div>
      </>
    );
  }

  search(hint: string | undefined) {
    // The label gives the 32-high field a touch area of 44; a tap on it focuses the field.
    return (
      // biome-ignore lint/a11y/noLabelWithoutControl: the TextField inside draws the input this label holds
      <label class="qv-hit">
        <TextField
          value={this.textController.text}
          onChange={(text) => {
            this.setState(() => {
              this.textController.text = text;
            });
          }}
          placeholder={hint ?? "输入关键字"}
          label="搜索关键字"
          focusNode={this.focusNode}
          // The home page's search card: its corners, and the text kept off the edges.
          style={{
            width: "64vw",
            boxSizing: "border-box",
            padding: "0 12px",
            borderRadius: "4px",
            background: UIElementsConst.mainViewBackgroundColor(),
          }}
          inputStyle={{ height: "max(32px, 1.75rem)", color: UIElementsConst.mainTitleTextColor() }}
        />
      </label>
    );
  }

  /** Only the label searches; the rest of the key's area only logs. */
  private searchKey() {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the area around the label is not a control of its own
      // biome-ignore lint/a11y/useKeyWithClickEvents: the label inside is the keyboard's control
      <div class="qv-search-key" onClick={() => debugLog("onClick search btn")}>
        <button
          type="button"
          class="qv-search-label qv-hit"
          onClick={(event) => {
            event.stopPropagation();
            this.onSearchBtnClicked();
          }}
        >
          搜索
        </button>
      </div>
    );
  }

  /** The typed text as it is, or else the home page's keyword; with neither there is nothing to search. */
  onSearchBtnClicked(): void {
    const typed = this.textController.text;
    const keyword = typed !== "" ? typed : this.hintWord;
    if (keyword === undefined || keyword === "") return;
    this.switchToResultView(keyword);
  }

  mainView() {
    return statusBody(
      this.queyHintsStatus,
      () => this.keywordList(),
      () => this.onRetryBtnClicked(),
    );
  }

  /** Two hints to a row, so an odd last one is not shown; with no full row the body says so. */
  keywordList() {
    const rows = Math.floor(this.hintList.length / 2);
    if (rows === 0) return emptyNotice(NO_HINTS);
    return (
      <LazyList
        count={rows}
        estimatedRowHeight={HINT_ROW_HEIGHT}
        renderRow={(row) => this.keywordItem(row)}
      />
    );
  }

  keywordItem(row: number) {
    return (
      <div class="qv-hint-row">
        {this.hintCell(2 * row)}
        {this.hintCell(2 * row + 1)}
      </div>
    );
  }

  private hintCell(index: number) {
    const hint = this.hintList[index] ?? "";
    const text = `${index + 1}、${hint}`;
    return (
      <Tappable
        class="qv-hint"
        style={{ color: UIElementsConst.mainTitleTextColor() }}
        label={text}
        onTap={() => this.onHintBtnClicked(index)}
        // A double tap is a gesture of its own and searches nothing.
        onDoubleTap={() => {}}
      >
        {`${index + 1}、`}
        <ServerText text={hint} />
      </Tappable>
    );
  }

  onHintBtnClicked(index: number): void {
    const hint = this.hintList[index];
    if (hint !== undefined) this.switchToResultView(hint);
  }

  /** The results stay above this screen, which keeps its text and hints for the way back. */
  switchToResultView(keyword: string): void {
    this.results.press(() =>
      VideoListViewWidget.switchToVideoListView(
        this.context,
        keyword,
        Endpoints.searchList(keyword),
        NO_RESULTS,
      ),
    );
  }
}

export class SearchViewWidget {
  /** Pushes the search screen; its page name is the home page's keyword. */
  static switchToSearchView(context: BuildContext, hintWord: string | undefined): Route {
    return Navigator.pushPage(
      context,
      () => <SearchView />,
      hintWord === undefined ? {} : { name: hintWord },
    );
  }
}

function SearchView() {
  return <ScreenHost widget={{}} createState={() => new SearchViewState()} />;
}
