import { describe, expect, it } from "vitest";
import { CLIPS } from "../server/seed.ts";
import { injectFault, passTime, resetBackend, usePhones } from "./harness.ts";

// A media answer that never comes: the player gives up after 15 s of the page's own time, says so and
// offers the retry, which loads the video again once the network answers.

const openTestPhone = usePhones({ clock: true });

describe("a stalled video", () => {
  it("shows 网络不给力，请重试 with the retry within 16 s, and the retry plays it", async () => {
    for (const clip of CLIPS) await injectFault(`/media/${clip.file}`, { kind: "stall", ms: 120_000 }, 50);
    const { page } = await openTestPhone();
    await page.getByRole("button", { name: "空城计" }).click();
    await page.locator(".qv-player").waitFor();
    const message = page.getByText("网络不给力，请重试");
    const retry = page.locator(".qv-video-area").getByRole("button", { name: "重试" });
    expect(await message.count()).toBe(0);
    await passTime(page, 16_000);
    await message.waitFor();
    expect(await retry.isVisible()).toBe(true);

    // The network answers again: the retry loads the video and it plays.
    await resetBackend();
    await retry.click();
    await expect
      .poll(() => page.locator("video").evaluate((element: HTMLVideoElement) => element.readyState >= 2), {
        timeout: 10_000,
      })
      .toBe(true);
    await page.getByRole("slider", { name: "播放进度" }).waitFor();
    expect(await message.count()).toBe(0);
  });
});
