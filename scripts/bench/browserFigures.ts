// The client in Chromium as a user meets it, each figure beside the hello-world page's.
import type { Browser } from "playwright-core";
import { DOUBLE_TAP_TIMEOUT_MS } from "../../src/ui/gestures.tsx";
import { type BenchPhone, markOf, openBenchPhone, tapCentre } from "./phones.ts";
import { longestTask, type PageProbes } from "./probes.ts";

/** The figures of one fresh context of the client and one of the hello-world page. */
export interface RunFigures {
  helloUsable: number;
  firstTile: number;
  /** The longest task from the navigation to the first tile's paint. */
  firstRenderTask: number;
  initialJs: number;
  initialCss: number;
  tapToFirstFrame: number;
  /** From the end of the tile's double-tap window (the click and the window's length) to the first frame. */
  afterTapWindow: number;
  /** The build for a native host (`QV_HOST=none`), in the same browser. */
  nativeFirstTile: number;
  nativeInitialJs: number;
  tabSwitch: number;
  dialogOpening: number;
  commentsOpening: number;
  sliderDrag: number;
  /** The longest of the player's other controls: pause and play, full screen in and out, and the settings. */
  playerControls: number;
}

const SETTLE_MS = 500;

/** The longest event of the interaction `act` causes (0 when every event took under 16 ms). */
async function interactionToPaint(phone: BenchPhone, act: () => Promise<void>): Promise<number> {
  await phone.page.evaluate(() => {
    (Reflect.get(window, "qvBench") as PageProbes).interactions.length = 0;
  });
  await act();
  // Event Timing entries arrive after the next paint.
  await phone.page.waitForTimeout(SETTLE_MS);
  const { interactions } = await phone.probes();
  return Math.max(0, ...interactions);
}

async function helloUsable(browser: Browser, helloUrl: string): Promise<number> {
  const hello = await openBenchPhone(browser, helloUrl);
  try {
    return await markOf(hello, "hello");
  } finally {
    await hello.close();
  }
}

/**
 * Taps each of the player's controls that it shows (bringing the controls back first where they hid
 * themselves) and gives the longest interaction. The settings sheets come last: one of them stays open.
 */
async function playerControlsInteraction(phone: BenchPhone): Promise<number> {
  const { page } = phone;
  const press = async (name: string) => {
    const control = page.getByRole("button", { name, exact: true });
    if ((await control.count()) === 0) return undefined;
    if (!(await control.first().isVisible())) await page.getByRole("button", { name: "显示控制" }).tap();
    return interactionToPaint(phone, () => tapCentre(page, control.first()));
  };
  const measured: number[] = [];
  for (const name of ["暂停", "播放", "全屏", "退出全屏"]) {
    const time = await press(name);
    if (time !== undefined) measured.push(time);
  }
  for (const name of ["播放设置", "倍速"]) {
    const time = await press(name);
    if (time === undefined) continue;
    measured.push(time);
    break;
  }
  if (measured.length === 0) throw new Error("the player shows none of its controls");
  return Math.max(...measured);
}

/** First paint, sizes, then each timed interaction, in one context of the client. */
type ClientFigures = Omit<RunFigures, "helloUsable" | "nativeFirstTile" | "nativeInitialJs">;

async function clientRun(browser: Browser, clientUrl: string): Promise<ClientFigures> {
  const phone = await openBenchPhone(browser, clientUrl);
  const { page } = phone;
  try {
    const firstTile = await markOf(phone, "feedTile");
    const sizes = await phone.loaded(firstTile);
    const firstRenderTask = longestTask((await phone.probes()).longTasks, 0, firstTile);

    const myTab = page.getByRole("tab", { name: "我的" });
    const tabSwitch = await interactionToPaint(phone, async () => {
      await tapCentre(page, myTab);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (tab) => tab.textContent?.includes("我的") && tab.getAttribute("aria-selected") === "true",
        ),
      );
    });
    await page.getByRole("tab", { name: "热门" }).tap();

    const dialogOpening = await interactionToPaint(phone, async () => {
      await tapCentre(page, page.getByRole("button", { name: "上传" }));
      await page.getByRole("dialog").waitFor();
    });
    await page.getByRole("dialog").getByRole("button", { name: "知道了" }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.evaluate(() => {
      (Reflect.get(window, "qvBench") as PageProbes).firstFrameAt = 0;
    });
    await tapCentre(page, page.locator(".qv-feed-tile").first());
    await page.waitForFunction(() => (Reflect.get(window, "qvBench") as PageProbes).firstFrameAt > 0, null, {
      timeout: 30_000,
    });
    const played = await phone.probes();
    const tapToFirstFrame = played.firstFrameAt - played.pressedAt;
    const afterTapWindow = played.firstFrameAt - (played.clickedAt + DOUBLE_TAP_TIMEOUT_MS);

    // The player page takes no taps while it slides in, and the first frame can come before that ends.
    await page.waitForFunction(() => document.querySelector(".qv-page[data-entering]") === null);
    const commentsOpening = await interactionToPaint(phone, async () => {
      await tapCentre(page, page.getByRole("button", { name: /^评论\(\d+\)$/ }));
      await page.getByRole("region", { name: "评论" }).waitFor();
    });
    await page.getByRole("button", { name: "关闭评论" }).last().tap();

    const slider = page.getByRole("slider", { name: "播放进度" });
    if (!(await slider.isVisible())) await page.getByRole("button", { name: "显示控制" }).tap();
    const box = await slider.boundingBox();
    if (box === null) throw new Error("the progress slider has no box");
    const sliderDrag = await interactionToPaint(phone, async () => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
      await page.mouse.up();
    });

    const playerControls = await playerControlsInteraction(phone);

    return {
      firstTile,
      firstRenderTask,
      initialJs: sizes.script,
      initialCss: sizes.stylesheet,
      tapToFirstFrame,
      afterTapWindow,
      tabSwitch,
      dialogOpening,
      commentsOpening,
      sliderDrag,
      playerControls,
    };
  } finally {
    await phone.close();
  }
}

/** The native host's build up to its first tile: no simulated host, so no ads and no login. */
async function nativeRun(browser: Browser, nativeUrl: string) {
  const phone = await openBenchPhone(browser, nativeUrl);
  try {
    const nativeFirstTile = await markOf(phone, "feedTile");
    const sizes = await phone.loaded(nativeFirstTile);
    return { nativeFirstTile, nativeInitialJs: sizes.script };
  } finally {
    await phone.close();
  }
}

/** `runs` fresh contexts of each page, alternating so that a slow moment of the machine hits all. */
export async function browserRuns(
  browser: Browser,
  urls: { client: string; native: string; hello: string },
  runs: number,
): Promise<RunFigures[]> {
  const figures: RunFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    const hello = await helloUsable(browser, urls.hello);
    const client = await clientRun(browser, urls.client);
    figures.push({ helloUsable: hello, ...client, ...(await nativeRun(browser, urls.native)) });
  }
  return figures;
}
