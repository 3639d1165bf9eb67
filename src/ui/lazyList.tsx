import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { afterPaint } from "./afterPaint.ts";
import {
  type MeasuredRow,
  measuredSize,
  type RowHeights,
  type RowLayout,
  type RowRange,
  rowLayout,
  sameRange,
  steadyRange,
  visibleRows,
} from "./lazyListRows.ts";
import { RowSlots } from "./rowSlots.ts";

interface LazyListProps {
  count: number;
  /** A row's height when known; otherwise rows are measured once drawn. */
  rowHeight?: number | ((index: number) => number);
  /**
   * The first guess for measured rows, or for each kind of row: a guess that is right leaves the rows
   * where they were drawn when they are measured, with no drawing and layout again.
   */
  estimatedRowHeight?: number | ((kind: string) => number);
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  renderRow: (index: number) => ComponentChildren;
  /**
   * What kind of content a row holds (one kind for all by default): an element that leaves the view
   * shows the next row of its own kind, whose drawing then changes least.
   */
  rowKind?: (index: number) => string;
  /**
   * Rows for the screen's height, however small the view is: a view that grows at a tap (a column
   * shown in full screen) then has its rows already.
   */
  fillsScreen?: boolean;
  class?: string;
  style?: CSSProperties;
}

const sameKind = () => "row";
const NO_KIND_SIZES: ReadonlyMap<string, number> = new Map();

function heightsOf(
  props: LazyListProps,
  sizes: ReadonlyMap<number, MeasuredRow>,
  kindSizes: ReadonlyMap<string, number>,
): RowHeights {
  const { rowHeight, estimatedRowHeight = 48, rowKind } = props;
  if (typeof rowHeight === "number") return { kind: "fixed", height: rowHeight };
  if (typeof rowHeight === "function") return { kind: "each", height: rowHeight };
  const estimate = typeof estimatedRowHeight === "number" ? () => estimatedRowHeight : estimatedRowHeight;
  // Rows of one kind may differ in height (comments): the last one measured says nothing of the next.
  if (rowKind === undefined) {
    return { kind: "measured", estimate, sizes, kindOf: sameKind, kindSizes: NO_KIND_SIZES };
  }
  return { kind: "measured", estimate, sizes, kindOf: rowKind, kindSizes };
}

/**
 * The view's height before the list has been laid out: the screen's, which no view of the list
 * exceeds. Reading the list's own height there would lay the page out before its first paint.
 */
function firstViewHeight(): number {
  return typeof screen === "undefined" ? 0 : screen.height;
}

/** A row element and its height as laid out. */
type RowReport = readonly [Element, number];

/** What a list keeps between drawings, and how it follows its view. */
class ListView {
  props: LazyListProps;
  top = 0;
  /** The view's height, read from the view once it has been laid out. */
  height = firstViewHeight();
  range: RowRange | undefined;
  /** The rows built for `builtFor`, kept while they stay in view. */
  rows = new Map<number, ComponentChildren>();
  /** Which row element shows which row: an element leaving the view shows the next row to come in. */
  readonly slots = new RowSlots();
  private builtFor: LazyListProps | undefined;
  private readonly sizes = new Map<number, MeasuredRow>();
  /** The last height measured of each kind of row. */
  private readonly kindSizes = new Map<string, number>();
  /** Bumped when a measured size changes, so that the layout is worked out again. */
  private sizesVersion = 0;
  private kept: { props: LazyListProps; sizesVersion: number; layout: RowLayout } | undefined;
  /**
   * Where the view goes once the list is drawn with new sizes: written before, the scroll would be
   * cut short by the rows' box, which still has its old height.
   */
  private pendingTop: number | undefined;
  private element: HTMLDivElement | null = null;
  private viewResizes: ResizeObserver | undefined;
  private rowResizes: ResizeObserver | undefined;

  constructor(
    props: LazyListProps,
    private readonly redraw: () => void,
  ) {
    this.props = props;
  }

  layout(): RowLayout {
    const { kept, props } = this;
    if (kept !== undefined && kept.props === props && kept.sizesVersion === this.sizesVersion)
      return kept.layout;
    const layout = rowLayout(props.count, heightsOf(props, this.sizes, this.kindSizes));
    this.kept = { props, sizesVersion: this.sizesVersion, layout };
    return layout;
  }

