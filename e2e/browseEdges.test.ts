import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configureBackend, passTime, usePhones } from "./harness.ts";

// Rough edges of browsing a new user meets: taps while a page slides in, empty states, long texts,
// and the feed on screens wider than a phone's.

const openTestPhone = usePhones();

async function openFeed(options: Parameters<typeof openTestPhone>[0] = {}): Promise<Page> {
  const { page } = await openTestPhone(options);
  await page.locator(".qv-feed .qv-feed-tile").first().waitFor();
  return page;
}

/** The centre of what the locator finds, in the page's coordinates. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(".qv-category-block").getByRole("button", { name }).boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The page names on the navigator's stack, bottom first. */
const routeNames = (page: Page) =>
  page.locator(".qv-page").evaluateAll((pages) => pages.map((layer) => layer.getAttribute("data-route")));

/**
 * Taps at a point and waits until the page has handled the click the tap makes: the browser sends it a
 * moment after the touch, and the page's clock must not be moved on before the tap's own wait began.
 */
async function tapHandled(page: Page, point: { x: number; y: number }): Promise<void> {
  const clicks = () => page.evaluate(() => (window as { qvClicks?: number }).qvClicks ?? 0);
  await page.evaluate(() => {
    const counted = window as { qvClicks?: number; qvCounting?: boolean };
    if (counted.qvCounting === true) return;
    counted.qvCounting = true;
    document.addEventListener(
      "click",
      () => {
        counted.qvClicks = (counted.qvClicks ?? 0) + 1;
      },
      true,
    );
  });
  const before = await clicks();
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(clicks).toBe(before + 1);
}

describe("a page sliding in", () => {
  it("a second tap 330 ms after the first on 全部 opens the grid only", async () => {
    // On the page's clock the first tap's wait for a second one ends exactly, and the grid comes in
    // just before the second tap lands where its card will be.
    const page = await openFeed({ clock: true });
    const all = await centreOf(page, "全部");
    await tapHandled(page, all);
    // The entrance runs on the compositor's real time, not on the page's clock: slowed tenfold, the
    // grid is still coming in when the second tap lands, however busy the machine is.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await passTime(page, 330);
    // Its code comes over the network in real time; the second tap is aimed at the grid coming in.
    await page.locator('.qv-page[data-route="/classfySum"]').waitFor({ state: "attached" });
    await tapHandled(page, all);
    const grid = page.locator(".qv-page").last();
    await expect.poll(() => grid.locator(".qv-appbar").textContent()).toBe("Vellaro");
    // Long enough for a tap on a card to have opened its list.
    await passTime(page, 1000);
    expect(await routeNames(page)).toEqual(["/", "/classfySum"]);
  });
});

const LONG_TITLE =
  "京剧经典唱段精选：梅兰芳先生贵妃醉酒全本，附名家讲解、舞台幕后花絮与历年演出剧照的整理合集，共三十二段";

/** The first video of every first page of the feed and of the lists carries `title`. */
const firstTitle = (title: string) => async (context: BrowserContext) => {
  await context.route(/\/dynamic\/(getVideos|getGrpVid)\?.*\bp=0\b/, async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { data: unknown };
    const first = Array.isArray(envelope.data) ? (envelope.data[0] as Record<string, unknown>) : undefined;
    if (first !== undefined) first.title = title;
    await route.fulfill({ response, json: envelope });
  });
};
const longFirstTitle = firstTitle(LONG_TITLE);

/**
 * A title's clamp, the lines its text takes, and the lines its box shows: the box is as high as the
 * lines the clamp keeps, so nothing of the next line shows.
 */
function titleLines(page: Page, box: string) {
  return page
    .locator(`${box} > .qv-server-text`)
    .first()
    .evaluate((text) => {
      const style = getComputedStyle(text);
      const range = document.createRange();
      range.selectNodeContents(text);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const shown = text.getBoundingClientRect().height / Number.parseFloat(style.lineHeight);
      return { clamp: Number(style.webkitLineClamp), lines: tops.size, shown: Math.round(shown * 100) / 100 };
    });
}

