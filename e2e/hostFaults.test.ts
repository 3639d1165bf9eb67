import { expect, it } from "vitest";
import { openFirstVideo } from "./faultEndpoints.ts";
import { usePhones } from "./harness.ts";

// The host's side: each method the simulated host can make fail answers with a platform error; the
// client takes the method's fallback and stays usable (the feed, the My page and the player).
const FAILING_HOST_METHODS = ["pkgInfo", "appname", "appRcd", "wlgch", "encrypt"] as const;

const openTestPhone = usePhones();

it.each(FAILING_HOST_METHODS)("%s × platform error", async (method) => {
  const uncaught: string[] = [];
  const { page } = await openTestPhone({
    stored: { pInfo: 2 },
    host: { fail: method },
    beforeLoad: async (context) => {
      context.on("weberror", (error) => uncaught.push(String(error.error())));
    },
  });
  await page.locator(".qv-feed-tile").first().waitFor();
  await page.getByRole("tab", { name: "我的" }).tap();
  await page.getByRole("tabpanel", { name: "我的" }).getByRole("button", { name: "点击登录" }).waitFor();
  await page.getByRole("tab", { name: "热门" }).tap();
  await openFirstVideo(page);
  await page.getByRole("button", { name: "返回" }).tap();
  await page.locator(".qv-feed-tile").first().waitFor();
  expect(uncaught).toEqual([]);
});
