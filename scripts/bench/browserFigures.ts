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

export interface ScrollFigures {
  videos: number;
  mostDomNodes: number;
  /** The longest task from the first scroll on (the first render has a figure of its own). */
  longestTask: number;
  mostHeapMiB: number;
  heapAfterGcMiB: number;
  /** Feed pages the client asked for while scrolling (10 videos each). */
  pagesAsked: number;
  /** The footer said the list had ended. */
  reachedEnd: boolean;
  seconds: number;
}

interface ScrollStep {
  nodes: number;
  /** The footer says the list has ended. */
  atEnd: boolean;
  height: number;
}

const BATCH_STEPS = 50;
/** A step waits this long at most for the next page to be appended. */
const PAGE_WAIT_MS = 3000;

/**
 * Scrolls the feed (the backend serving `videos` videos, with its raster covers) from the top towards
 * its last tile, for `budgetMs` at most: each step goes to the bottom and waits until the next page
 * has been appended.
 */
async function scrollRun(
  browser: Browser,
  clientUrl: string,
  videos: number,
  budgetMs: number,
): Promise<ScrollFigures> {
  const phone = await openBenchPhone(browser, clientUrl);
  const { page, cdp } = phone;
  const started = Date.now();
  let pagesAsked = 0;
  page.on("request", (request) => {
    if (request.url().includes("/dynamic/getVideos?")) pagesAsked += 1;
  });
  try {
    await markOf(phone, "feedTile");
    await cdp.send("Performance.enable");
    const heapMiB = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0) / 2 ** 20;
    };
    const firstScroll = await page.evaluate(() => performance.now());
    let mostDomNodes = 0;
    let mostHeapMiB = 0;
    let last: ScrollStep = { nodes: 0, atEnd: false, height: 0 };
    let stalled = 0;
    // Batches of steps in the page (a round trip per step would dominate), the heap read between them.
    while (!last.atEnd && stalled < 5 && Date.now() - started < budgetMs) {
      const batch: ScrollStep = await page.evaluate(
        async ({ steps, waitMs }) => {
          const list = document.querySelector(".qv-feed");
          if (!(list instanceof HTMLElement)) throw new Error("no feed");
          // No named functions in here: the script runner would wrap them in a helper the page lacks.
          const endSelector = ".qv-list-end";
          let nodes = 0;
          for (let step = 0; step < steps && list.querySelector(endSelector) === null; step += 1) {
            const height = list.scrollHeight;
            list.scrollTop = height;
            const asked = performance.now();
            // Frame by frame until the next page is in, counting the document's elements.
            do {
              await new Promise((done) => requestAnimationFrame(done));
              nodes = Math.max(nodes, document.getElementsByTagName("*").length);
            } while (
              list.scrollHeight === height &&
              list.querySelector(endSelector) === null &&
              performance.now() - asked < waitMs
            );
          }
          return { nodes, atEnd: list.querySelector(endSelector) !== null, height: list.scrollHeight };
        },
        { steps: BATCH_STEPS, waitMs: PAGE_WAIT_MS },
      );
      mostDomNodes = Math.max(mostDomNodes, batch.nodes);
      mostHeapMiB = Math.max(mostHeapMiB, await heapMiB());
      stalled = batch.height === last.height ? stalled + 1 : 0;
      last = batch;
    }
    if (!last.atEnd && stalled >= 5) throw new Error(`the feed stopped growing after ${pagesAsked} pages`);
    mostHeapMiB = Math.max(mostHeapMiB, await heapMiB());
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfterGcMiB = await heapMiB();
    const { longTasks } = await phone.probes();
    return {
      videos,
      mostDomNodes,
      longestTask: longestTask(longTasks, firstScroll),
      mostHeapMiB,
      heapAfterGcMiB,
      pagesAsked,
      reachedEnd: last.atEnd,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await phone.close();
  }
}

/** `runs` fresh contexts, each scrolling the feed of `videos` videos. */
export async function scrollFigures(
  browser: Browser,
  clientUrl: string,
  videos: number,
  budgetMs: number,
  runs: number,
): Promise<ScrollFigures[]> {
  const figures: ScrollFigures[] = [];
  for (let run = 0; run < runs; run += 1) figures.push(await scrollRun(browser, clientUrl, videos, budgetMs));
  return figures;
}
