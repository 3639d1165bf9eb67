/*
 * Plays a 118 s clip on a gallery page served by a Vite server, and reads the video element's own
 * state next to the controls that should reflect it. The server and the page's address are made
 * once; the first group opens a new phone before each test and resets the request records that the
 * listeners fill. Those listeners are attached to the browser context before the page loads, so
 * the clip's first request is counted too. The second group opens its own phone under a stricter
 * autoplay policy and does not use the shared page. Playback advances in real time, so most checks
 * poll.
 */
import type { Page, Request } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { backendBases, pagesEntered, usePhones } from "./harness.ts";
import { startSourceServer } from "./sourceServer.ts";

// The player in Chromium, on a clip of the development backend's content site: the first frame, the
// position and the slider, seeking, pause and play, full screen, and nothing left behind on close.

let server: ViteDevServer;
/**
 * Already carries a query with the media address, so further parameters are added with an
 * ampersand, as the refused-play test does.
 */
let base: string;
let page: Page;
/** Media requests of the clip that have started and not ended. */
let running: Set<Request>;
/**
 * An entry is added only after its request header has been read, so it can appear a little after
 * the response itself.
 */
let mediaResponses: { status: number; range: string | undefined }[];

beforeAll(async () => {
  const sources = await startSourceServer();
  server = sources.server;
  const media = `${backendBases().content}/media/clip-d.mp4`;
  base = `${sources.origin}/e2e/gallery/player.html?media=${encodeURIComponent(media)}`;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await server?.close();
});

const video = () => page.locator("video");
const currentTime = () => video().evaluate((element: HTMLVideoElement) => element.currentTime);
const paused = () => video().evaluate((element: HTMLVideoElement) => element.paused);
/**
 * The slider's raw value runs to 1000; divided by 1000 it is a share of the clip. A raw 750 gives
 * 0.75, or 88.5 s of 118 s.
 */
const sliderValue = async () =>
  Number(await page.getByRole("slider", { name: "播放进度" }).inputValue()) / 1000;