describe("titles at the normal text size", () => {
  it.each([320, 360, 390])(
    "at %i px a feed title shows two lines and a list title three, cut",
    async (width) => {
      const page = await openFeed({ beforeLoad: longFirstTitle });
      await page.setViewportSize({ width, height: 844 });
      const feed = await titleLines(page, ".qv-feed-title");
      expect(feed).toMatchObject({ clamp: 2, shown: 2 });
      expect(feed.lines).toBeGreaterThan(2);

      await page.locator(".qv-category-block").getByRole("button", { name: "京剧" }).click();
      await page.locator(".qv-page").last().locator(".qv-video-row").first().waitFor();
      const list = await titleLines(page, ".qv-page:last-child .qv-video-row-title");
      expect(list).toMatchObject({ clamp: 3, shown: 3 });
      expect(list.lines).toBeGreaterThan(3);
    },
  );
});

describe("wider screens", () => {
  /** The feed's first full row: its tiles, the first cover's width to height, the category block. */
  const feedLayout = (page: Page) =>
    page.evaluate(() => {
      const row = document.querySelector(".qv-feed .qv-feed-row");
      const cover = row?.querySelector(".qv-feed-tile .qv-image")?.getBoundingClientRect();
      const circle = document.querySelector(".qv-category-circle")?.getBoundingClientRect();
      const block = document.querySelector(".qv-category-block")?.getBoundingClientRect();
      const icons = [...document.querySelectorAll(".qv-category-row:first-child .qv-category")].map((icon) =>
        icon.getBoundingClientRect(),
      );
      const bars = [".qv-home-top", ".qv-tabbar"].map(
        (bar) => document.querySelector(bar)?.getBoundingClientRect().width,
      );
      return {
        tiles: row?.querySelectorAll("[role=button]").length,
        proportion: (cover?.width ?? 0) / (cover?.height ?? 1),
        circle: [circle?.width, circle?.height],
        // Space left of the first icon and right of the last.
        sides: [
          (icons[0]?.left ?? 0) - (block?.left ?? 0),
          (block?.right ?? 0) - (icons[icons.length - 1]?.right ?? 0),
        ],
        bars,
      };
    });

  it("the feed gains columns, its covers keep a phone's proportion, the icons their size", async () => {
    const page = await openFeed();
    const phone = await feedLayout(page);
    expect(phone).toMatchObject({ tiles: 2, circle: [56, 56] });
    for (const { width, height, tiles } of [
      { width: 768, height: 1024, tiles: 3 },
      { width: 1280, height: 800, tiles: 5 },
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => (await feedLayout(page)).tiles).toBe(tiles);
      const wide = await feedLayout(page);
      expect(Math.abs(wide.proportion / phone.proportion - 1)).toBeLessThan(0.02);
      expect(wide.circle).toEqual([56, 56]);
      // The icons sit in the middle, as far from either side, not spread over the width.
      const [left = 0, right = 0] = wide.sides;
      expect(Math.abs(left - right)).toBeLessThan(2);
      expect(left).toBeGreaterThan(width / 8);
      expect(wide.bars).toEqual([width, width]);
    }
  });
});

