// The client in Chromium as a user meets it, each figure beside the hello-world page's.
import type { Browser } from "playwright-core";
import { type BenchPhone, markOf, openBenchPhone } from "./phones.ts";
import type { PageProbes } from "./probes.ts";

/** The figures of one fresh context of the client and one of the hello-world page. */
export interface RunFigures {
  helloUsable: number;
  firstTile: number;
  initialJs: number;
  initialCss: number;
  tapToFirstFrame: number;
  tabSwitch: number;
  dialogOpening: number;
  commentsOpening: number;
  sliderDrag: number;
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

/** First paint, sizes, then each timed interaction, in one context of the client. */
async function clientRun(browser: Browser, clientUrl: string): Promise<Omit<RunFigures, "helloUsable">> {
  const phone = await openBenchPhone(browser, clientUrl);
  const { page } = phone;
  try {
    const firstTile = await markOf(phone, "feedTile");
    const sizes = await phone.loaded();

    const myTab = page.getByRole("tab", { name: "我的" });
    const tabSwitch = await interactionToPaint(phone, async () => {
      await myTab.tap();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (tab) => tab.textContent?.includes("我的") && tab.getAttribute("aria-selected") === "true",
        ),
      );
    });
    await page.getByRole("tab", { name: "热门" }).tap();

    const dialogOpening = await interactionToPaint(phone, async () => {
      await page.getByRole("button", { name: "上传" }).tap();
      await page.getByRole("dialog").waitFor();
    });
    await page.getByRole("dialog").getByRole("button", { name: "知道了" }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.evaluate(() => {
      (Reflect.get(window, "qvBench") as PageProbes).firstFrameAt = 0;
    });
    await page.locator(".qv-feed-tile").first().tap();
    await page.waitForFunction(() => (Reflect.get(window, "qvBench") as PageProbes).firstFrameAt > 0, null, {
      timeout: 30_000,
    });
    const played = await phone.probes();
    const tapToFirstFrame = played.firstFrameAt - played.pressedAt;

    const commentsOpening = await interactionToPaint(phone, async () => {
      await page.getByRole("button", { name: /^评论\(\d+\)$/ }).tap();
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

    return {
      firstTile,
      initialJs: sizes.script,
      initialCss: sizes.stylesheet,
      tapToFirstFrame,
      tabSwitch,
      dialogOpening,
      commentsOpening,
      sliderDrag,
    };
  } finally {
    await phone.close();
  }
}

/** `runs` fresh contexts of each page, alternating so that a slow moment of the machine hits both. */
export async function browserRuns(
  browser: Browser,
  urls: { client: string; hello: string },
  runs: number,
): Promise<RunFigures[]> {
  const figures: RunFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    const hello = await helloUsable(browser, urls.hello);
    figures.push({ helloUsable: hello, ...(await clientRun(browser, urls.client)) });
  }
  return figures;
}

export interface ScrollFigures {
  videos: number;
  mostDomNodes: number;
  longestTask: number;
  mostHeapMiB: number;
  heapAfterGcMiB: number;
  seconds: number;
}

interface ScrollStep {
  nodes: number;
  atEnd: boolean;
  tiles: number;
}

/** Scrolls the feed (the backend serving `videos` videos) from the top to its last tile. */
export async function scrollFigures(
  browser: Browser,
  clientUrl: string,
  videos: number,
): Promise<ScrollFigures> {
  const phone = await openBenchPhone(browser, clientUrl);
  const { page, cdp } = phone;
  const started = Date.now();
  try {
    await markOf(phone, "feedTile");
    await cdp.send("Performance.enable");
    const heapMiB = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0) / 2 ** 20;
    };
    let mostDomNodes = 0;
    let mostHeapMiB = 0;
    let stillAtEnd = 0;
    for (let step = 0; stillAtEnd < 40; step += 1) {
      const at: ScrollStep = await page.evaluate(() => {
        const tile = document.querySelector(".qv-feed-tile");
        let box = tile?.parentElement ?? null;
        while (
          box !== null &&
          !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))
        ) {
          box = box.parentElement;
        }
        const scroller = box ?? document.scrollingElement;
        if (scroller === null) throw new Error("nothing scrolls");
        scroller.scrollTop += scroller.clientHeight * 2;
        const titles = [...document.querySelectorAll(".qv-feed-title")].map(
          (title) => title.textContent ?? "",
        );
        return {
          nodes: document.getElementsByTagName("*").length,
          atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
          tiles: titles.length,
        };
      });
      mostDomNodes = Math.max(mostDomNodes, at.nodes);
      if (step % 25 === 0) mostHeapMiB = Math.max(mostHeapMiB, await heapMiB());
      stillAtEnd = at.atEnd ? stillAtEnd + 1 : 0;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      if (at.atEnd) await page.waitForTimeout(50);
    }
    mostHeapMiB = Math.max(mostHeapMiB, await heapMiB());
    await cdp.send("HeapProfiler.collectGarbage");
    const heapAfterGcMiB = await heapMiB();
    const { longestTask } = await phone.probes();
    return {
      videos,
      mostDomNodes,
      longestTask,
      mostHeapMiB,
      heapAfterGcMiB,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await phone.close();
  }
}
