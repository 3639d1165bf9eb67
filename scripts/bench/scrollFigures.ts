// The long feed scrolled to its end, in a page that no DevTools domain watching the network is
// attached to (barePage.ts says why).
import { type BarePage, isRecord, openBarePage } from "./barePage.ts";
import { CPU_SLOWDOWN, RETURNING_USER, WATCHED } from "./phones.ts";
import { longestTask, type PageProbes } from "./probes.ts";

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
const TILE_TIMEOUT_MS = 30_000;
const TILE_POLL_MS = 50;

/**
 * Before the page's own scripts: the returning user's stored values, the long tasks, and a count of
 * the feed pages asked for. Nothing else of the other runs' probes: their observers would make
 * records of every change of the rows and every cover's request, work the client does not do.
 */
const INIT_SCRIPT = `
  for (const [key, value] of Object.entries(${JSON.stringify(RETURNING_USER)})) localStorage.setItem(key, value);
  {
    const longTasks = [];
    let pagesAsked = 0;
    Object.defineProperty(window, "qvScroll", { value: { longTasks, pagesAsked: () => pagesAsked } });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
    const pageFetch = window.fetch;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes("/dynamic/getVideos?")) pagesAsked += 1;
      return pageFetch(input, init);
    };
  }
`;

/** Each step goes to the bottom and waits, frame by frame, until the next page has been appended. */
const SCROLL_BATCH = `(async () => {
  const list = document.querySelector(".qv-feed");
  if (!(list instanceof HTMLElement)) throw new Error("no feed");
  const endSelector = ".qv-list-end";
  let nodes = 0;
  for (let step = 0; step < ${BATCH_STEPS} && list.querySelector(endSelector) === null; step += 1) {
    const height = list.scrollHeight;
    list.scrollTop = height;
    const asked = performance.now();
    do {
      await new Promise((done) => requestAnimationFrame(done));
      nodes = Math.max(nodes, document.getElementsByTagName("*").length);
    } while (list.scrollHeight === height && list.querySelector(endSelector) === null && performance.now() - asked < ${PAGE_WAIT_MS});
  }
  return { nodes, atEnd: list.querySelector(endSelector) !== null, height: list.scrollHeight };
})()`;

function numberOf(value: unknown, what: string): number {
  if (typeof value !== "number") throw new Error(`the page gave no number for ${what}`);
  return value;
}

function recordOf(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`the page gave no ${what}`);
  return value;
}

function stepOf(value: unknown): ScrollStep {
  const { nodes, atEnd, height } = recordOf(value, "scroll result");
  if (typeof atEnd !== "boolean") throw new Error("the scroll gave no end flag");
  return { nodes: numberOf(nodes, "the nodes"), atEnd, height: numberOf(height, "the height") };
}

function longTasksOf(value: unknown): PageProbes["longTasks"] {
  if (!Array.isArray(value)) throw new Error("the page gave no long tasks");
  return value.map((task: unknown) => {
    const { start, duration } = recordOf(task, "task");
    return { start: numberOf(start, "a task's start"), duration: numberOf(duration, "a task's duration") };
  });
}

async function firstTile(page: BarePage): Promise<void> {
  const deadline = Date.now() + TILE_TIMEOUT_MS;
  for (;;) {
    if (
      (await page.evaluate(`document.querySelector(${JSON.stringify(WATCHED.feedTile)}) !== null`)) === true
    )
      return;
    if (Date.now() > deadline) throw new Error("the feed never showed a tile");
    await new Promise((wait) => setTimeout(wait, TILE_POLL_MS));
  }
}

async function heapMiB(page: BarePage): Promise<number> {
  const { metrics } = recordOf(await page.send("Performance.getMetrics"), "metrics");
  const used = Array.isArray(metrics)
    ? metrics
        .map((metric: unknown) => recordOf(metric, "metric"))
        .find((metric) => metric.name === "JSHeapUsedSize")
    : undefined;
  return numberOf(used?.value, "the heap's size") / 2 ** 20;
}

/**
 * Scrolls the feed (the backend serving `videos` videos, with its raster covers) from the top towards
 * its last tile, for `budgetMs` at most.
 */
async function scrollRun(clientUrl: string, videos: number, budgetMs: number): Promise<ScrollFigures> {
  const page = await openBarePage(clientUrl, INIT_SCRIPT, CPU_SLOWDOWN);
  const started = Date.now();
  try {
    await firstTile(page);
    await page.send("Performance.enable");
    const firstScroll = numberOf(await page.evaluate("performance.now()"), "the time");
    let mostDomNodes = 0;
    let mostHeapMiB = 0;
    let last: ScrollStep = { nodes: 0, atEnd: false, height: 0 };
    let stalled = 0;
    // Batches of steps in the page (a round trip per step would dominate), the heap read between them.
    while (!last.atEnd && stalled < 5 && Date.now() - started < budgetMs) {
      const batch = stepOf(await page.evaluate(SCROLL_BATCH));
      mostDomNodes = Math.max(mostDomNodes, batch.nodes);
      mostHeapMiB = Math.max(mostHeapMiB, await heapMiB(page));
      stalled = batch.height === last.height ? stalled + 1 : 0;
      last = batch;
    }
    const pagesAsked = numberOf(await page.evaluate("window.qvScroll.pagesAsked()"), "the pages asked");
    if (!last.atEnd && stalled >= 5) throw new Error(`the feed stopped growing after ${pagesAsked} pages`);
    mostHeapMiB = Math.max(mostHeapMiB, await heapMiB(page));
    await page.send("HeapProfiler.collectGarbage");
    const heapAfterGcMiB = await heapMiB(page);
    const longTasks = longTasksOf(await page.evaluate("window.qvScroll.longTasks"));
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
    await page.close();
  }
}

/** `runs` fresh browsers, each scrolling the feed of `videos` videos. */
export async function scrollFigures(
  clientUrl: string,
  videos: number,
  budgetMs: number,
  runs: number,
): Promise<ScrollFigures[]> {
  const figures: ScrollFigures[] = [];
  for (let run = 0; run < runs; run += 1) figures.push(await scrollRun(clientUrl, videos, budgetMs));
  return figures;
}
