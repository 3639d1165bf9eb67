/*
 * Drives the player through its layouts at several screen sizes and through the ways back out of
 * it, by tapping, pressing keys and measuring what is drawn. The player tests ask for a phone,
 * pass it through one opening helper that leaves the clip paused, and then compare bounding boxes
 * or wait for elements to come and go. States that settle over time are polled, while a plain
 * expect follows a wait that has already fixed the state.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Phone, usePhones } from "./harness.ts";

// The player in every position against the development backend: full screen on a screen that stays
// upright, full screen ended by the browser, the wide layouts, and back closing the top thing first.

const openTestPhone = usePhones();

/**
 * Needs the feed on screen with its 空城计 tile. The page comes back with the clip loaded and paused,
 * so callers can read its source and dimensions at once.
 */
async function openPlayer(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.getByRole("button", { name: "空城计" }).click();
  await page.getByRole("slider", { name: "播放进度" }).waitFor();
  // A readyState of 2 means the frame at the current position is there, so videoWidth, videoHeight
  // and currentSrc are known from here on.
  await expect
    .poll(() => page.locator("video").evaluate((element: HTMLVideoElement) => element.readyState >= 2))
    .toBe(true);
  // Paused, the controls stay: playing, they hide after 3 s, which a busy machine passes mid-test.
  await page.locator("video").evaluate((element: HTMLVideoElement) => element.pause());
  // The play button shows that the controls noticed the pause, not just the video element. Without
  // exact, any button whose name merely contains 播放 would match too.
  await page.getByRole("button", { name: "播放", exact: true }).waitFor();
  return page;
}

const video = (page: Page) => page.locator("video");

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright answers null for an element that is not visible; throwing here gives the callers'
 * arithmetic four real numbers or a clear failure.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not drawn");
  return found;
}

describe("full screen", () => {
  it("outside it, a tap where its recommendation column lies unseen is the picture's: the controls hide, no video opens", async () => {
    const page = await openPlayer(await openTestPhone());
    const shown = await video(page).evaluate((element: HTMLVideoElement) => element.currentSrc);
    // As in a WebView without `inert`, or in the frame before it is set.
    await page.locator(".qv-video-column").evaluate((element: HTMLElement) => {
      element.inert = false;
    });
    // The column is unseen but still laid out. If it had no box at all, the helper would throw
    // instead of giving a place to tap.
    const column = await box(page.locator(".qv-player-rcmd-column"));
    // A tap at bare coordinates goes to whatever lies on top there. A tap through the locator
    // would first wait for the column itself to be able to receive it.
    await page.touchscreen.tap(column.x + column.width / 2, column.y + column.height / 2);
    await page.getByRole("button", { name: "显示控制" }).waitFor();
    // An unchanged source shows that the tap did not reach a recommendation row and switch the
    // video.
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.currentSrc)).toBe(shown);
  });

  it("on a screen that stays upright shows the whole picture at its own aspect; the browser's exit brings the portrait layout back", async () => {
    const page = await openPlayer(await openTestPhone());
    await page.getByRole("button", { name: "全屏" }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    // Desktop Chromium refuses the orientation lock: the screen stays 390 by 844.
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // This is the box of the video element, not of the picture inside it, so an element stretched
    // over the whole screen with bars around the clip fails the ratio check below.
    const frames = await box(video(page));
    const clip = await video(page).evaluate((element: HTMLVideoElement) => ({
      width: element.videoWidth,
      height: element.videoHeight,
    }));
    expect(frames.x).toBeGreaterThanOrEqual(0);
    expect(frames.y).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout.
    expect(frames.x + frames.width).toBeLessThanOrEqual(390.5);
    expect(frames.y + frames.height).toBeLessThanOrEqual(844.5);
    expect(frames.width).toBeCloseTo(390, 0);
    // One digit of precision accepts a difference below 0.05. A 16:9 clip, for example, would be
    // 390 wide and about 219 high, a ratio of 1.78.
    expect(frames.width / frames.height).toBeCloseTo(clip.width / clip.height, 1);
    const topBar = await box(page.locator(".qv-player-topbar header"));
    expect(topBar.height).toBe(48);

    // The exit is called on the document, not through a control of the player, so the layout has
    // to follow the browser's state.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.getByRole("button", { name: "分享" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "全屏" }).count()).toBe(1);
    // One back now closes the player: full screen is already left.
    await page.goBack();
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
  });
});

/** Every control the player shows, by accessible name or role. */
async function controls(page: Page): Promise<Locator[]> {
  // all() takes what is there at that moment without waiting, so callers must first wait for the
  // rows they want included. Each locator is looked up again by position when used, so the set
  // must not change meanwhile.
  const player = page.locator(".qv-player");
  return [...(await player.getByRole("button").all()), ...(await player.getByRole("slider").all())];
}

/**
 * Gives undefined for a control in view and otherwise a message naming it. The edges count as
 * inside: on a screen 844 wide, a button 48 wide at x 820 has its centre at 844 and passes, while
 * at x 821 it is reported.
 */
