import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import {
  type RowHeights,
  type RowLayout,
  type RowRange,
  rowLayout,
  sameRange,
  visibleRows,
} from "./lazyListRows.ts";

interface LazyListProps {
  count: number;
  /** A row's height when known; otherwise rows are measured once drawn. */
  rowHeight?: number | ((index: number) => number);
  /** The first guess for measured rows. */
  estimatedRowHeight?: number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  renderRow: (index: number) => ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

function heightsOf(props: LazyListProps, sizes: ReadonlyMap<number, number>): RowHeights {
  const { rowHeight, estimatedRowHeight = 48 } = props;
  if (typeof rowHeight === "number") return { kind: "fixed", height: rowHeight };
  if (typeof rowHeight === "function") return { kind: "each", height: rowHeight };
  return { kind: "measured", estimate: estimatedRowHeight, sizes };
}

/** What a list keeps between drawings, and how it follows its view. */
class ListView {
  props: LazyListProps;
  top = 0;
  /** The view's height, read once the list is in the document (it draws its first rows again then). */
  height = 0;
  range: RowRange | undefined;
  /** The rows built for `builtFor`, kept while they stay in view. */
  rows = new Map<number, ComponentChildren>();
  private builtFor: LazyListProps | undefined;
  private readonly sizes = new Map<number, number>();
  /** Bumped when a measured size changes, so that the layout is worked out again. */
  private sizesVersion = 0;
  private kept: { props: LazyListProps; sizesVersion: number; layout: RowLayout } | undefined;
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
    const layout = rowLayout(props.count, heightsOf(props, this.sizes));
    this.kept = { props, sizesVersion: this.sizesVersion, layout };
    return layout;
  }

  private rangeInView(): RowRange {
    return visibleRows(this.layout(), this.top, this.height, this.props.overscan ?? 3);
  }

  /** The rows to draw now: those built for the same props are kept, the others built. */
  build(): Map<number, ComponentChildren> {
    const range = this.rangeInView();
    this.range = range;
    // A drawing by the owner (new props) builds every row again; a scroll keeps the rows in view.
    const kept = this.builtFor === this.props ? this.rows : new Map<number, ComponentChildren>();
    this.builtFor = this.props;
    const rows = new Map<number, ComponentChildren>();
    for (let index = range.first; index <= range.last; index += 1) {
      rows.set(index, kept.has(index) ? kept.get(index) : this.props.renderRow(index));
    }
    this.rows = rows;
    return rows;
  }

  /** Reads the view; draws again only when it now shows other rows than those drawn. */
  readonly follow = () => {
    const element = this.element;
    if (element === null) return;
    this.top = element.scrollTop;
    this.height = element.clientHeight;
    if (!sameRange(this.range, this.rangeInView())) this.redraw();
  };

  readonly attach = (element: HTMLDivElement | null) => {
    if (element === this.element) return;
    this.detach();
    this.element = element;
    if (element === null) return;
    element.addEventListener("scroll", this.follow, { passive: true });
    if (typeof ResizeObserver === "undefined") return;
    this.viewResizes = new ResizeObserver(this.follow);
    this.viewResizes.observe(element);
    this.rowResizes = new ResizeObserver((entries) => {
      for (const entry of entries) this.resized(entry.target);
    });
  };

  private detach(): void {
    this.element?.removeEventListener("scroll", this.follow);
    this.viewResizes?.disconnect();
    this.rowResizes?.disconnect();
    this.viewResizes = undefined;
    this.rowResizes = undefined;
  }

  /** The ref of a measured row: measured once drawn, and again whenever its size changes. */
  readonly measure = (element: HTMLDivElement | null) => {
    if (element === null) return;
    this.rowResizes?.observe(element);
    this.resized(element);
  };

  /** A row above the view that changes its height moves the view with it, so what is in view stays. */
  private resized(element: Element): void {
    const index = Number(element.getAttribute("data-index"));
    const height = element.getBoundingClientRect().height;
    // A row not laid out (a hidden tab) keeps its last size.
    if (!Number.isInteger(index) || height <= 0) return;
    const known = this.sizes.get(index) ?? this.props.estimatedRowHeight ?? 48;
    if (known === height) return;
    const layout = this.layout();
    const above = index < layout.count && layout.start(index) < this.top;
    this.sizes.set(index, height);
    this.sizesVersion += 1;
    if (above && this.element !== null) this.element.scrollTop += height - known;
    this.redraw();
  }
}

/**
 * A vertical list that builds a row only when it comes into view. A row stays built while it is in
 * view; it is built again when the owner draws the list again, or when it comes back into view. A
 * scroll draws the list again only when another row comes into view.
 */
export function LazyList(props: LazyListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const viewRef = useRef<ListView | undefined>(undefined);
  viewRef.current ??= new ListView(props, () => redraw(undefined));
  const view = viewRef.current;
  view.props = props;
  // Once in the document, the real view decides which rows are drawn.
  useLayoutEffect(() => {
    view.follow();
    return () => view.attach(null);
  }, []);

  const measured = props.rowHeight === undefined;
  const rows = view.build();
  const layout = view.layout();
  return (
    <div ref={view.attach} class={`qv-lazy-list ${props.class ?? ""}`} style={props.style}>
      <div style={{ position: "relative", width: "100%", height: `${layout.total}px` }}>
        {[...rows].map(([index, row]) => (
          <div
            key={index}
            data-index={index}
            ref={measured ? view.measure : undefined}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: measured ? undefined : `${layout.size(index)}px`,
              transform: `translateY(${layout.start(index)}px)`,
            }}
          >
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
