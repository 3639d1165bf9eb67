/*
 * Opens the app in a real browser and checks computed colours, box positions and hit tests instead
 * of markup. Each test opens its own phone with the stored values, colour scheme or changed server
 * reply it needs. It then goes to one screen, waits for a text or button that shows the content
 * has arrived, and measures once. That wait matters because the measurements do not poll, so a
 * half-filled screen would be measured as it stands.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { doubleTextSize, textProblems } from "./audit.ts";
import { type Phone, type PhoneOptions, pagesEntered, usePhones } from "./harness.ts";

// How screens are drawn once the whole style sheet and the theme are in place, which only a real
// browser shows.

const openTestPhone = usePhones();
let phone: Phone | undefined;

describe("the player's action card", () => {
  it.each([
    { scheme: "light", card: "rgb(255, 255, 255)" },
    { scheme: "dark", card: "rgb(66, 66, 66)" },
  ] as const)("follows the $scheme theme", async ({ scheme, card }) => {
    phone = await openTestPhone({ stored: { pInfo: 2 }, colorScheme: scheme });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    // The card's background is on the parent of the action row, so the locator steps up one
    // element before the colour is read.
    const actions = page.locator(".qv-player-actions").locator("..");
    await actions.getByRole("button", { name: "收藏" }).waitFor();
    expect(await actions.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(card);
  });
});

describe("the task tab", () => {
  /** Each row's box, its button's and its progress bar's, and the tiles' sizes, as drawn. */
  const measure = (page: Page) =>
    page.evaluate(() => {
      // A part that is missing comes back as null instead of throwing in the page, so the test can
      // tell a row without a progress bar from one that was drawn badly.
      const rect = (element: Element | null) => {
        const box = element?.getBoundingClientRect();
        return box === undefined ? null : { top: box.top, bottom: box.bottom, height: box.height };
      };
      const rows = [...document.querySelectorAll(".qv-task-row")].map((row) => {
        const button = row.querySelector("button");
        return {
          row: rect(row),
          text: rect(row.querySelector(".qv-task-text")),
          button: rect(button),
          labelFits: button !== null && button.scrollWidth <= button.clientWidth,
          bar: rect(row.querySelector(".qv-task-progress")),
        };
      });
      // Heights are rounded and then reduced to distinct values, so 35.8 and 36.2 both give 36 and
      // the expected [36] means that every tile has that height. No tiles at all would give an
      // empty list and fail.
      const tiles = [...document.querySelectorAll(".qv-sign-tile")].map((tile) =>
        tile.getBoundingClientRect(),
      );
      return { rows, tileHeights: [...new Set(tiles.map((tile) => Math.round(tile.height)))] };
    });

  // Exact heights are pinned at 100% only. At the larger sizes rows may grow, so undefined skips
  // those comparisons and just the containment checks apply.
  it.each([
    { textSize: "100%", rowHeights: [88, 88, 88], tileHeights: [36] },
    { textSize: "150%", rowHeights: undefined, tileHeights: undefined },
    { textSize: "200%", rowHeights: undefined, tileHeights: undefined },
  ])(
    "keeps every row's lines inside the row at a system text size of $textSize",
    async ({ textSize, rowHeights, tileHeights }) => {
      phone = await openTestPhone({ stored: { pInfo: 2 } });
      const { page } = phone;
      await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
      await page.evaluate((size) => document.documentElement.style.setProperty("font-size", size), textSize);
      await page.getByRole("tab", { name: "任务" }).tap();
      await page.getByRole("button", { name: "立即赚钱" }).first().waitFor();
      const drawn = await measure(page);
      // Without this check an empty list would pass, because the loop below would have nothing to
      // look at.
      expect(drawn.rows.length).toBeGreaterThan(0);
      for (const [index, { row, text, button, labelFits, bar }] of drawn.rows.entries()) {
        if (row === null || text === null || button === null) throw new Error(`row ${index} is not drawn`);
        expect(labelFits).toBe(true);
        expect(button.height).toBeGreaterThanOrEqual(42);
        for (const part of [text, button, ...(bar === null ? [] : [bar])]) {
          expect(part.top).toBeGreaterThanOrEqual(row.top);
          // Half a pixel of slack allows for fractional layout at the lower edge; the upper edge
          // gets none.
          expect(part.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
        }
      }
      if (rowHeights !== undefined) expect(drawn.rows.map(({ row }) => row?.height)).toEqual(rowHeights);
      if (tileHeights !== undefined) expect(drawn.tileHeights).toEqual(tileHeights);
    },
  );
});

describe("a balance of seven figures at twice the text size", () => {
  /** The task record as the server sends it, with the given coin count. */
  async function withCoins(context: BrowserContext, coins: number) {
    await context.route(
      (url) => url.pathname === "/dynamic/getTask",
      async (route) => {
        // Only reads are changed; a request with another method goes on to the next handler or the
        // network as it was.
        if (route.request().method() !== "GET") return route.fallback();
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: unknown };
        // The record may arrive as an object or as JSON text inside the envelope. It is parsed if
        // needed and sent back in the form it came in, so the app decodes it as usual.
        const record = (typeof envelope.data === "string" ? JSON.parse(envelope.data) : envelope.data) as {
          coins: number;
        };
        record.coins = coins;
        const data = typeof envelope.data === "string" ? JSON.stringify(record) : record;
        return route.fulfill({ response, json: { ...envelope, data } });
      },
    );
  }

  // The same 1234567 coins appear in two forms: in full on the task tab, and as 123.46 on the My
  // page, which is 1234567 / 10000 = 123.4567 rounded to two decimals.
  it.each<{ screen: string; tab: string; stored: PhoneOptions["stored"]; shown: string }>([
    { screen: "the task tab", tab: "任务", stored: { pInfo: 2 }, shown: "1234567" },
    {
      screen: "the My page",
      tab: "我的",
      stored: { pInfo: 2, uid: "1", name: "爱听戏的梅兰" },
      shown: "123.46",
    },
  ])("keeps every text of $screen readable", async ({ tab, stored, shown }) => {
    phone = await openTestPhone({ stored, beforeLoad: (context) => withCoins(context, 1234567) });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    await page.getByRole("tab", { name: tab }).click();
    // The amount has to be on screen before the text is doubled, or the audit would run without
    // the long number it is meant for.
    await page.getByText(shown, { exact: true }).waitFor();
    await doubleTextSize(page);
    expect(await textProblems(page)).toEqual([]);
  });
});

describe("the player's portrait column", () => {
  it("shows the whole action row above the recommendations", async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    const player = page.locator(".qv-page").last();
    await player.getByRole("button", { name: "收藏" }).waitFor();
    // Waiting for a recommendation as well means the column is filled below the action row when
    // the buttons are probed.
    await player.getByRole("button", { name: "锁麟囊·春秋亭" }).waitFor();
    // A page coming in lets taps through to the page under it.
    await pagesEntered(page);
    // Each action button, at its lower edge, is the element a tap there reaches.
    const reached = await page.evaluate(() =>
      [...document.querySelectorAll(".qv-player-actions button")].map((button) => {
        const box = button.getBoundingClientRect();
        // The probe sits 2 px above the lower edge, at half the width. The hit may be an icon or
        // label inside the button, hence contains rather than equality; anything laid over the
        // edge gives false.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.bottom - 2);
        return hit !== null && button.contains(hit);
      }),
    );
    expect(reached).toEqual([true, true, true]);
  });
});
