import type { Request } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { configureBackend, usePhones } from "./harness.ts";

// The whole client against the development backend: a feed tile opens the player, the clip plays,
// and leaving it reports how far it was watched and leaves nothing playing.

const openTestPhone = usePhones();

beforeEach(() => configureBackend({ is_formal: true }));

describe("watching a video of the feed", () => {
  it("plays the tapped video and, on back, reports it and stops every media request", async () => {
    const { page } = await openTestPhone();
    const media = new Set<Request>();
    const statistics: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "media") media.add(request);
      if (request.url().includes("/dynamic/statisDur")) statistics.push(request.url());
    });
    page.on("requestfinished", (request) => void media.delete(request));
    page.on("requestfailed", (request) => void media.delete(request));

    const tile = page.locator(".qv-feed-tile").first();
    await tile.waitFor();
    const title = await tile.getAttribute("aria-label");
    await tile.tap();

    const video = page.locator("video");
    await expect.poll(() => page.locator(".qv-player-title").textContent()).toBe(title);
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(1);
    const slider = page.getByRole("slider", { name: "播放进度" });
    await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);

    const reported = page.waitForResponse((response) => response.url().includes("/dynamic/statisDur"));
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => video.count()).toBe(0);
    await expect.poll(() => media.size).toBe(0);
    await expect.poll(() => statistics.length).toBe(1);
    expect(statistics[0]).toMatch(/[?&]vid=[^&]+&dur=\d+/);
    // Signed as the backend checks it.
    expect(await (await reported).json()).toMatchObject({ code: 10000 });
    await expect.poll(() => tile.isVisible()).toBe(true);
  });

  it("a double tap on a tile opens nothing and leaves no media request running", async () => {
    const { page } = await openTestPhone({ clock: true });
    const media = new Set<Request>();
    let asked = 0;
    page.on("request", (request) => {
      if (request.resourceType() !== "media") return;
      asked += 1;
      media.add(request);
    });
    page.on("requestfinished", (request) => void media.delete(request));
    page.on("requestfailed", (request) => void media.delete(request));
    const tile = page.locator(".qv-feed-tile").first();
    await tile.waitFor();
    // The page's time stands still between the taps, however long the first one's load takes here.
    // The pause is a jump ahead of the page's time, far enough that a busy machine has not passed it
    // by the time it is asked for.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The first tap starts loading the video while it waits for a second; the second drops that.
    await tile.tap();
    await expect.poll(() => asked).toBeGreaterThan(0);
    await tile.tap();
    await page.clock.runFor(1_000);
    await expect.poll(() => media.size).toBe(0);
    expect([await page.locator(".qv-player-title").count(), await page.locator("video").count()]).toEqual([
      0, 0,
    ]);
  });
});
