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

it("lays measured rows out by their drawn height, and keeps the view still when a row above it grows", async () => {
  // Each row is drawn as high as this map says; happy-dom lays nothing out.
  const heights = new Map<number, number>(Array.from({ length: 100 }, (_, index) => [index, 100]));
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return { height: heights.get(Number(this.getAttribute("data-index"))) ?? 0 } as DOMRect;
  });
  const { container } = render(
    <LazyList count={100} estimatedRowHeight={40} overscan={0} renderRow={(index) => `row ${index}`} />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  const scrollTo = (top: number) =>
    act(() => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
  const rowAt = (index: number) => container.querySelector(`[data-index="${index}"]`) as HTMLElement | null;
  await scrollTo(1_000);
  // Every row drawn so far took its height of 100.
  expect(rowTexts(container)[0]).toBe("row 10");
  expect(rowAt(10)?.style.transform).toBe("translateY(1000px)");

  // Row 2 has grown by 100 since it was drawn; drawn again at the top of the view, it pushes the
  // rows under it down, and the view moves with them.
  heights.set(2, 200);
  await scrollTo(250);
  expect(list.scrollTop).toBe(350);
  expect(rowAt(3)?.style.transform).toBe("translateY(400px)");
});
