import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** Tiles to a row on a phone. */
export const PHONE_COLUMNS = 2;

/** From these widths on a grid gains a column instead of stretching its tiles. */
const WIDER_COLUMNS: readonly { from: number; columns: number }[] = [
  { from: 1200, columns: 5 },
  { from: 900, columns: 4 },
  { from: 600, columns: 3 },
];

/** The tiles to a row of a grid drawn `width` pixels wide. */
export function gridColumns(width: number): number {
  return WIDER_COLUMNS.find(({ from }) => width >= from)?.columns ?? PHONE_COLUMNS;
}

interface WidthColumnsProps {
  class: string;
  /** Called with the tiles to a row whenever the width calls for another number. */
  onColumns: (columns: number) => void;
  children: ComponentChildren;
}

/**
 * A box that reports how many tiles to a row its width holds, once laid out and before the first
 * drawing is shown, and whenever the width changes (a turned tablet, a resized window).
 */
export function WidthColumns({ class: className, onColumns, children }: WidthColumnsProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onColumns);
  report.current = onColumns;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const follow = () => report.current(gridColumns(element.clientWidth));
    if (typeof ResizeObserver === "undefined") {
      follow();
      return;
    }
    // The observer's first report comes once the box is laid out, before it is painted: reading the
    // width here, in the middle of the first drawing, would lay the whole page out an extra time.
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} class={className}>
      {children}
    </div>
  );
}

/**
 * A grid row's number of tiles, for the styles that size its covers by the row's width. Only such a
 * row is a size container: on a phone the covers have fixed sizes, and every container would have its
 * contents' styles worked out again in the middle of the layout.
 */
export function gridRowStyle(columns: number) {
  return columns === PHONE_COLUMNS
    ? undefined
    : { "--qv-columns": String(columns), containerType: "inline-size" };
}
