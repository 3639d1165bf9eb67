import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backendBases, type Phone, usePhones } from "./harness.ts";

// Opening and closing the player (also with its speed, resume and settings sheet used) and the comment
// overlay many times leaves nothing behind: after a
// forced garbage collection the document's nodes and listeners are where they were after a few
// rounds (a leak grows with every round), no <video> is left and no media request still runs.

const openTestPhone = usePhones();
let phone: Phone | undefined;

const WARM_UP = 5;
const ROUNDS = 50;
/** A retired player is disposed a second after it is left. */
const DISPOSAL_MS = 1500;

interface Counters {
  nodes: number;
  listeners: number;
  videos: number;
}

async function countersAfterGc(page: Page, cdp: CDPSession): Promise<Counters> {
  await page.waitForTimeout(DISPOSAL_MS);
  await cdp.send("HeapProfiler.collectGarbage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const videos = await page.locator("video").count();
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, videos };
}

/** Media requests that have started and neither finished nor failed. */
function runningMediaRequests(page: Page): () => number {
  const running = new Set<unknown>();
  page.on("request", (request) => {
    if (request.url().startsWith(`${backendBases().content}/media/`)) running.add(request);
  });
  page.on("requestfinished", (request) => running.delete(request));
  page.on("requestfailed", (request) => running.delete(request));
  return () => running.size;
}

async function expectNoGrowth(page: Page, round: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < WARM_UP; i += 1) await round();
  const before = await countersAfterGc(page, cdp);
  for (let i = WARM_UP; i < ROUNDS; i += 1) await round();
  const after = await countersAfterGc(page, cdp);
  const rounds = ROUNDS - WARM_UP;
  // Less than one node and one listener per round: what a round leaves behind would add up.
  expect(after.nodes - before.nodes).toBeLessThan(rounds);
  expect(after.listeners - before.listeners).toBeLessThan(rounds);
  expect(after.videos).toBe(before.videos);
}

describe("leaks", () => {
  it("the player, opened and closed 50 times", { timeout: 180_000 }, async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    const media = runningMediaRequests(page);
    const tile = page.locator(".qv-feed-tile").first();
    await tile.waitFor();
    await expectNoGrowth(page, async () => {
      await tile.tap();
      await page.locator("video").waitFor({ state: "attached" });
      await page.getByRole("button", { name: "返回" }).tap();
      await tile.waitFor();
    });
    expect(await page.locator("video").count()).toBe(0);
    await expect.poll(media).toBe(0);
  });

  it("the player with its features used, opened and closed 50 times", { timeout: 240_000 }, async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    const media = runningMediaRequests(page);
    const tile = page.locator(".qv-feed-tile").first();
    await tile.waitFor();
    let round = 0;
    await expectNoGrowth(page, async () => {
      round += 1;
      await tile.tap();
      await page.locator("video").waitFor({ state: "attached" });
      // From the second round on, the video goes on from where the round before left it.
      if (round > 1) await page.getByRole("button", { name: "从头播放" }).tap();
      await page.getByRole("button", { name: /^倍速/ }).tap();
      const speeds = page.getByRole("dialog", { name: "倍速" });
      await speeds.getByRole("button", { name: round % 2 === 0 ? "1.0×" : "1.25×" }).tap();
      await speeds.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "播放设置" }).tap();
      const settings = page.getByRole("dialog", { name: "播放设置" });
      await settings.getByRole("switch", { name: "自动连播" }).tap();
      await page.keyboard.press("Escape");
      await settings.waitFor({ state: "detached" });
      // Far enough in for the position to be kept.
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowRight");
      await page.getByRole("button", { name: "返回" }).tap();
      await tile.waitFor();
    });
    expect(await page.locator("video").count()).toBe(0);
    await expect.poll(media).toBe(0);
  });

  it("the comment overlay, opened and closed 50 times", { timeout: 180_000 }, async () => {
    phone = await openTestPhone({ stored: { pInfo: 2 } });
    const { page } = phone;
    await page.locator(".qv-feed-tile").first().tap();
    const comments = page.getByRole("region", { name: "评论" });
    await expectNoGrowth(page, async () => {
      await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
      await comments.waitFor();
      await page.getByRole("button", { name: "关闭评论" }).last().tap();
      await comments.waitFor({ state: "detached" });
    });
  });
});
