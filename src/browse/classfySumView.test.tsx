/*
 * Checks the all-categories grid, pushed on a drawn navigator at a phone's size: how cards and
 * filler cells share the rows, and what taps on a card open. Both tests go through `grid`, which
 * sets the viewport before the page is pushed, because the column count follows the measured
 * width.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { qv } from "../core/globals.ts";
import { DramaType } from "../core/records.ts";
import { settings } from "../core/settings.ts";
import { drawnNavigator, findPushedPage, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { HeldReplies, phoneViewport, tap } from "./browse.testing.tsx";
import { ClassfySumViewWidget } from "./classfySumView.tsx";
import { VIDEO_LIST_PAGE } from "./videoListView.tsx";

const p = freshProcessEachTest();

afterEach(() => {
  vi.restoreAllMocks();
});

function types(count: number): DramaType[] {
  return Array.from(
    { length: count },
    (_, i) => new DramaType(`${i + 1}`, `剧种${i + 1}`, "", `https://img.test/t${i}.png`),
  );
}

async function grid(count: number) {
  phoneViewport();
  const test = drawnNavigator();
  await act(() => {
    ClassfySumViewWidget.switchToClassfySumView(test.context, types(count));
  });
  return test;
}

// Rows are the count divided by two, rounded up: 5 categories give 3 rows with 6 cells, and the
// sixth, past the end of the list, becomes a placeholder.
it.each([
  { count: 5, rows: 3, placeholders: 1 },
  { count: 6, rows: 3, placeholders: 0 },
  { count: 1, rows: 1, placeholders: 1 },
])(
  "$count categories give $rows rows, $placeholders transparent halves",
  async ({ count, rows, placeholders }) => {
    const { view } = await grid(count);
    expect(screen.getByText("Vellaro")).toBeTruthy();
    expect(view.container.querySelectorAll(".qv-grid-row")).toHaveLength(rows);
    expect(view.container.querySelectorAll(".qv-grid-placeholder")).toHaveLength(placeholders);
    const names = screen.getAllByRole("button", { name: /^剧种/ }).map((card) => card.textContent);
    expect(names).toEqual(types(count).map((type) => type.name));
  },
);

it("a card opens its category's list, once however often it is tapped; a double tap opens nothing", async () => {
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
  const replies = new HeldReplies(p.http);
  const { navigator } = await grid(5);
  const card = screen.getByRole("button", { name: "剧种5" });
  await tap(card, 2);
  expect(navigator.routes).toHaveLength(2);
  // Each `tap` waits out the double-tap time, so these are two single taps. The page's
  // `OncePerPress` lets one through, and the routes go from 2 to 3.
  await tap(card);
  await tap(card);
  const list = findPushedPage(navigator, VIDEO_LIST_PAGE);
  expect(list?.arguments).toEqual({ title: "剧种5", url: `${settings.apiBase}/dynamic/getGrpVid?gid=5` });
  expect(navigator.routes).toHaveLength(3);
  // The list adds `&p=0` to the address in its route arguments; a second list would have left a
  // second entry.
  expect(replies.sent).toEqual([`${settings.apiBase}/dynamic/getGrpVid?gid=5&p=0`]);
});
