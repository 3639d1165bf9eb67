import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { textProblems } from "./audit.ts";
import { configureBackend, usePhones } from "./harness.ts";

// Browsing journeys on the built client against the development backend: the feed to its end, the
// category screens and search.

const openTestPhone = usePhones();

async function open(beforeLoad?: (context: BrowserContext) => Promise<void>): Promise<Page> {
  const phone = await openTestPhone({ beforeLoad });
  await phone.page.locator(".qv-feed .qv-feed-tile").first().waitFor();
  return phone.page;
}

/** Lets the scroll, any redraw and any reply already in run before looking. */
function frames(page: Page) {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface FeedView {
  /** The ids of the videos whose tiles are in the document, in document order. */
  ids: string[];
  nodes: number;
  ended: boolean;
}

function feedView(page: Page): Promise<FeedView> {
  return page.evaluate(() => {
    const ids = [...document.querySelectorAll(".qv-feed .qv-feed-tile img")].map(
      (img) => /\/cover\/(\d+)\./.exec(img.getAttribute("src") ?? "")?.[1] ?? "?",
    );
    const ended = [...document.querySelectorAll(".qv-feed .qv-list-end")].length > 0;
    return { ids, nodes: document.querySelectorAll("*").length, ended };
  });
}

/** Scrolls the feed down step by step until its end text shows or `steps` run out. */
async function scrollFeed(page: Page, steps: number, by: number) {
  const seen: string[] = [];
  let largest = 0;
  let ended = false;
  for (let step = 0; step < steps && !ended; step += 1) {
    await page.locator(".qv-feed").evaluate((list, distance) => list.scrollBy(0, distance), by);
    await frames(page);
    const view = await feedView(page);
    expect(new Set(view.ids).size).toBe(view.ids.length);
    for (const id of view.ids) if (!seen.includes(id)) seen.push(id);
    largest = Math.max(largest, view.nodes);
    ended = view.ended;
  }
  return { seen, largest, ended };
}

describe("home feed", () => {
  it("scrolls to 没有更多了 with every video shown once, the odd last one alone", async () => {
    const page = await open();
    const { seen, ended } = await scrollFeed(page, 600, 400);
    expect(ended).toBe(true);
    // The seed's 67 videos, each once and in the server's order.
    expect(seen).toEqual(Array.from({ length: 67 }, (_, i) => String(i + 1)));
    const lastRow = page.locator(".qv-feed .qv-feed-row").last();
    await expect.poll(() => lastRow.locator("[role=button]").count()).toBe(1);
  });

  it("keeps the document small while scrolling through a 10,000-video feed", {
    timeout: 120_000,
  }, async () => {
    await configureBackend({ feed_size: 10_000 });
    const page = await open();
    // Scrolled in the page itself: a round trip to the test per step would dominate the time.
    const run = await page.evaluate(async () => {
      const list = document.querySelector(".qv-feed");
      if (!(list instanceof HTMLElement)) throw new Error("no feed");
      // The list's full height: the category block, the rows of two tiles and the footer.
      const rows = () => Math.round((list.scrollHeight - 196 - 80) / 172);
      let largest = 0;
      for (let step = 0; step < 1_500 && rows() < 500; step += 1) {
        list.scrollTop = list.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        largest = Math.max(largest, document.querySelectorAll("*").length);
      }
      const covers = [...list.querySelectorAll(".qv-feed-tile img")].map(
        (img) => img.getAttribute("src") ?? "",
      );
      // And at offsets that cut rows anywhere, in the middle of what was loaded.
      const middle = Math.round(list.scrollHeight / 2);
      for (let step = 0; step < 40; step += 1) {
        list.scrollTop = middle + step * 37;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        largest = Math.max(largest, document.querySelectorAll("*").length);
      }
      return { largest, rows: rows(), covers };
    });
    const ids = run.covers.map((src) => Number(/\/cover\/(\d+)\./.exec(src)?.[1]));
    console.info(
      `feed of 10,000: ${2 * run.rows} videos loaded, at most ${run.largest} nodes in the document`,
    );
    expect(run.rows).toBeGreaterThanOrEqual(500);
    expect(Math.max(...ids)).toBeGreaterThan(980);
    expect(run.largest).toBeLessThanOrEqual(400);
  });
});

describe("categories", () => {
  it("opens a category from the block, and another from the grid of all categories", async () => {
    const page = await open();
    await page.locator(".qv-category-block").getByRole("button", { name: "京剧" }).click();
    const list = page.locator(".qv-page").last();
    await expect.poll(() => list.locator(".qv-appbar").textContent()).toBe("京剧");
    const row = list.locator(".qv-video-row").first();
    await row.waitFor();
    // A card 90 high, the cover and the title side by side at 40 : 60.
    const [card, cover, title] = await Promise.all(
      [row, row.locator(".qv-video-row-cover"), row.locator(".qv-video-row-title")].map((part) =>
        part.boundingBox(),
      ),
    );
    expect(card?.height).toBe(90);
    expect((cover?.width ?? 0) / (card?.width ?? 1)).toBeCloseTo(0.4, 2);
    expect(title?.x).toBeCloseTo((cover?.x ?? 0) + (cover?.width ?? 0), 0);
    await list.getByRole("button", { name: "返回" }).click();

    await page.locator(".qv-category-block").getByRole("button", { name: "全部" }).click();
    const grid = page.locator(".qv-page").last();
    await expect.poll(() => grid.locator(".qv-appbar").textContent()).toBe("Vellaro");
    await grid.getByRole("button", { name: "越剧" }).click();
    const other = page.locator(".qv-page").last();
    await expect.poll(() => other.locator(".qv-appbar").textContent()).toBe("越剧");
    await other.locator(".qv-video-row").first().waitFor();
    await other.getByRole("button", { name: "返回" }).click();

    // A category without videos shows only its end.
    await grid.getByRole("button", { name: "川剧" }).click();
    const empty = page.locator(".qv-page").last();
    await empty.getByText("没有更多了").waitFor();
    expect(await empty.locator(".qv-video-row").count()).toBe(0);
  });
});

describe("search", () => {
  it("shows an odd number of hints in pairs, and searches by a hint and by a typed keyword", async () => {
    await configureBackend({ search_hints: 5 });
    const page = await open();
    await page.getByRole("button", { name: /^搜索：/ }).click();
    const search = page.locator(".qv-page").last();
    await search.getByRole("button", { name: "4、花木兰" }).waitFor();
    expect(await search.getByRole("button", { name: /^\d+、/ }).allTextContents()).toEqual([
      "1、贵妃醉酒",
      "2、梁山伯与祝英台",
      "3、天仙配",
      "4、花木兰",
    ]);

    await search.getByRole("button", { name: "1、贵妃醉酒" }).click();
    let results = page.locator(".qv-page").last();
    await expect.poll(() => results.locator(".qv-appbar").textContent()).toBe("贵妃醉酒");
    await results.getByRole("button", { name: "贵妃醉酒", exact: true }).waitFor();
    await results.getByRole("button", { name: "返回" }).click();

    await search.getByRole("textbox").fill("霸王 ");
    await search.getByRole("button", { name: "搜索", exact: true }).click();
    results = page.locator(".qv-page").last();
    await expect.poll(() => results.locator(".qv-appbar").textContent()).toBe("霸王 ");
    await results.getByRole("button", { name: "霸王别姬" }).waitFor();
  });
});

describe("at a larger system text size", () => {
  /** The first video of every first page with the widest strip: a five-digit praise, an hour's length. */
  const widestStrip = async (context: BrowserContext) => {
    await context.route(/\/dynamic\/(getVideos|getGrpVid)\?.*\bp=0\b/, async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: unknown };
      const first = Array.isArray(envelope.data) ? (envelope.data[0] as Record<string, unknown>) : undefined;
      if (first !== undefined) Object.assign(first, { praise: 50000, duration: 3_725_000 });
      await route.fulfill({ response, json: envelope });
    });
  };

  /** Where the tiles' strips and the category circles lie, relative to their tiles. */
  const feedBoxes = (page: Page) =>
    page.evaluate(() => {
      const box = (element: Element | null) => element?.getBoundingClientRect();
      const tile = document.querySelector(".qv-feed-tile");
      const strip = box(tile?.querySelector(".qv-feed-strip") ?? null);
      const more = box(document.querySelector(".qv-category-more"));
      return {
        rows: [...document.querySelectorAll(".qv-feed-row")].map((row) => row.getBoundingClientRect().height),
        block: box(document.querySelector(".qv-category-block"))?.height,
        tile: box(tile)?.height,
        stripTop: (strip?.top ?? 0) - (box(tile)?.top ?? 0),
        stripBottom: (strip?.bottom ?? 0) - (box(tile)?.top ?? 0),
        more: [more?.width, more?.height],
      };
    });

  /** The phone's text size, set before the client starts, as the system setting is. */
  const textSize = (size: string) => async (context: BrowserContext) => {
    await widestStrip(context);
    // Once the page's own root element is parsed, before the client's scripts run.
    await context.addInitScript((value) => {
      document.addEventListener(
        "readystatechange",
        () => document.documentElement.style.setProperty("font-size", value),
        { once: true },
      );
    }, size);
  };

  it("keeps the sizes of the normal text size", async () => {
    const page = await open(widestStrip);
    const drawn = await feedBoxes(page);
    expect(new Set(drawn.rows)).toEqual(new Set([172]));
    expect(drawn).toMatchObject({ block: 196, tile: 164, stripTop: 84, stripBottom: 104, more: [56, 56] });
  });

  it.each(["150%", "200%"])(
    "at %s keeps every text whole in the feed, a category list and the search hints",
    async (size) => {
      const page = await open(textSize(size));
      await expect.poll(() => page.getByText("50000").first().isVisible()).toBe(true);
      expect(await textProblems(page)).toEqual([]);
      const drawn = await feedBoxes(page);
      // The tiles grow with their titles, and the strip stays on the cover's bottom edge.
      expect(Math.min(...drawn.rows)).toBeGreaterThanOrEqual(172);
      expect(drawn.stripBottom).toBeCloseTo(104, 0);
      expect(drawn.more[0]).toBeGreaterThan(56);

      await page.locator(".qv-category-block").getByRole("button", { name: "京剧" }).click();
      const list = page.locator(".qv-page").last();
      await list.getByText("50000").first().waitFor();
      expect(await textProblems(page)).toEqual([]);
      await list.getByRole("button", { name: "返回" }).click();

      await page.getByRole("button", { name: /^搜索：/ }).click();
      await page.locator(".qv-page").last().getByRole("button", { name: /^2、/ }).waitFor();
      expect(await textProblems(page)).toEqual([]);
    },
  );
});
