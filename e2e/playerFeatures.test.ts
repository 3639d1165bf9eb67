/*
 * Drives the player from the feed with the page's clock under control, so waits of seconds or
 * minutes in its timers pass at once. The video element does not follow that clock: it plays in
 * real time, so positions are polled while countdowns are stepped with passTime. Each test sets
 * the backend's state, opens a phone, starts a video through openVideo and then uses one feature.
 * Controls that may have hidden are reached through the shared helpers, which bring the bars back
 * first. Waiting for playback to begin before anything else matters, because timers such as the
 * hiding of the controls count from there.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { configureBackend, passTime, usePhones } from "./harness.ts";
import { playerTitle, pressPlayerControl } from "./playerControls.ts";

// The player's features in Chromium at 390x844 against the development backend, with the page's
// clock under the test's hand: resume, speed, the picture's gestures, the controls hiding, the
// system's media controls, the sleep timer, play next and background play.

const openTestPhone = usePhones({ clock: true });

/** 38 s; its first recommendation is LONG_TITLE. */
const SHORT_TITLE = "贵妃醉酒";
/** 118 s. */
const LONG_TITLE = "锁麟囊·春秋亭";

beforeEach(async () => {
  await configureBackend({ is_formal: true, is_showtask: false });
});

/** The media session's handlers, kept where the test can press them as the system would. */
async function keepMediaHandlers(context: BrowserContext): Promise<void> {
  // The script runs before the page's own, so the wrapper is in place when the player registers
  // its first handler.
  await context.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    Object.defineProperty(window, "qvMediaHandlers", { value: handlers });
    const original = MediaSession.prototype.setActionHandler;
    // An ordinary function and not an arrow, because the original has to be called with the media
    // session as its receiver. Passing the call on keeps the browser's own registration working.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler;
      original.call(this, action, handler);
    };
  });
}

async function phone() {
  return openTestPhone({ stored: { pInfo: 2 }, beforeLoad: keepMediaHandlers });
}

const video = (page: Page) => page.locator("video");
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
const paused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused);

/**
 * Returns only when the title matches and the clip has moved past 0.2 s, so callers can rely on a
 * video that is really playing and not just open.
 */
async function openVideo(page: Page, name: string): Promise<void> {
  const tile = page.locator(".qv-feed-tile", { hasText: name }).first();
  await tile.waitFor();
  await tile.tap();
  await expect.poll(() => playerTitle(page)).toBe(name);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
}

/**
 * Waiting for a tile makes sure the feed is there again before the caller taps it.
 */
async function back(page: Page): Promise<void> {
  await pressPlayerControl(page, "返回");
  await page.locator(".qv-feed-tile").first().waitFor();
}

/** A tap on the picture at a share of its width, away from the centre button. */
/**
 * Two taps on the picture at `share` of its width. The page's clock stands still between them, so that
 * they fall within the double-tap window however slow the machine is at the moment.
 */
