// What the benchmark watches inside the page, installed before the page's own code runs. Times are
// the page's performance.now(), counted from the start of the navigation.

export interface PageProbes {
  /** When an element matching each watched selector was first painted (its text, by Element Timing). */
  marks: Record<string, number>;
  /** The tasks seen, in page time (the browser reports only tasks over 50 ms). */
  longTasks: { start: number; duration: number }[];
  /** Durations of the interactions' events (Event Timing, 16 ms and more). */
  interactions: number[];
  /** The last touch or press. */
  pressedAt: number;
  /** The last click, which starts a tile's double-tap window. */
  clickedAt: number;
  /** The first frame of the last <video> that appeared. */
  firstFrameAt: number;
}

/** Runs in the page (serialised by Playwright): keep it free of imports. */
export function installProbes(watched: Record<string, string>): void {
  const probes: PageProbes = {
    marks: {},
    longTasks: [],
    interactions: [],
    pressedAt: 0,
    clickedAt: 0,
    firstFrameAt: 0,
  };
  Object.defineProperty(window, "qvBench", { value: probes });
  // The paint of a watched element's text, by Element Timing: the attribute is set as the element
  // enters the document, before its first frame. A task queued after that frame would come only after
  // whatever else was queued first (on the feed, the covers' pictures being parsed).
  const elementTiming = PerformanceObserver.supportedEntryTypes.includes("element");
  if (elementTiming) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { identifier, renderTime, loadTime } = entry as PerformanceEntry & {
          identifier: string;
          renderTime: number;
          loadTime: number;
        };
        if (identifier in watched && probes.marks[identifier] === undefined) {
          probes.marks[identifier] = renderTime || loadTime;
        }
      }
    }).observe({ type: "element", buffered: true });
  }
  for (const [name, selector] of Object.entries(watched)) {
    const seen = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (element === null) return;
      seen.disconnect();
      if (elementTiming) {
        // Text is timed by the element holding it: the watched element's own, or a descendant's.
        for (const holder of [element, ...element.querySelectorAll("*")])
          holder.setAttribute("elementtiming", name);
        return;
      }
      // The frame that holds the element is painted before the task after its animation frame.
      requestAnimationFrame(() =>
        setTimeout(() => {
          probes.marks[name] = performance.now();
        }, 0),
      );
    });
    seen.observe(document, { subtree: true, childList: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if ("interactionId" in entry && typeof entry.interactionId === "number" && entry.interactionId > 0) {
        probes.interactions.push(entry.duration);
      }
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // No named functions in here: the script runner would wrap them in a helper the page lacks.
  for (const type of ["pointerdown", "touchstart"]) {
    document.addEventListener(
      type,
      (event) => {
        probes.pressedAt = event.timeStamp;
      },
      true,
    );
  }
  document.addEventListener(
    "click",
    (event) => {
      probes.clickedAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver((records) => {
    const videos = records.flatMap((record) =>
      [...record.addedNodes].flatMap((node) =>
        node instanceof HTMLVideoElement
          ? [node]
          : node instanceof Element
            ? [...node.querySelectorAll("video")]
            : [],
      ),
    );
    for (const video of videos) {
      video.requestVideoFrameCallback((now) => {
        probes.firstFrameAt = now;
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

/** The longest of `tasks` that started in [from, to) (0 when none took over 50 ms). */
export function longestTask(
  tasks: PageProbes["longTasks"],
  from: number,
  to = Number.POSITIVE_INFINITY,
): number {
  return Math.max(
    0,
    ...tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration),
  );
}
