import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhones } from "./harness.ts";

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

describe("a page sliding in", () => {
  it("a second tap 330 ms after the first on 全部 opens the grid only", async () => {
    const page = await openFeed();
    const all = await centreOf(page, "全部");
    await page.touchscreen.tap(all.x, all.y);
    await page.waitForTimeout(330);
    await page.touchscreen.tap(all.x, all.y);
    const grid = page.locator(".qv-page").last();
    await expect.poll(() => grid.locator(".qv-appbar").textContent()).toBe("Vellaro");
    // Long enough for a tap on a card to have opened its list.
    await page.waitForTimeout(800);
    expect(await routeNames(page)).toEqual(["/", "/classfySum"]);
  });
});
