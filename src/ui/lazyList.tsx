import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/virtual-core";
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";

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

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * A vertical list that builds a row only when it comes into view. A row stays built while it is in
 * view; it is built again when the owner draws the list again, or when it comes back into view.
 */
export function LazyList(props: LazyListProps) {
  const { count, rowHeight, estimatedRowHeight = 48, overscan = 3, renderRow } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const built = useRef<{ props: LazyListProps | undefined; rows: Map<number, ComponentChildren> }>({
    props: undefined,
    rows: new Map(),
  });
  const measured = rowHeight === undefined;

  const options: VirtualizerOptions<HTMLDivElement, HTMLDivElement> = {
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) =>
      typeof rowHeight === "function" ? rowHeight(index) : (rowHeight ?? estimatedRowHeight),
    overscan,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => redraw(undefined),
  };
  const virtualizerRef = useRef<ListVirtualizer | undefined>(undefined);
  let virtualizer = virtualizerRef.current;
  if (virtualizer === undefined) {
    virtualizer = new Virtualizer(options);
    virtualizerRef.current = virtualizer;
  } else {
    virtualizer.setOptions(options);
  }

  useLayoutEffect(() => virtualizerRef.current?._didMount(), []);
  useLayoutEffect(() => {
    virtualizerRef.current?._willUpdate();
  });

  // A drawing by the owner (new props) builds every row again; a scroll keeps the rows in view.
  const cache = built.current;
  if (cache.props !== props) {
    cache.props = props;
    cache.rows = new Map();
  }
  const items = virtualizer.getVirtualItems();
  const rows = new Map<number, ComponentChildren>();
  for (const item of items) {
    rows.set(item.index, cache.rows.has(item.index) ? cache.rows.get(item.index) : renderRow(item.index));
  }
  cache.rows = rows;

  return (
    <div ref={scrollRef} class={`qv-lazy-list ${props.class ?? ""}`} style={props.style}>
      <div style={{ position: "relative", width: "100%", height: `${virtualizer.getTotalSize()}px` }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={measured ? virtualizer.measureElement : undefined}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: measured ? undefined : `${item.size}px`,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {rows.get(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