async function centreInView(page: Page, control: Locator): Promise<string | undefined> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error("no viewport");
  const found = await control.boundingBox();
  const name =
    (await control.getAttribute("aria-label")) ?? (await control.textContent())?.trim() ?? "(unnamed)";
  if (found === null) return `${name}: not drawn`;
  const [x, y] = [found.x + found.width / 2, found.y + found.height / 2];
  return x >= 0 && y >= 0 && x <= viewport.width && y <= viewport.height
    ? undefined
    : `${name}: centre at ${Math.round(x)},${Math.round(y)}`;
}

describe.each([
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
])("at $width x $height", (viewport) => {
  it("the centre of every control lies inside the screen, the recommendations' after scrolling their list", async () => {
    const phone = await openTestPhone();
    // Set before the player opens, so the player is first laid out at this size rather than
    // resized into it.
    await phone.page.setViewportSize(viewport);
    const page = await openPlayer(phone);
    const list = page.locator(".qv-player-rcmd .qv-rcmd-list");
    await page.locator(".qv-rcmd-row").first().waitFor();
    const outside: string[] = [];
    for (const control of await controls(page)) {
      // Only controls in the recommendations may be scrolled to. Scrolling for the others would
      // hide that a user cannot reach them directly.
      const inList = await control.evaluate((element) => element.closest(".qv-player-rcmd") !== null);
      if (inList) await control.scrollIntoViewIfNeeded();
      const problem = await centreInView(page, control);
      // Collected rather than asserted one by one, so a failure names every control that lies
      // outside.
      if (problem !== undefined) outside.push(problem);
    }
    // The list scrolls to its last row, which comes into view too.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = page.locator(".qv-rcmd-row").last();
    await expect.poll(async () => centreInView(page, last)).toBeUndefined();
    expect(outside).toEqual([]);
    // A position above zero proves that the list really overflowed; with a list that fits,
    // reaching the last row would show nothing.
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The video sits beside the recommendations, not above them.
    const [picture, rows] = [await box(video(page)), await box(list)];
    expect(picture.x + picture.width).toBeLessThanOrEqual(rows.x + 1);
  });
});

describe("back closes the top thing first", () => {
  it.each([
    { name: "the browser's back", back: (page: Page) => page.goBack() },
    { name: "Escape", back: (page: Page) => page.keyboard.press("Escape") },
  ])("$name with the comment overlay open closes only the overlay", async ({ back }) => {
    const page = await openPlayer(await openTestPhone());
    // The pattern accepts whatever comment count the label carries.
    await page.getByRole("button", { name: /^评论\(\d+\)$/ }).click();
    await page.getByRole("region", { name: "评论" }).waitFor();
    await back(page);
    await expect.poll(() => page.getByRole("region", { name: "评论" }).count()).toBe(0);
    expect(await page.getByRole("slider", { name: "播放进度" }).isVisible()).toBe(true);
    // The first back must have used up just the overlay's step, so this second one has to reach
    // the feed.
    await back(page);
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
  });

  it("Escape with the host's share sheet open closes the sheet and keeps the player", async () => {
    const page = await openPlayer(await openTestPhone());
    await page.getByRole("button", { name: "分享" }).click();
    // Scoped to the simulated host's element, so a dialog drawn by the app under the same name
    // would not satisfy the test.
    const sheet = page.locator("#qv-devhost").getByRole("dialog", { name: "分享" });
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await page.getByRole("slider", { name: "播放进度" }).isVisible()).toBe(true);
  });

  it("the agreement in the host's web view is closed by back, and the app stays", async () => {
    const { page } = await openTestPhone();
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "用户协议" }).click();
    const web = page.locator("#qv-devhost").getByRole("dialog", { name: "用户协议" });
    await web.waitFor();
    await page.goBack();
    await expect.poll(() => web.count()).toBe(0);
    // Had back also left the app, its tab bar would be gone.
    expect(await page.getByRole("tab", { name: "我的" }).isVisible()).toBe(true);
  });
});

describe("comments", () => {
  it("after a post the box is empty, and the send key is unavailable until something is written", async () => {
    const page = await openPlayer(await openTestPhone());
    await page.getByRole("button", { name: /^评论\(\d+\)$/ }).click();
    await page.getByRole("button", { name: "写评论" }).click();
    const box = page.getByRole("textbox", { name: "评论内容" });
    const send = page.getByRole("button", { name: "发送" });
    expect(await send.getAttribute("aria-disabled")).toBe("true");
    await box.fill("唱腔醇厚");
    await send.click();
    const notice = page.getByRole("dialog", { name: "提交成功" });
    await notice.getByRole("button", { name: "收到" }).click();
    await page.getByRole("button", { name: "写评论" }).click();
    // The locator is resolved again on each use, so this reads the box of the reopened sheet, even
    // if it is a new element.
    expect(await box.inputValue()).toBe("");
    expect(await send.getAttribute("aria-disabled")).toBe("true");
  });
});
