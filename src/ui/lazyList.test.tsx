import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LazyList } from "./lazyList.tsx";

const VIEW_HEIGHT = 800;
const ROW_HEIGHT = 50;
const COUNT = 10_000;

beforeEach(() => {
  // happy-dom lays nothing out: the list's box gets a phone's height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEW_HEIGHT);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function rowTexts(container: Element): string[] {
  return [...container.querySelectorAll("[data-index]")].map((row) => row.textContent ?? "");
}

it("keeps the document small while scrolling through 10,000 rows from end to end", async () => {
  const { container } = render(
    <LazyList
      count={COUNT}
      rowHeight={ROW_HEIGHT}
      renderRow={(index) => (
        <div>
          <span>{`row ${index}`}</span>
        </div>
      )}
    />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  const end = COUNT * ROW_HEIGHT - VIEW_HEIGHT;
  let largest = 0;
  for (let offset = 0; offset <= end; offset += 2_500) {
    await act(() => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    });
    largest = Math.max(largest, container.querySelectorAll("*").length);
    const first = Math.floor(offset / ROW_HEIGHT);
    expect(rowTexts(container)).toContain(`row ${first}`);
    expect(rowTexts(container)).toContain(`row ${first + VIEW_HEIGHT / ROW_HEIGHT - 1}`);
    // The rows in view and three more beyond each edge.
    expect(rowTexts(container).length).toBeLessThanOrEqual(VIEW_HEIGHT / ROW_HEIGHT + 1 + 2 * 3);
  }
  await act(() => {
    list.scrollTop = end;
    fireEvent.scroll(list);
  });
  expect(rowTexts(container)).toContain(`row ${COUNT - 1}`);
  expect(largest).toBeLessThan(300);
  // Two hundred drawn scroll steps: a busy machine needs more than the default five seconds.
}, 20_000);

it("builds a row again when the owner draws the list again, not on a scroll", async () => {
  let builds = 0;
  const renderRow = (index: number) => {
    if (index === 0) builds += 1;
    return <span>{`row ${index}`}</span>;
  };
  const { container, rerender } = render(
    <LazyList count={100} rowHeight={ROW_HEIGHT} renderRow={renderRow} />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  await act(() => {
    list.scrollTop = 10;
    fireEvent.scroll(list);
  });
  expect(builds).toBe(1);
  rerender(<LazyList count={100} rowHeight={ROW_HEIGHT} renderRow={renderRow} />);
  expect(builds).toBe(2);
});
