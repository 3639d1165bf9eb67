import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium } from "./browser.ts";
import { openPhone, type Phone, resetBackend } from "./harness.ts";

// How screens are drawn once the whole style sheet and the theme are in place, which only a real
// browser shows.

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

describe("the player's action card", () => {
  it.each([
    { scheme: "light", card: "rgb(255, 255, 255)" },
    { scheme: "dark", card: "rgb(66, 66, 66)" },
  ] as const)("follows the $scheme theme", async ({ scheme, card }) => {
    phone = await openPhone(browser, { stored: { pInfo: 2 }, colorScheme: scheme });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    const actions = page.locator(".qv-player-actions").locator("..");
    await actions.getByRole("button", { name: "收藏" }).waitFor();
    expect(await actions.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(card);
  });
});
