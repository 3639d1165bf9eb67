// Where the rows of a lazy list lie and which of them a view of the list shows.

/** A row's height as measured, and the kind of content it held then. */
export interface MeasuredRow {
  kind: string;
  height: number;
}

/** Measured rows: those measured so far, the kind of each row, and the last height measured of each kind. */
export interface MeasuredHeights {
  kind: "measured";
  /** The first guess for a row of a kind not measured yet, by kind. */
  estimate: (kind: string) => number;
  sizes: ReadonlyMap<number, MeasuredRow>;
  kindOf: (index: number) => string;
  kindSizes: ReadonlyMap<string, number>;
}

/** Row heights: one for every row, one per row, or the measured heights over a first guess. */
export type RowHeights =
  { kind: "fixed"; height: number } | { kind: "each"; height: (index: number) => number } | MeasuredHeights;

/**
 * A measured row's height: its own while it holds the kind of content it was measured with, otherwise
 * the last one measured of its kind. The row at a list's end changes kind as pages arrive (the footer
 * becomes a row of videos, the footer moves on), and a guess that is already right is not measured
 * out of the layout again.
 */
export function measuredSize(heights: MeasuredHeights, index: number): number {
  const kind = heights.kindOf(index);
  const measured = heights.sizes.get(index);
  if (measured !== undefined && measured.kind === kind) return measured.height;
  return heights.kindSizes.get(kind) ?? heights.estimate(kind);
}

export interface RowLayout {
  count: number;
  total: number;
  start(index: number): number;
  size(index: number): number;
  /** The row at `offset` (the last row beyond the end). */
  rowAt(offset: number): number;
}

export interface RowRange {
  first: number;
  last: number;
}

function fixedLayout(count: number, height: number): RowLayout {
  return {
    count,
    total: count * height,
    start: (index) => index * height,
    size: () => height,
    rowAt: (offset) => Math.min(count - 1, Math.max(0, Math.floor(offset / height))),
  };
}

function offsetLayout(count: number, sizeOf: (index: number) => number): RowLayout {
  const starts = new Float64Array(count + 1);
  for (let index = 0; index < count; index += 1) starts[index + 1] = (starts[index] ?? 0) + sizeOf(index);
  const startOf = (index: number) => starts[index] ?? 0;
  return {
    count,
    total: startOf(count),
    start: startOf,
    size: (index) => startOf(index + 1) - startOf(index),
    rowAt: (offset) => {
      // The last row whose start is at or above the offset.
      let low = 0;
      let high = count - 1;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if (startOf(middle) <= offset) low = middle;
        else high = middle - 1;
      }
      return Math.max(0, low);
    },
  };
}

export function rowLayout(count: number, heights: RowHeights): RowLayout {
  if (heights.kind === "fixed") return fixedLayout(count, heights.height);
  if (heights.kind === "each") return offsetLayout(count, heights.height);
  return offsetLayout(count, (index) => measuredSize(heights, index));
}

/** The rows a view from `top`, `height` high, shows, with `overscan` more beyond each edge. */
export function visibleRows(layout: RowLayout, top: number, height: number, overscan: number): RowRange {
  if (layout.count === 0) return { first: 0, last: -1 };
  const first = layout.rowAt(top);
  const last = layout.rowAt(top + Math.max(0, height - 1));
  return { first: Math.max(0, first - overscan), last: Math.min(layout.count - 1, last + overscan) };
}

export function sameRange(a: RowRange | undefined, b: RowRange): boolean {
  return a !== undefined && a.first === b.first && a.last === b.last;
}

/**
 * `range` grown to `rows` rows where the list has them, past its last row first, then before its
 * first: a list that draws as many rows at every scroll keeps its elements instead of dropping one
 * at a row's edge and making it again at the next.
 */
export function steadyRange(range: RowRange, rows: number, count: number): RowRange {
  const missing = rows - (range.last - range.first + 1);
  if (missing <= 0 || count === 0) return range;
  const last = Math.min(count - 1, range.last + missing);
  const first = Math.max(0, range.first - (missing - (last - range.last)));
  return { first, last };
}