describe("the player in a browser", () => {
  const openTestPhone = usePhones();

  beforeEach(async () => {
    running = new Set();
    mediaResponses = [];
    const isClip = (request: Request) => request.url().includes("/media/clip-d.mp4");
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variable.
    ({ page } = await openTestPhone({
      url: base,
      beforeLoad: async (context) => {
        context.on("request", (request) => {
          if (isClip(request)) running.add(request);
        });
        // A request leaves the set whether it finishes or fails, so one cancelled on close does
        // not count as running.
        context.on("requestfinished", (request) => void running.delete(request));
        context.on("requestfailed", (request) => void running.delete(request));
        context.on("response", async (response) => {
          if (!isClip(response.request())) return;
          mediaResponses.push({
            status: response.status(),
            range: (await response.request().headerValue("range")) ?? undefined,
          });
        });
      },
    }));
    // A tap on the tile, as a user opens a video; it also lets the page play with sound.
    await page.getByRole("button", { name: "贵妃醉酒" }).tap();
    // The player's page takes taps and drags once it has come in.
    await pagesEntered(page);
  });

  it("shows the first frame and plays: the position and the slider advance together", async () => {
    await expect
      .poll(() =>
        video().evaluate((element: HTMLVideoElement) => element.readyState >= 2 && element.videoWidth > 0),
      )
      .toBe(true);
    await expect.poll(currentTime, { timeout: 10_000 }).toBeGreaterThan(2);
    await expect.poll(sliderValue).toBeGreaterThan(0);
    // The time is read before the slider, and the clip moves on between the two reads, so the
    // bounds below allow for a gap instead of asking for equality.
    const [time, slider] = [await currentTime(), await sliderValue()];
    // The slider follows whole seconds of the 118 s clip.
    expect(slider).toBeGreaterThanOrEqual(Math.floor(time - 1) / 118 - 0.001);
    // At 5.4 s the lower bound is 4 / 118 - 0.001, about 0.033, and the upper one is 5.4 / 118 +
    // 0.01, about 0.056.
    expect(slider).toBeLessThanOrEqual(time / 118 + 0.01);
    // A 206 status together with a range header shows that the clip is fetched in parts, which
    // seeking without a full download depends on.
    expect(mediaResponses.some((response) => response.status === 206 && response.range !== undefined)).toBe(
      true,
    );
    expect(await page.getByRole("button", { name: "暂停" }).isVisible()).toBe(true);
  });

  it("a drag on the slider seeks there", async () => {
    await expect.poll(currentTime, { timeout: 10_000 }).toBeGreaterThan(0);
    const box = await page.getByRole("slider", { name: "播放进度" }).boundingBox();
    if (box === null) throw new Error("the slider is not shown");
    const y = box.y + box.height / 2;
    // The press starts 2 px inside the left edge, so the pointer lands on the slider itself and
    // not on its border.
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    // The drag ends at three quarters, 88.5 s. The checks ask for more than 0.7, which is 82.6 s,
    // leaving room for where the thumb settles. The earlier stop at one half would fail them, so
    // the last move has to count.
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(currentTime).toBeGreaterThan(118 * 0.7);
    await expect.poll(sliderValue).toBeGreaterThan(0.7);
  });

  it("the centre button pauses and resumes", async () => {
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);
    await page.getByRole("button", { name: "暂停" }).tap();
    await expect.poll(paused).toBe(true);
    const stopped = await currentTime();
    // Without an exact match the name would also fit other buttons whose names contain 播放, such as
    // 播放设置.
    await page.getByRole("button", { name: "播放", exact: true }).tap();
    await expect.poll(paused).toBe(false);
    // Comparing with the time noted while paused proves that the clip moves again, not just that
    // the paused flag changed.
    await expect.poll(currentTime).toBeGreaterThan(stopped);
  });

  it("full screen changes the layout; back leaves it, and a second back closes the player", async () => {
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);
    const share = page.getByRole("button", { name: "分享" });
    // Under the video and out of reach: inert, and not what a touch at its place lands on.
    const shareReachable = () =>
      share.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return button.closest("[inert]") === null && hit !== null && button.contains(hit);
      });
    // Checked before full screen as well, so that the later false means a change and not a button
    // that was never reachable.
    expect(await shareReachable()).toBe(true);
    await page.getByRole("button", { name: "全屏" }).tap();
    await expect.poll(shareReachable).toBe(false);
    await expect.poll(() => page.getByRole("button", { name: "退出全屏" }).count()).toBe(1);
    const inFullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await expect.poll(inFullScreen).toBe(true);
    // The browser's own back is used here, and the video count below shows that this first step
    // left the player open. The second step uses the player's button.
    await page.goBack();
    await expect.poll(shareReachable).toBe(true);
    await expect.poll(inFullScreen).toBe(false);
    expect(await video().count()).toBe(1);
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => page.getByRole("button", { name: "贵妃醉酒" }).isVisible()).toBe(true);
  });

  it("closing leaves no video element and no media request running", async () => {
    await expect.poll(paused, { timeout: 10_000 }).toBe(false);
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => page.locator("video").count()).toBe(0);
    // The set is polled because cancelled requests report their end a little after the element is
    // gone.
    await expect.poll(() => running.size).toBe(0);
  });
});

// A separate phone is needed because the autoplay policy is a launch argument of the browser and
// cannot be changed on an open page.
describe("a play the browser refuses", () => {
  // Headless Chromium lets pages play without a gesture; a phone's browser does not.
  const openStrictPhone = usePhones({ chromiumArgs: ["--autoplay-policy=user-gesture-required"] });

  it("leaves the player paused with the play button, and a tap plays", async () => {
    const lines: string[] = [];
    // Opened by the page's own script as it loads: no user gesture lets it play.
    const { page: tab } = await openStrictPhone({
      url: `${base}&open=1`,
      beforeLoad: async (context) => {
        // Listening starts before the page loads, since the refusal is logged while the page's
        // script opens the video.
        context.on("console", (message) => void lines.push(message.text()));
      },
    });
    const frames = tab.locator("video");
    await expect
      .poll(() => frames.evaluate((element: HTMLVideoElement) => element.readyState >= 2))
      .toBe(true);
    await expect.poll(() => tab.getByRole("button", { name: "播放", exact: true }).isVisible()).toBe(true);
    expect(await frames.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    expect(lines.some((line) => line.startsWith("video play refused: NotAllowedError"))).toBe(true);
    // This tap is the first user gesture in the page, so the same play that was refused is now
    // allowed.
    await tab.getByRole("button", { name: "播放", exact: true }).tap();
    await expect.poll(() => frames.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
    await expect.poll(() => tab.getByRole("button", { name: "暂停" }).isVisible()).toBe(true);
  });
});