async function doubleTapPicture(page: Page, share: number): Promise<void> {
  const box = await page.locator(".qv-video-area").boundingBox();
  if (box === null) throw new Error("no video area");
  const x = box.x + box.width * share;
  // At 30% of the height the taps land above the centre button, which would otherwise take them as
  // pause or play.
  const y = box.y + box.height * 0.3;
  // Paused a little ahead of the page's clock, which runs on until then; further ahead if it got there first.
  for (let ahead = 100; ; ahead *= 2) {
    // The time is read from the page, not from the test, because the two clocks differ once time
    // has been passed by hand.
    const now = await page.evaluate(() => Date.now());
    const paused = await page.clock.pauseAt(now + ahead).then(
      () => true,
      (error: unknown) => {
        // The lead doubles from 100 ms through 200, 400, 800 and 1600 to 3200, which makes six
        // attempts; the error of the last one is passed on.
        if (ahead >= 3200) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  // The clock has to run again, or the page's timers would stand still for the rest of the test.
  await page.clock.resume();
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "播放设置" }).tap();
  const sheet = page.getByRole("dialog", { name: "播放设置" });
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // Counts every dialog, not just the settings sheet, so nothing is left over the player when the
  // caller goes on.
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
}

describe("the player's features", () => {
  it("a video played past 20 s and left starts there again, with 已从 … 继续播放 for 5 s", {
    timeout: 60_000,
  }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);
    await back(page);
    const tile = page.locator(".qv-feed-tile", { hasText: LONG_TITLE }).first();
    await tile.tap();
    // One second less than the 20 s reached before leaving, which allows for a kept position
    // slightly behind the last one read.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(19);
    // Any second from 00:20 to 00:29 fits, since the clip plays on between the check and the
    // moment it is left.
    const notice = page.getByText(/^已从 00:2\d 继续播放$/);
    await notice.waitFor();
    await expect.poll(() => page.getByRole("button", { name: "从头播放" }).isVisible()).toBe(true);
    await passTime(page, 5000);
    await expect.poll(() => notice.count()).toBe(0);
  });

  it("倍速 1.5× holds for the next video", { timeout: 60_000 }, async () => {
    const { page } = await phone();
    await openVideo(page, SHORT_TITLE);
    await page.getByRole("button", { name: "倍速" }).tap();
    await page.getByRole("dialog", { name: "倍速" }).getByRole("button", { name: "1.5×" }).tap();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
    await page.locator(".qv-player-rcmd [role='button']", { hasText: LONG_TITLE }).first().tap();
    await expect.poll(() => playerTitle(page)).toBe(LONG_TITLE);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    // Read once the next clip is running, so a rate that was reset while the new source loaded
    // would show here.
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(1.5);
  });

  it("a double tap on the right third, twice, moves 20 s on, also with the controls hidden", {
    timeout: 60_000,
  }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    // With the clip paused only the gestures move the position, so the total can be compared
    // closely: with zero digits, toBeCloseTo accepts less than half a second of difference.
    await page.getByRole("button", { name: "暂停" }).tap();
    const before = await currentTime(page);
    for (let i = 0; i < 2; i += 1) {
      await doubleTapPicture(page, 0.85);
      await expect.poll(() => page.getByRole("status").filter({ hasText: "+10秒" }).count()).toBe(1);
      // A second on the page's clock separates the two pairs of taps.
      await passTime(page, 1000);
    }
    expect(await currentTime(page)).toBeCloseTo(before + 20, 0);

    // Playing, the controls hide; the picture still takes the taps.
    await page.getByRole("button", { name: "播放", exact: true }).tap();
    await passTime(page, 3000);
    await page.getByRole("button", { name: "显示控制" }).waitFor();
    const playing = await currentTime(page);
    await doubleTapPicture(page, 0.85);
    await expect.poll(() => page.getByRole("status").filter({ hasText: "+10秒" }).count()).toBe(1);
    const moved = (await currentTime(page)) - playing;
    // The clip is playing now, so the time between the two reads adds to the 10 s jump; a range up
    // to 13 s allows for a slow machine.
    expect(moved).toBeGreaterThan(9.5);
    expect(moved).toBeLessThan(13);
  });

  it("the controls hide 3 s after play starts, and stay while the keyboard is on them", {
    timeout: 60_000,
  }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    const slider = page.getByRole("slider", { name: "播放进度" });
    expect(await slider.count()).toBe(1);
    await passTime(page, 3000);
    await expect.poll(() => slider.count()).toBe(0);
    // The keyboard's focus on the player brings them back and keeps them.
    const inPlayer = () => page.evaluate(() => document.activeElement?.closest(".qv-video-area") !== null);
    const tabIntoPlayer = async () => {
      // Stops as soon as the focus is inside the video area. The limit of 12 presses ends the loop
      // if the focus never gets there, and the checks that follow then fail.
      for (let presses = 0; presses < 12 && !(await inPlayer()); presses += 1)
        await page.keyboard.press("Tab");
    };
    // 显示控制 takes the first Tab and goes with the controls it brings back; the next Tabs reach them.
    await tabIntoPlayer();
    await expect.poll(() => slider.count()).toBe(1);
    await tabIntoPlayer();
    // Twice the 3 s after which the controls would hide without the focus.
    await passTime(page, 6000);
    expect(await slider.count()).toBe(1);
  });

  it("the system's media controls show the title, and their seekforward moves 10 s", {
    timeout: 60_000,
  }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(LONG_TITLE);
    await page.getByRole("button", { name: "暂停" }).tap();
    const before = await currentTime(page);
    await page.evaluate(() => {
      const handlers = Reflect.get(window, "qvMediaHandlers") as Record<string, (details: object) => void>;
      // Calls the handler the player registered, as a press on the system's control would. If none
      // was registered nothing happens, and the position check below fails.
      handlers.seekforward?.({ action: "seekforward" });
    });
    expect(await currentTime(page)).toBeCloseTo(before + 10, 0);
  });

  it("定时关闭 15 minutes pauses at 15:00", { timeout: 60_000 }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    const sheet = await openSettings(page);
    await sheet.getByRole("button", { name: "15分钟" }).tap();
    await expect.poll(() => sheet.textContent()).toContain("15:00");
    await closeSheet(page);
    // 15 * 60000 - 1000 is 899000 ms, one second short of the timer. The clip is still playing
    // then because its 118 s run in real time and not on the page's clock.
    await passTime(page, 15 * 60_000 - 1000);
    expect(await paused(page)).toBe(false);
    await passTime(page, 1000);
    await expect.poll(() => paused(page)).toBe(true);
  });

  it("with 自动连播 on, the end of a video starts the first recommendation after 5 s; 取消 stops it", {
    timeout: 90_000,
  }, async () => {
    const { page } = await phone();
    await openVideo(page, SHORT_TITLE);
    const sheet = await openSettings(page);
    // Unlike a tap, check leaves the switch on if it is on already.
    await sheet.getByRole("switch", { name: "自动连播" }).check();
    await closeSheet(page);
    const toEnd = async () => {
      await page.getByRole("slider", { name: "播放进度" }).evaluate((slider: HTMLInputElement) => {
        // 985 of 1000 is 98.5% of the clip: about 37.4 s of 38 s for the first video and 116.2 s
        // of 118 s for the second, so the real end comes within two seconds.
        slider.value = "985";
        // Setting the value from a script fires no event, so the player would not seek without
        // this one.
        slider.dispatchEvent(new Event("input", { bubbles: true }));
      });
      await page.getByText(/^即将播放：/).waitFor({ timeout: 15_000 });
    };
    await toEnd();
    expect(await page.getByText(/^即将播放：/).textContent()).toBe(`即将播放：${LONG_TITLE}`);
    // At 4 s the countdown is still open and the first title stays; one more second completes the
    // 5 s and the next video starts.
    await passTime(page, 4000);
    expect(await playerTitle(page)).toBe(SHORT_TITLE);
    await passTime(page, 1000);
    await expect.poll(() => playerTitle(page)).toBe(LONG_TITLE);

    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
    await toEnd();
    await page.getByRole("button", { name: "取消" }).tap();
    // Twice the length of the countdown, so one that went on despite 取消 would have changed the
    // title by now.
    await passTime(page, 10_000);
    expect(await playerTitle(page)).toBe(LONG_TITLE);
  });

  it("with 后台播放 off, a hidden page pauses", { timeout: 60_000 }, async () => {
    const { page } = await phone();
    await openVideo(page, LONG_TITLE);
    expect(await paused(page)).toBe(false);
    await page.evaluate(() => {
      // A property on the document itself hides the one inherited from its prototype. The event
      // has to be sent as well, because changing the value alone notifies nobody.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => paused(page)).toBe(true);
  });
});