describe("server texts", () => {
  /** The categories, the first with a long name and the second with a right-to-left override in it. */
  const oddCategories = async (context: BrowserContext) => {
    await context.route(/\/dynamic\/getGrps\b/, async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: { normalgrp: Record<string, unknown>[] } };
      const [first, second] = envelope.data.normalgrp;
      if (first !== undefined) first.name = "京剧经典传统剧目大全集";
      if (second !== undefined) second.name = "越\u202e剧ab";
      await route.fulfill({ response, json: envelope });
    });
  };

  it("a long category name is cut on one line beside its neighbours; every name is set apart for bidi", async () => {
    const page = await openFeed({ beforeLoad: oddCategories });
    const names = await page.evaluate(() =>
      [...document.querySelectorAll(".qv-category-row:first-child .qv-category")].map((icon) => {
        const name = icon.querySelector(".qv-category-name");
        const box = icon.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          cut: (name?.scrollHeight ?? 0) > (name?.clientHeight ?? 0),
          // One line of the name's text, whatever its line height.
          oneLine: (name?.clientHeight ?? 0) < 2 * Number.parseFloat(getComputedStyle(name ?? icon).fontSize),
          isolated: [...(name?.querySelectorAll("[dir=auto]") ?? [])].some(
            (text) => getComputedStyle(text).unicodeBidi === "isolate",
          ),
        };
      }),
    );
    expect(names[0]).toMatchObject({ cut: true, oneLine: true });
    // Each icon keeps to its own place in the row.
    for (let index = 1; index < names.length; index += 1) {
      expect(names[index]?.left ?? 0).toBeGreaterThanOrEqual(names[index - 1]?.right ?? 0);
    }
    expect(names.every((name) => name.isolated)).toBe(true);
  });

  it("a title holding U+202E on the player is set apart: the override turns only what follows it", async () => {
    const page = await openFeed({ beforeLoad: firstTitle("越\u202e剧ab") });
    await page.locator(".qv-feed-tile", { hasText: "越" }).first().click();
    const title = page.locator(".qv-player-title > [dir=auto]");
    await title.waitFor();
    const drawn = await title.evaluate((text) => {
      const node = text.firstChild;
      // The left edge of each character but the invisible override, in the text's order.
      const lefts = [0, 2, 3, 4].map((index) => {
        const range = document.createRange();
        range.setStart(node ?? text, index);
        range.setEnd(node ?? text, index + 1);
        return Math.round(range.getBoundingClientRect().left);
      });
      const box = text.parentElement?.getBoundingClientRect();
      return { isolated: getComputedStyle(text).unicodeBidi, lefts, boxLeft: Math.round(box?.left ?? -1) };
    });
    expect(drawn.isolated).toBe("isolate");
    // 越 keeps its place at the start of the title; 剧ab after the override reads b, a, 剧.
    const [yue, ju, a, b] = drawn.lefts as [number, number, number, number];
    expect(yue).toBe(drawn.boxLeft);
    expect([yue < b, b < a, a < ju]).toEqual([true, true, true]);
  });

  it("the search field has the bar card's corners, and its text keeps off the edge", async () => {
    const page = await openFeed();
    await page.getByRole("button", { name: /^搜索：/ }).click();
    const field = page.locator(".qv-page").last().locator(".qv-field");
    await field.waitFor();
    const [fieldBox, inputBox, card] = await Promise.all([
      field.boundingBox(),
      field.locator("input").boundingBox(),
      field.evaluate((element) => getComputedStyle(element).borderRadius),
    ]);
    expect(card).toBe("4px");
    expect((inputBox?.x ?? 0) - (fieldBox?.x ?? 0)).toBeGreaterThanOrEqual(12);
  });
});

describe("nothing to show", () => {
  it("one hint fills no row: the body says 暂无搜索推荐, and 搜索 still searches", async () => {
    await configureBackend({ search_hints: 1 });
    const page = await openFeed();
    await page.getByRole("button", { name: /^搜索：/ }).click();
    const search = page.locator(".qv-page").last();
    await search.getByText("暂无搜索推荐").waitFor();
    expect(await search.getByRole("button", { name: "重试" }).count()).toBe(0);
    await search.getByRole("textbox").fill("空城");
    await search.getByRole("button", { name: "搜索", exact: true }).click();
    await page.locator(".qv-page").last().getByRole("button", { name: "空城计" }).waitFor();
  });

  it("a search that finds nothing says 没有找到相关视频 above 没有更多了", async () => {
    const page = await openFeed();
    await page.getByRole("button", { name: /^搜索：/ }).click();
    const search = page.locator(".qv-page").last();
    await search.getByRole("textbox").fill("没有这出戏");
    await search.getByRole("button", { name: "搜索", exact: true }).click();
    const results = page.locator(".qv-page").last();
    await results.getByText("没有更多了").waitFor();
    const [notice, end] = await Promise.all(
      [results.getByText("没有找到相关视频"), results.getByText("没有更多了")].map((text) =>
        text.boundingBox(),
      ),
    );
    expect(notice?.y ?? Number.POSITIVE_INFINITY).toBeLessThan(end?.y ?? 0);
    expect(await results.locator(".qv-video-row").count()).toBe(0);
  });
});
