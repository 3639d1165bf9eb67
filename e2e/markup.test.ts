/*
 * Feeds two pieces of markup through the replies and the stored nickname, walks through the
 * screens that show them, and then checks that the page made no element and ran no script from
 * them. The replies are rewritten by route handlers set before the page loads, so even the first
 * requests are covered. The walk has to come first: the final check sees only what the visited
 * screens have drawn by then.
 */
import type { BrowserContext } from "playwright-core";
import { expect, it } from "vitest";
import { backendBases, type Phone, usePhones } from "./harness.ts";
import { pressPlayerControl } from "./playerControls.ts";

// Texts from the servers and the store are shown as text: markup in a title, a category name, a
// search hint, a nickname or a comment makes no element and runs no script, anywhere it is shown.

const openTestPhone = usePhones();
let phone: Phone | undefined;

/**
 * Each payload leaves a different value in the same window property, 1 for the image and 2 for the
 * script, so a failure tells which of them ran.
 */
const IMG = `<img src=x onerror="window.qvMarkupRan=1">`;
const SCRIPT = "<script>window.qvMarkupRan=2</script>";
/**
 * Even positions get the image and odd ones the script: item 0 is IMG, item 1 is SCRIPT. A list
 * therefore needs at least two items to show both.
 */
const markup = (index: number) => (index % 2 === 0 ? IMG : SCRIPT);

type Rewrite = (data: unknown) => unknown;

/**
 * Data that is not an array gives an empty list, and items that are not objects are dropped, so
 * the spreads below work on records.
 */
const records = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter((item): item is Record<string, unknown> => typeof item === "object") : [];

/** Every reply of `path` with its data rewritten. */
async function rewrite(context: BrowserContext, path: string, change: Rewrite): Promise<void> {
  // The question mark ends the path, so a longer path with the same beginning does not match; a
  // request without a query does not match either.
  await context.route(
    (url) => url.href.startsWith(`${backendBases().api}${path}?`),
    async (route) => {
      // A preflight request is passed on untouched, since only the real reply carries an envelope
      // to parse.
      if (route.request().method() === "OPTIONS") return route.fallback();
      const response = await route.fetch();
      const envelope = (await response.json()) as { data: unknown };
      // Status and headers stay those of the real reply; only the data field inside the envelope
      // changes.
      return route.fulfill({ response, json: { ...envelope, data: change(envelope.data) } });
    },
  );
}

const titled: Rewrite = (data) => records(data).map((video, i) => ({ ...video, title: markup(i) }));

it("markup in every server text and in the stored nickname is shown as text", async () => {
  phone = await openTestPhone({
    stored: { pInfo: 2, uid: "1001", name: IMG },
    beforeLoad: async (context) => {
      await rewrite(context, "/dynamic/getVideos", titled);
      await rewrite(context, "/dynamic/getVidRec", titled);
      await rewrite(context, "/dynamic/getGrps", (data) => {
        const grps = data as { normalgrp: unknown; keyword: unknown };
        return {
          ...grps,
          keyword: SCRIPT,
          normalgrp: records(grps.normalgrp).map((type, i) => ({ ...type, name: markup(i) })),
        };
      });
      await rewrite(context, "/dynamic/getSearchHint", () => [IMG, SCRIPT]);
      await rewrite(context, "/dynamic/cmt", () => [
        { nickname: IMG, comment: SCRIPT },
        { nickname: SCRIPT, comment: IMG },
      ]);
    },
  });
  const { page } = phone;
  const shown = async (text: string) => {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 8000 });
  };

  // The feed's tiles and the category block.
  await shown(IMG);
  await shown(SCRIPT);
  expect(await page.locator(".qv-feed-tile").filter({ hasText: IMG }).count()).toBeGreaterThan(0);

  // The search placeholder and hints.
  await page.getByRole("button", { name: `搜索：${SCRIPT}` }).tap();
  await shown(IMG);
  await page.getByRole("button", { name: "返回" }).tap();
  // The search page has to be gone before the next tap, which is meant for the feed.
  await page.getByRole("textbox", { name: "搜索关键字" }).waitFor({ state: "detached" });

  // The player's recommendations and comments.
  await page.locator(".qv-feed-tile").first().tap();
  await page.locator(".qv-rcmd-row").filter({ hasText: SCRIPT }).first().waitFor();
  await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
  const comments = page.getByRole("region", { name: "评论" });
  await comments.getByText(SCRIPT, { exact: true }).first().waitFor();
  await comments.getByText(IMG, { exact: true }).first().waitFor();
  await page.getByRole("button", { name: "关闭评论" }).last().tap();
  // The player's bars may have hidden while the comments were open, so this goes through the
  // helper that brings them back.
  await pressPlayerControl(page, "返回");

  // The My page's nickname.
  await page.getByRole("tab", { name: "我的" }).tap();
  // The search is limited to the My panel, because the same text is also used as titles elsewhere.
  await page.getByRole("tabpanel", { name: "我的" }).getByText(IMG, { exact: true }).waitFor();

  // Elements are counted as well as runs, because a script inserted through innerHTML never runs
  // yet would still be in the document. The null stands for a property that was never set, so the
  // comparison is exact.
  const made = await page.evaluate(() => ({
    images: document.querySelectorAll('img[src="x"]').length,
    scripts: [...document.scripts].filter((script) => script.textContent?.includes("qvMarkupRan")).length,
    ran: Reflect.get(window, "qvMarkupRan") ?? null,
  }));
  expect(made).toEqual({ images: 0, scripts: 0, ran: null });
});
