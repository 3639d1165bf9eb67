/*
 * Checks that the feed and the all-categories grid fit their tiles to the screen's width, first
 * through `gridColumns` alone and then on drawn pages. The two differ in how they treat a short
 * last row: the feed holds it back until the server has no more videos, while the grid fills it
 * with placeholders at once. The drawn tests set the viewport first, since the column count comes
 * from the width measured when the box is observed.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DramaType } from "../core/records.ts";
import { drawnNavigator, freshProcessEachTest, testNavigator } from "../ui/navigator.testing.tsx";
import { ScreenState } from "../ui/screenState.tsx";
import { categoryJson, drawState, HeldReplies, phoneViewport, videosJson } from "./browse.testing.tsx";
import { ClassfySumViewWidget } from "./classfySumView.tsx";
import { gridColumns } from "./gridColumns.tsx";
import { HomeFeed } from "./homeFeed.tsx";

const p = freshProcessEachTest();

afterEach(() => {
  vi.restoreAllMocks();
});

// Both sides of each threshold are covered: 599 still has the phone's 2 tiles and 600 has 3. Above
// 1200 the number stays at 5, however wide the screen.
it.each([
  [320, 2],
  [390, 2],
  [599, 2],
  [600, 3],
  [768, 3],
  [899, 3],
  [900, 4],
  [1199, 4],
  [1200, 5],
  [1280, 5],
  [2560, 5],
])("a grid %i px wide has %i tiles to a row", (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

/**
 * The smallest screen state that can host a `HomeFeed`: it says the feed is shown and draws
 * nothing but the feed's list.
 */
class FeedTab extends ScreenState<Record<string, never>> {
  readonly feed = new HomeFeed(this);
  feedShown() {
    return true;
  }
  build() {
    return this.feed.mainList();
  }
}

/** The tiles of each drawn row, and the number of tiles the row tells its styles. */
const drawnRows = (selector: string, tile: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((row) => ({
    tiles: row.querySelectorAll(tile).length,
    told: row.style.getPropertyValue("--qv-columns"),
  }));

describe("the feed on a wider screen", () => {
  it.each([
    { width: 390, videos: 7, rows: [2, 2, 2], told: "", ended: [2, 2, 2, 1] },
    { width: 768, videos: 7, rows: [3, 3], told: "3", ended: [3, 3, 1] },
    { width: 1000, videos: 9, rows: [4, 4], told: "4", ended: [4, 4, 1] },
    { width: 1280, videos: 10, rows: [5, 5], told: "5", ended: [5, 5] },
  ])(
    "$width px: $videos videos fill rows of $rows, a short last row waits for the end",
    async ({ width, videos, rows, told, ended }) => {
      phoneViewport(800, width);
      const replies = new HeldReplies(p.http);
      const { context } = testNavigator();
      const state = new FeedTab();
      drawState(context, state, {});
      await act(() => state.feed.queryData());
      await replies.answer("/dramaGrp", { normalgrp: [categoryJson(1)] });
      // With 7 videos at 768 px, two rows of 3 are drawn and the seventh video waits for company
      // from the next page.
      await replies.answer("/drama?p=0", videosJson(1, videos));
      const drawn = drawnRows(".qv-feed-row", "[role=button]");
      expect(drawn.map((row) => row.tiles)).toEqual(rows);
      // The set proves that the rows agree on one value. On a phone it is empty text, as
      // `gridRowStyle` gives no style for 2 columns.
      expect(new Set(drawn.map((row) => row.told))).toEqual(new Set([told]));
      // In the server's order, row by row.
      const titles = screen
        .getAllByRole("button", { name: /^戏 / })
        .map((tile) => tile.getAttribute("aria-label"));
      expect(titles).toEqual(
        videosJson(
          1,
          rows.reduce((a, b) => a + b, 0),
        ).map((video) => video.title),
      );

      // `answer` throws when no such request is waiting, so this also shows that the feed asked
      // for page 1 unprompted. The reply "None" ends the feed, and the leftover tile gets its row.
      await replies.answer("/drama?p=1", "None");
      expect(drawnRows(".qv-feed-row", "[role=button]").map((row) => row.tiles)).toEqual(ended);
    },
  );
});

describe("the grid of all categories on a wider screen", () => {
  it.each([
    { width: 390, count: 7, rows: 4, placeholders: 1, told: "" },
    { width: 768, count: 7, rows: 3, placeholders: 2, told: "3" },
    { width: 1280, count: 7, rows: 2, placeholders: 3, told: "5" },
  ])("$width px: $count categories in $rows rows", async ({ width, count, rows, placeholders, told }) => {
    phoneViewport(800, width);
    const test = drawnNavigator();
    const types = Array.from(
      { length: count },
      (_, i) => new DramaType(`${i + 1}`, `剧种${i + 1}`, "", `https://img.test/t${i}.png`),
    );
    await act(() => {
      ClassfySumViewWidget.switchToClassfySumView(test.context, types);
    });
    // Placeholders carry the card class too, so they count among a row's tiles here: 7 categories
    // at 1280 px take 2 rows of 5 cells, 3 of them placeholders.
    const drawn = drawnRows(".qv-grid-row", ".qv-grid-card");
    expect(drawn).toHaveLength(rows);
    expect(new Set(drawn.map((row) => row.told))).toEqual(new Set([told]));
    expect(document.querySelectorAll(".qv-grid-placeholder")).toHaveLength(placeholders);
    // Placeholders are not buttons, so the names are those of the real cards, in the order given.
    const names = screen.getAllByRole("button", { name: /^剧种/ }).map((card) => card.textContent);
    expect(names).toEqual(types.map((type) => type.name));
  });
});
