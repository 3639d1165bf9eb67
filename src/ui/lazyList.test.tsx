import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { afterPaint } from "./afterPaint.ts";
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

it("draws only the rows in view before its first paint, and the rows beyond the edges right after it", async () => {
  vi.spyOn(screen, "height", "get").mockReturnValue(VIEW_HEIGHT);
  const { container } = render(
    <LazyList count={100} rowHeight={ROW_HEIGHT} overscan={2} renderRow={(index) => `row ${index}`} />,
  );
  const inView = Array.from({ length: VIEW_HEIGHT / ROW_HEIGHT }, (_, index) => `row ${index}`);
  expect(rowTexts(container)).toEqual(inView);
  await act(() => new Promise<void>(afterPaint));
  expect(rowTexts(container)).toEqual([...inView, "row 16", "row 17"]);
});

/** Sizes as the browser reports them once laid out: each observed row at its height in `heights`. */
class RowSizes {
  static heights = new Map<number, number>();
  static observers = new Set<RowSizes>();
  private readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    RowSizes.observers.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /** One frame's reports, for the rows in the document. */
  static report() {
    for (const observer of RowSizes.observers) {
      const entries = [...observer.watched]
        .filter((element) => element.isConnected && element.hasAttribute("data-index"))
        .map((target) => {
          const blockSize = RowSizes.heights.get(Number(target.getAttribute("data-index"))) ?? 0;
          return { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
        });
      observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  }
}

/** Runs `test` with rows measured at `heights` (by index) instead of by the browser. */
async function withRowSizes(heights: Map<number, number>, test: () => Promise<void>): Promise<void> {
  RowSizes.heights = heights;
  RowSizes.observers.clear();
  vi.stubGlobal("ResizeObserver", RowSizes);
  try {
    await test();
  } finally {
    vi.unstubAllGlobals();
  }
}

it("lays measured rows out by their reported height, and keeps the view still when a row above it grows", () =>
  withRowSizes(new Map(Array.from({ length: 100 }, (_, index) => [index, 100])), async () => {
    const { container } = render(
      <LazyList count={100} estimatedRowHeight={40} overscan={0} renderRow={(index) => `row ${index}`} />,
    );
    const list = container.querySelector(".qv-lazy-list") as HTMLElement;
    const scrollTo = async (top: number) => {
      await act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
      await act(() => RowSizes.report());
    };
    const rowAt = (index: number) => container.querySelector(`[data-index="${index}"]`) as HTMLElement | null;
    await act(() => RowSizes.report());
    for (const top of [400, 800, 1_000]) await scrollTo(top);
    // Every row drawn so far took its height of 100.
    expect(rowTexts(container)[0]).toBe("row 10");
    expect(rowAt(10)?.style.transform).toBe("translateY(1000px)");

    // Row 2 has grown by 100 since it was drawn; drawn again at the top of the view, it pushes the
    // rows under it down, and the view moves with them.
    RowSizes.heights.set(2, 200);
    await scrollTo(250);
    expect(list.scrollTop).toBe(350);
    expect(rowAt(3)?.style.transform).toBe("translateY(400px)");
  }));

it("lays a row that changes kind as the list grows out at its kind's height before measuring it", () =>
  // Items of 100 and a footer of 30 at the end; the list grows from 5 items to 10.
  withRowSizes(
    new Map(Array.from({ length: 11 }, (_, index) => [index, index === 10 ? 30 : 100])),
    async () => {
      RowSizes.heights.set(5, 30);
      const list = (items: number) => (
        <LazyList
          count={items + 1}
          estimatedRowHeight={40}
          overscan={0}
          rowKind={(index) => (index === items ? "footer" : "item")}
          renderRow={(index) => (index === items ? "footer" : `item ${index}`)}
        />
      );
      const { container, rerender } = render(list(5));
      const total = () => (container.querySelector(".qv-lazy-rows") as HTMLElement).style.height;
      await act(() => RowSizes.report());
      expect(total()).toBe("530px");
      RowSizes.heights.set(5, 100);
      rerender(list(10));
      // Row 5 held the footer and now holds an item; the footer, not measured at row 10 yet, is as
      // high as the footer was.
      expect(total()).toBe("1030px");
      await act(() => RowSizes.report());
      expect(total()).toBe("1030px");
    },
  ));

it("keeps its first guess for rows not measured when all rows are of one kind", () =>
  // Five rows of 98 and a short last row of 80; rows of one kind may differ, so the short one is no
  // guess for those to come.
  withRowSizes(
    new Map(Array.from({ length: 11 }, (_, index) => [index, index === 5 ? 80 : 98])),
    async () => {
      const list = (count: number) => (
        <LazyList count={count} estimatedRowHeight={98} overscan={0} renderRow={(index) => `row ${index}`} />
      );
      const { container, rerender } = render(list(6));
      await act(() => RowSizes.report());
      rerender(list(11));
      expect((container.querySelector(".qv-lazy-rows") as HTMLElement).style.height).toBe(
        `${5 * 98 + 80 + 5 * 98}px`,
      );
    },
  ));

it("stays on the rows in view when a jump's first measurement resizes the rows above it", () =>
  withRowSizes(new Map(Array.from({ length: 1_000 }, (_, index) => [index, 100])), async () => {
    const { container } = render(
      <LazyList
        count={1_000}
        estimatedRowHeight={40}
        overscan={0}
        rowKind={() => "item"}
        renderRow={(index) => `row ${index}`}
      />,
    );
    const list = container.querySelector(".qv-lazy-list") as HTMLElement;
    await act(() => {
      list.scrollTop = 5_000;
      fireEvent.scroll(list);
    });
    // Row 125 was at the top of the view; measured, its rows are 100 high, and so are the 125 above
    // it that were never drawn. One report, then the view and the rows drawn before any scroll event.
    await act(() => RowSizes.report());
    expect(list.scrollTop).toBe(12_500);
    const top = container.querySelector('[data-index="125"]') as HTMLElement | null;
    expect(top?.style.transform).toBe("translateY(12500px)");
  }));

it("shows the rows that come into view in the elements of those that left, in the order of the rows", async () => {
  const { container } = render(
    <LazyList
      count={COUNT}
      rowHeight={ROW_HEIGHT}
      renderRow={(index) => (
        <p class={index % 2 === 0 ? "even" : "odd"}>
          <span>{`row ${index}`}</span>
        </p>
      )}
    />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  const seen = new Set<Element>();
  const inner = new Set<Element>();
  // Forwards in small and large steps, then back up: every kind of change of the drawn range.
  for (const offset of [0, 20, 400, 425, 1_000, 30_000, 29_990, 31_000, 0]) {
    await act(() => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    });
    const rows = [...container.querySelectorAll<HTMLElement>("[data-index]")];
    for (const row of rows) {
      seen.add(row);
      for (const element of row.querySelectorAll("p, span")) inner.add(element);
      const index = Number(row.dataset.index);
      expect([row.textContent, row.style.transform, row.firstElementChild?.className]).toEqual([
        `row ${index}`,
        `translateY(${index * ROW_HEIGHT}px)`,
        index % 2 === 0 ? "even" : "odd",
      ]);
    }
    const indices = rows.map((row) => Number(row.dataset.index));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    expect(indices).toContain(Math.floor(offset / ROW_HEIGHT));
  }
  // The drawn rows at most (the view, or the screen before the view is known, with three beyond each
  // edge and one more at a row's boundary), each element made once, its content's elements with it.
  const drawnAtMost = Math.ceil(Math.max(VIEW_HEIGHT, screen.height) / ROW_HEIGHT) + 1 + 2 * 3;
  expect(seen.size).toBeLessThanOrEqual(drawnAtMost);
  expect(inner.size).toBeLessThanOrEqual(2 * drawnAtMost);
});

it("draws its first rows without reading the view, then follows the view once it is laid out", async () => {
  const reads = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEW_HEIGHT);
  const { container } = render(
    <LazyList count={COUNT} rowHeight={ROW_HEIGHT} renderRow={(i) => `row ${i}`} />,
  );
  expect(reads).not.toHaveBeenCalled();
  // The screen's height is the first guess of the view's.
  expect(rowTexts(container)).toContain(`row ${Math.ceil(screen.height / ROW_HEIGHT) - 1}`);
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  await act(() => {
    list.scrollTop = 5_000;
    fireEvent.scroll(list);
  });
  expect(reads).toHaveBeenCalled();
  expect(rowTexts(container)).toContain(`row ${(5_000 + VIEW_HEIGHT) / ROW_HEIGHT - 1}`);
});

it("lets go of the focus of a row that leaves the view, so that it does not stay on the row coming in", async () => {
  const { container } = render(
    <LazyList
      count={COUNT}
      rowHeight={ROW_HEIGHT}
      renderRow={(index) => <button type="button">{`row ${index}`}</button>}
    />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  const first = container.querySelector("button") as HTMLButtonElement;
  first.focus();
  expect(document.activeElement).toBe(first);
  await act(() => {
    list.scrollTop = 20_000;
    fireEvent.scroll(list);
  });
  expect(document.activeElement).toBe(document.body);
});

it("hands a row element only to rows of its own kind", async () => {
  const kind = (index: number) => (index % 5 === 0 ? "header" : "item");
  const { container } = render(
    <LazyList
      count={COUNT}
      rowHeight={ROW_HEIGHT}
      rowKind={kind}
      renderRow={(index) => (kind(index) === "header" ? <h3>{`head ${index}`}</h3> : <p>{`row ${index}`}</p>)}
    />,
  );
  const list = container.querySelector(".qv-lazy-list") as HTMLElement;
  const kinds = new Map<Element, string>();
  for (const offset of [0, 60, 600, 5_000, 4_975, 0]) {
    await act(() => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
    });
    for (const row of container.querySelectorAll<HTMLElement>("[data-index]")) {
      const shown = kind(Number(row.dataset.index));
      expect([kinds.get(row) ?? shown, row.firstElementChild?.tagName]).toEqual([
        shown,
        shown === "header" ? "H3" : "P",
      ]);
      kinds.set(row, shown);
    }
  }
});