  /** The most rows drawn at once so far; every drawing draws as many where the list has them. */
  private steadyRows = 0;

  /**
   * The rows beyond the view's edges come once the list has been painted: the first drawing is on the
   * way of the screen's first paint, the view's height is then the screen's (more than the view), and
   * nothing has scrolled yet.
   */
  private beyondEdges = false;

  /** The rows in view with the overscan, grown to the steady number of rows. */
  private rangeToDraw(): RowRange {
    const overscan = this.beyondEdges ? (this.props.overscan ?? 3) : 0;
    const inView = visibleRows(this.layout(), this.top, this.height, overscan);
    return steadyRange(inView, this.steadyRows, this.props.count);
  }

  /** After the first paint: the rows beyond the edges. */
  private growBeyondEdges(): void {
    afterPaint(() => {
      if (this.beyondEdges) return;
      this.beyondEdges = true;
      if (this.element !== null && !sameRange(this.range, this.rangeToDraw())) this.redraw();
    });
  }

  /** The rows to draw now: those built for the same props are kept, the others built. */
  build(): Map<number, ComponentChildren> {
    const range = this.rangeToDraw();
    this.steadyRows = Math.max(this.steadyRows, range.last - range.first + 1);
    this.range = range;
    // A drawing by the owner (new props) builds every row again; a scroll keeps the rows in view.
    const kept = this.builtFor === this.props ? this.rows : new Map<number, ComponentChildren>();
    this.builtFor = this.props;
    const rows = new Map<number, ComponentChildren>();
    for (let index = range.first; index <= range.last; index += 1) {
      rows.set(index, kept.has(index) ? kept.get(index) : this.props.renderRow(index));
    }
    this.rows = rows;
    this.slots.assign(range, this.props.rowKind ?? sameKind);
    return rows;
  }

  /**
   * Reads the view, at a scroll or when the view has been laid out or resized (never inside a
   * drawing); draws again only when it now shows other rows than those drawn.
   */
  readonly follow = () => {
    const element = this.element;
    if (element === null) return;
    this.top = element.scrollTop;
    this.height =
      this.props.fillsScreen === true
        ? Math.max(element.clientHeight, firstViewHeight())
        : element.clientHeight;
    if (!sameRange(this.range, this.rangeToDraw())) this.redraw();
  };

  readonly attach = (element: HTMLDivElement | null) => {
    if (element === this.element) return;
    this.detach();
    this.element = element;
    if (element === null) return;
    if (!this.beyondEdges) this.growBeyondEdges();
    element.addEventListener("scroll", this.follow, { passive: true });
    // The first report comes once the view is laid out, before its first paint.
    if (typeof ResizeObserver === "undefined") {
      afterPaint(this.follow);
      return;
    }
    this.viewResizes = new ResizeObserver(this.follow);
    this.viewResizes.observe(element);
  };

  private detach(): void {
    this.element?.removeEventListener("scroll", this.follow);
    this.viewResizes?.disconnect();
    this.viewResizes = undefined;
  }

  /** The list has left the document. */
  dispose(): void {
    this.attach(null);
    this.rowResizes?.disconnect();
    this.rowResizes = undefined;
  }

  /**
   * Measured rows are measured once laid out, in the frame, and again whenever their size changes:
   * reading each new row's height as it is mounted would lay the page out once per row.
   */
  private rowSizes(): ResizeObserver | undefined {
    if (this.rowResizes !== undefined || typeof ResizeObserver === "undefined") return this.rowResizes;
    const observer = new ResizeObserver((entries) => {
      const reports: RowReport[] = [];
      for (const { target, borderBoxSize } of entries) {
        // A row gone from the document is reported once more, with no size.
        if (!target.isConnected) {
          observer.unobserve(target);
          continue;
        }
        reports.push([target, borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height]);
      }
      this.resized(reports);
    });
    this.rowResizes = observer;
    return observer;
  }

  /** What each row element showed when the list was last drawn. */
  private readonly shown = new WeakMap<Element, number>();

