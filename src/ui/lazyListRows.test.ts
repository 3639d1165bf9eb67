/*
 * Checks the pure row arithmetic with plain numbers, so no page or element is needed. Height
 * tables of the three kinds go through `rowLayout`, and the feed's layout then goes through
 * `visibleRows` to find the rows a view shows. `steadyRange` is checked apart from any layout,
 * since it works on row numbers alone.
 */
import { describe, expect, it } from "vitest";
import { type RowHeights, rowLayout, steadyRange, visibleRows } from "./lazyListRows.ts";

// A category block of 196 over rows of 172 and a footer of 80, as the feed lays them out.
const feed: RowHeights = { kind: "each", height: (row) => (row === 0 ? 196 : row === 11 ? 80 : 172) };
const measured: RowHeights = {
  kind: "measured",
  // Serves rows 0 and 2 only: row 1 has its own 100, so the starts are 0, 64 and 164 and the total
  // is 228.
  estimate: () => 64,
  sizes: new Map([[1, { kind: "item", height: 100 }]]),
  kindOf: () => "item",
  kindSizes: new Map(),
};
// Nothing measured yet: each kind its own first guess.
const guessedByKind: RowHeights = {
  kind: "measured",
  estimate: (kind) => (kind === "footer" ? 80 : 64),
  sizes: new Map(),
  kindOf: (row) => (row === 2 ? "footer" : "item"),
  kindSizes: new Map(),
};
// Row 2 was measured as the footer and now holds items; the footer has moved on to row 3.
const movedFooter: RowHeights = {
  kind: "measured",
  // Not reached here, because `kindSizes` already holds both kinds.
  estimate: (kind) => (kind === "footer" ? 80 : 64),
  sizes: new Map([
    [1, { kind: "item", height: 172 }],
    [2, { kind: "footer", height: 80 }],
  ]),
  // Row 2 is now an item, so its stored 80 is passed over for the items' 172: 3 × 172 puts the
  // footer at 516, and its 80 makes 596.
  kindOf: (row) => (row === 3 ? "footer" : "item"),
  kindSizes: new Map([
    ["item", 172],
    ["footer", 80],
  ]),
};

describe("row layout", () => {
  it.each([
    ["fixed rows", 10, { kind: "fixed", height: 50 } as RowHeights, [0, 50, 450], 500],
    ["rows of their own height", 12, feed, [0, 196, 1916], 1996],
    ["measured rows over the estimate", 3, measured, [0, 64, 164], 228],
    ["rows of another kind than measured take their kind's height", 4, movedFooter, [0, 172, 516], 596],
    ["rows not measured yet take their kind's first guess", 3, guessedByKind, [0, 64, 128], 208],
  ])("%s: starts and total", (_name, count, heights, [first, second, last], total) => {
    const layout = rowLayout(count, heights);
    expect([layout.start(0), layout.start(1), layout.start(count - 1), layout.total]).toEqual([
      first,
      second,
      last,
      total,
    ]);
  });

  it.each([
    // top, height, overscan → first and last row drawn
    ["the top of the feed", 0, 700, 0, { first: 0, last: 3 }],
    ["a row's first pixel", 196, 172, 0, { first: 1, last: 1 }],
    ["the pixel before it", 195, 172, 0, { first: 0, last: 1 }],
    ["overscan on both sides", 540, 344, 2, { first: 1, last: 6 }],
    ["the end, overscan cut at the last row", 1500, 700, 3, { first: 5, last: 11 }],
    ["a view past the end", 5000, 700, 1, { first: 10, last: 11 }],
  ])("%s", (_name, top, height, overscan, range) => {
    // The view's last pixel is `top + height - 1`: from 196, 172 high, it ends at 367, still in
    // row 1, as row 2 starts at 368.
    expect(visibleRows(rowLayout(12, feed), top, height, overscan)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    // With `last` below `first`, a loop over the range runs zero times and its length comes out as
    // 0.
    expect(visibleRows(rowLayout(0, feed), 0, 700, 3)).toEqual({ first: 0, last: -1 });
  });
});

describe("steady number of rows", () => {
  it.each([
    // range, rows, count → range drawn
    ["as many as wanted", { first: 4, last: 9 }, 6, 100, { first: 4, last: 9 }],
    ["more than wanted stays as it is", { first: 4, last: 9 }, 3, 100, { first: 4, last: 9 }],
    ["grown past its last row", { first: 4, last: 9 }, 8, 100, { first: 4, last: 11 }],
    ["grown before its first row at the end", { first: 95, last: 99 }, 8, 100, { first: 92, last: 99 }],
    ["partly on each side near the end", { first: 95, last: 98 }, 8, 100, { first: 92, last: 99 }],
    ["cut at both ends of a short list", { first: 1, last: 2 }, 8, 4, { first: 0, last: 3 }],
    ["an empty list", { first: 0, last: -1 }, 8, 0, { first: 0, last: -1 }],
  ])("%s", (_name, range, rows, count, drawn) => {
    // Rows that do not fit after the range go before it: 95 to 98 lacks 4 of 8, takes row 99, then
    // 3 more back to 92.
    expect(steadyRange(range, rows, count)).toEqual(drawn);
  });
});
