import type { DramaType } from "../core/records.ts";
import { Endpoints } from "../core/urls.ts";
import { Tappable } from "../ui/gestures.tsx";
import { NetworkImage } from "../ui/images.tsx";
import { LazyList } from "../ui/lazyList.tsx";
import { type BuildContext, Navigator, PageName, type Route } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { AppBar } from "../ui/widgets.tsx";
import { backKey } from "./back.tsx";
import { gridRowStyle, PHONE_COLUMNS, WidthColumns } from "./gridColumns.tsx";
import { VideoListViewWidget } from "./videoListView.tsx";
import "./browse.css";

/** A grid row at the normal text size: the 116-high cards and the space between rows. */
const GRID_ROW_HEIGHT = 116 + 12;

export type ClassfySumViewProps = Record<string, never>;

/** The all-categories page; its arguments are the home page's categories. */
export const CLASSFY_SUM_PAGE = new PageName<readonly DramaType[]>("/classfySum");

/** Every category of the home page, two picture cards to a row. */
export class ClassfySumViewState extends ScreenState<ClassfySumViewProps> {
  typeList: readonly DramaType[] = [];
  /** Cards to a row, from the width the grid is drawn at. */
  columns = PHONE_COLUMNS;
  private readonly list = new OncePerPress();

  build() {
    if (this.typeList.length === 0) this.typeList = CLASSFY_SUM_PAGE.argumentsOf(this.context) ?? [];
    return (
      <>
        <AppBar leading={backKey(this.context)} title="Vellaro" />
        {this.buildListview()}
      </>
    );
  }

  buildListview() {
    const columns = this.columns;
    return (
      <WidthColumns class="qv-grid-view" onColumns={(wide) => this.followColumns(wide)}>
        <LazyList
          class="qv-grid"
          count={Math.ceil(this.typeList.length / columns)}
          // Measured: a card grows with its name's text size.
          estimatedRowHeight={GRID_ROW_HEIGHT}
          renderRow={(row) => (
            <div class="qv-grid-row" style={gridRowStyle(columns)}>
              {Array.from({ length: columns }, (_, column) => this.classfyItem(columns * row + column))}
            </div>
          )}
        />
      </WidthColumns>
    );
  }

  /** A wider screen takes more cards to a row rather than wider cards. */
  followColumns(columns: number): void {
    if (columns === this.columns) return;
    this.setState(() => {
      this.columns = columns;
    });
  }

  classfyItem(index: number) {
    const type = this.typeList[index];
    if (type === undefined)
      return <div key={index} class="qv-grid-card qv-grid-placeholder" aria-hidden="true" />;
    return (
      <Tappable
        key={index}
        class="qv-grid-card"
        label={type.name}
        onTap={() => this.onItemClicked(index)}
        onDoubleTap={() => {}}
      >
        <div class="qv-grid-picture">
          <NetworkImage src={type.img} fit="cover" />
        </div>
        <div class="qv-grid-name" style={{ color: UIElementsConst.mainTitleTextColor() }}>
          <ServerText text={type.name} />
        </div>
      </Tappable>
    );
  }

  onItemClicked(index: number): void {
    const type = this.typeList[index];
    if (type === undefined) return;
    this.list.press(() =>
      VideoListViewWidget.switchToVideoListView(
        this.context,
        type.name,
        Endpoints.classifyDetailList(type.id),
      ),
    );
  }
}

export class ClassfySumViewWidget {
  /** Pushes the full-screen grid of `types`. */
  static switchToClassfySumView(context: BuildContext, types: readonly DramaType[]): Route {
    return Navigator.pushPage(context, () => <ClassfySumView />, CLASSFY_SUM_PAGE.settings(types));
  }
}

function ClassfySumView() {
  return <ScreenHost widget={{}} createState={() => new ClassfySumViewState()} />;
}