  /**
   * After a drawing, for each row element that is new or now shows another row: the focus it held
   * goes (it was on the row that left), and a measured row is measured (where sizes cannot be
   * observed, at once). Observing an element again reports its size again, even an unchanged one.
   */
  rowsDrawn(container: HTMLDivElement | null): void {
    if (container === null) return;
    const sizes = this.props.rowHeight === undefined ? this.rowSizes() : undefined;
    const measuredNow: RowReport[] = [];
    const focused = document.activeElement;
    for (const element of container.children) {
      const index = Number(element.getAttribute("data-index"));
      const before = this.shown.get(element);
      if (before === index) continue;
      this.shown.set(element, index);
      if (before !== undefined && focused instanceof HTMLElement && element.contains(focused)) focused.blur();
      if (this.props.rowHeight !== undefined) continue;
      if (sizes === undefined) measuredNow.push([element, element.getBoundingClientRect().height]);
      else sizes.observe(element);
    }
    if (this.pendingTop !== undefined && this.element !== null) this.element.scrollTop = this.pendingTop;
    this.pendingTop = undefined;
    this.resized(measuredNow);
  }

  /**
   * Rows above the view that change their height (the rows measured, or rows not measured yet of their
   * kind) move the view with them: the first row that starts in the view stays where it is.
   */
  private resized(reports: readonly RowReport[]): void {
    const heights = heightsOf(this.props, this.sizes, this.kindSizes);
    if (heights.kind !== "measured" || reports.length === 0) return;
    const learnsKinds = this.props.rowKind !== undefined;
    const before = this.layout();
    const viewTop = this.pendingTop ?? this.element?.scrollTop ?? this.top;
    const first = before.rowAt(viewTop);
    const anchor = before.start(first) < viewTop && first + 1 < before.count ? first + 1 : first;
    const offset = viewTop - before.start(anchor);
    let changed = false;
    for (const [element, height] of reports) {
      const index = Number(element.getAttribute("data-index"));
      // A row not laid out (a hidden tab) keeps its last size.
      if (!Number.isInteger(index) || height <= 0) continue;
      const kind = heights.kindOf(index);
      const known = measuredSize(heights, index) === height;
      if (known && (!learnsKinds || this.kindSizes.get(kind) === height)) continue;
      this.sizes.set(index, { kind, height });
      if (learnsKinds) this.kindSizes.set(kind, height);
      changed = true;
    }
    if (!changed) return;
    this.sizesVersion += 1;
    if (anchor < before.count) {
      const top = this.layout().start(anchor) + offset;
      // The drawing to come builds the rows around the view's new place.
      if (top !== viewTop) this.top = this.pendingTop = top;
    }
    this.redraw();
  }
}

/**
 * A vertical list that builds a row only when it comes into view. A row stays built while it is in
 * view; it is built again when the owner draws the list again, or when it comes back into view. A
 * scroll draws the list again only when another row comes into view, and the row elements that left
 * the view are given the rows that came in, so that scrolling creates no elements once the view is
 * full.
 */
export function LazyList(props: LazyListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const viewRef = useRef<ListView | undefined>(undefined);
  viewRef.current ??= new ListView(props, () => redraw(undefined));
  const view = viewRef.current;
  view.props = props;
  const rowsRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => () => view.dispose(), []);
  useLayoutEffect(() => view.rowsDrawn(rowsRef.current));

  const measured = props.rowHeight === undefined;
  const rows = view.build();
  const layout = view.layout();
  return (
    <div ref={view.attach} class={`qv-lazy-list ${props.class ?? ""}`} style={props.style}>
      <div ref={rowsRef} class="qv-lazy-rows" style={`height:${layout.total}px`}>
        {[...rows].map(([index, row]) => (
          <div
            // By element, not by row: an element that leaves the view is given the next row to come in.
            key={view.slots.of(index)}
            class="qv-lazy-row"
            data-index={index}
            // A text, compared whole: an object would be compared and set property by property.
            style={`${measured ? "" : `height:${layout.size(index)}px;`}transform:translateY(${layout.start(index)}px)`}
          >
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
