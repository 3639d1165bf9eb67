import type { Browser, Locator } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium } from "./browser.ts";
import { openPhone, type Phone, resetBackend } from "./harness.ts";

// How screens are drawn once the whole style sheet is in place: rules of one screen that a shared
// rule of the same weight could undo only show in a real browser.

let browser: Browser;
let phone: Phone | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetBackend());
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("the element is not drawn");
  return found;
}

describe("category list rows", () => {
  it("draw the cover on the left 40 % and the title beside it", async () => {
    phone = await openPhone(browser, { stored: { pInfo: 2 } });
    const { page } = phone;
    await page.locator(".qv-category-block").getByRole("button", { name: "京剧" }).tap();
    const row = page.locator(".qv-page").last().getByRole("button", { name: "霸王别姬" });
    const [card, cover, title] = await Promise.all([
      box(row),
      box(row.locator(".qv-video-row-cover")),
      box(row.getByText("霸王别姬", { exact: true })),
    ]);
    expect(card.height).toBe(90);
    expect(card.width).toBe(390 - 16);
    expect(cover.width).toBeCloseTo(card.width * 0.4, 0);
    expect(title.x).toBeGreaterThanOrEqual(cover.x + cover.width);
    expect(title.y).toBeLessThan(card.y + card.height);
  });
});

describe("the player's action card", () => {
  it.each([
    { scheme: "light", card: "rgb(255, 255, 255)" },
    { scheme: "dark", card: "rgb(66, 66, 66)" },
  ] as const)("follows the $scheme theme", async ({ scheme, card }) => {
    phone = await openPhone(browser, { stored: { pInfo: 2 }, colorScheme: scheme });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    const actions = page.locator(".qv-player-actions-card");
    await actions.getByRole("button", { name: "收藏" }).waitFor();
    expect(await actions.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(card);
  });
});
