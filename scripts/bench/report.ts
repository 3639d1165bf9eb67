// The benchmark's figures as a terminal table and as docs/bench.md.
import type { AnswerTimes } from "./backendFigures.ts";
import type { RunFigures } from "./browserFigures.ts";
import type { ScrollFigures } from "./scrollFigures.ts";
import { spreadOf } from "./stats.ts";

/**
 * What both outputs are made from. `runs` feeds the browser rows, `scroll` the long feed's rows
 * and `answers` one backend row each; the date, CPUs, load and slowdown appear only in the
 * Markdown's introduction.
 */
export interface BenchFigures {
  date: Date;
  cpus: number;
  /** The machine's load averages (1, 5, 15 minutes) when the run began and when it ended. */
  load: { start: readonly number[]; end: readonly number[] };
  slowdown: number;
  runs: RunFigures[];
  scroll: ScrollFigures[];
  answers: AnswerTimes[];
}

/**
 * One line of either output, its cells already formatted as text. Only `met` is still a value,
 * because the comparison has to be made on the numbers before they are rounded.
 */
interface Row {
  figure: string;
  value: string;
  spread: string;
  target: string;
  /**
   * Undefined means that the figure has no limit and gets an empty verdict; false means that it
   * missed one.
   */
  met: boolean | undefined;
}

/**
 * Rounding is for display only. A median of 560.4 ms prints as "560 ms" yet misses a limit of 560,
 * since the limit is compared with the unrounded number.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/** Event Timing reports only events of 16 ms and more. */
const inp = (value: number) => (value < 16 ? "< 16 ms" : ms(value));

/** A figure of every run: its median, its range and whether the median meets `limit`. */
function spreadRow(
  values: readonly number[],
  figure: string,
  show: (value: number) => string,
  target: string,
  limit: number | undefined,
): Row {
  // `limit` is in the unit of `values`, not in the unit that `show` prints, and lower is better
  // here: a median equal to the limit still meets it. `target` is only the text shown beside it.
  const spread = spreadOf(values);
  return {
    figure,
    value: show(spread.median),
    spread: `${show(spread.min)} – ${show(spread.max)}`,
    target,
    met: limit === undefined ? undefined : spread.median <= limit,
  };
}

/**
 * Picks one number out of each run and only then takes the spread, so a figure derived from two
 * measurements is worked out within each run and never from two medians.
 */
function runRow(
  figures: BenchFigures,
  figure: string,
  pick: (run: RunFigures) => number,
  show: (value: number) => string,
  target: string,
  limit: number | undefined,
): Row {
  return spreadRow(figures.runs.map(pick), figure, show, target, limit);
}

const ratio = (value: number) => `${value.toFixed(2)}×`;
/** Long tasks are reported from 50 ms on. */
const task = (value: number) => (value === 0 ? "< 50 ms" : ms(value));

/**
 * The rows of the long feed, or none at all when no scroll run was made. The names starting with
 * "…" continue the first row, so these rows must stay together and in this order.
 */
function scrollRows(runs: readonly ScrollFigures[]): Row[] {
  // Returning early keeps empty lists away from `spreadOf`. The first run also names the feed's
  // size for all of them, which holds because scrollFigures gives each run the same number of
  // videos.
  const first = runs[0];
  if (first === undefined) return [];
  // A run can stop at its time budget before the feed's end. Such runs still count in the figures
  // below, so this row tells how many got there, with the pages and seconds as ranges; it has no
  // limit and so no verdict.
  const ended = runs.filter((run) => run.reachedEnd).length;
  const pages = spreadOf(runs.map((run) => run.pagesAsked));
  const seconds = spreadOf(runs.map((run) => run.seconds));
  const pick = (value: (run: ScrollFigures) => number) => runs.map(value);
  const mib = (value: number) => `${value.toFixed(1)} MiB`;
  return [
    {
      figure: `feed of ${first.videos} videos scrolled, raster covers: runs`,
      value: `${ended} of ${runs.length} to the end`,
      spread: `${pages.min}–${pages.max} pages asked, ${seconds.min.toFixed(0)}–${seconds.max.toFixed(0)} s`,
      target: "",
      met: undefined,
    },
    spreadRow(
      pick((run) => run.mostDomNodes),
      "… DOM nodes at most",
      String,
      "≤ 400",
      400,
    ),
    spreadRow(
      pick((run) => run.longestTask),
      "… longest task from the first scroll on",
      task,
      "≤ 100 ms",
      100,
    ),
    spreadRow(
      pick((run) => run.mostHeapMiB),
      "… renderer JS heap at most",
      mib,
      "",
      undefined,
    ),
    spreadRow(
      pick((run) => run.heapAfterGcMiB),
      "… renderer JS heap after GC",
      mib,
      "",
      undefined,
    ),
  ];
}

/**
 * The single list of figures behind both the terminal table and the Markdown, so the two always
 * agree on order, values and verdicts.
 */
function rows(figures: BenchFigures): Row[] {
  // Divides a figure by the same run's hello-world time. Tiles of 1500, 1800 and 2000 ms over
  // hello pages of 1000, 600 and 1000 ms give 1.5, 3.0 and 2.0, a median of 2.0; dividing the
  // medians would give 1.8 instead.
  const tile = (pick: (run: RunFigures) => number) => (run: RunFigures) => pick(run) / run.helloUsable;
  // Each target stands twice, as text and as a number, and both must change together. The number
  // is in the raw unit: "≤ 38 KiB" goes with 38 * 1024 = 38912 bytes. The backend rows at the end
  // use the value and spread columns for p50 and p99, not for a median and a range.
  return [
    runRow(figures, "hello-world page: time to usable", (run) => run.helloUsable, ms, "", undefined),
    runRow(figures, "first feed tile painted", (run) => run.firstTile, ms, "", undefined),
    runRow(
      figures,
      "first feed tile ÷ hello-world (same run)",
      tile((run) => run.firstTile),
      ratio,
      "≤ 2.5×",
      2.5,
    ),
    runRow(figures, "… longest task before it", (run) => run.firstRenderTask, task, "", undefined),
    runRow(
      figures,
      "native build: first feed tile ÷ hello-world",
      tile((run) => run.nativeFirstTile),
      ratio,
      "",
      undefined,
    ),
    runRow(
      figures,
      "initial JavaScript (gzip), native build",
      (run) => run.nativeInitialJs,
      kib,
      "≤ 38 KiB",
      38 * 1024,
    ),
    runRow(figures, "initial JavaScript (gzip), dev build", (run) => run.initialJs, kib, "", undefined),
    runRow(
      figures,
      "… more than the native build's",
      (run) => run.initialJs - run.nativeInitialJs,
      kib,
      "",
      undefined,
    ),
    runRow(figures, "initial CSS (gzip), dev build", (run) => run.initialCss, kib, "", undefined),
    runRow(figures, "tap on a tile to first video frame", (run) => run.tapToFirstFrame, ms, "≤ 560 ms", 560),
    runRow(figures, "… after the double-tap window", (run) => run.afterTapWindow, ms, "≤ 260 ms", 260),
    runRow(figures, "interaction to next paint: tab switch", (run) => run.tabSwitch, inp, "≤ 100 ms", 100),
    runRow(figures, "interaction to next paint: dialog", (run) => run.dialogOpening, inp, "≤ 100 ms", 100),
    runRow(
      figures,
      "interaction to next paint: comments",
      (run) => run.commentsOpening,
      inp,
      "≤ 100 ms",
      100,
    ),
    runRow(figures, "interaction to next paint: slider drag", (run) => run.sliderDrag, inp, "≤ 100 ms", 100),
    runRow(
      figures,
      "interaction to next paint: player controls, the longest",
      (run) => run.playerControls,
      inp,
      "≤ 100 ms",
      100,
    ),
    ...scrollRows(figures.scroll),
    ...figures.answers.map((answer) => ({
      figure: `backend: ${answer.what}`,
      value: `p50 ${answer.p50.toFixed(2)} ms`,
      spread: `p99 ${answer.p99.toFixed(2)} ms`,
      target: "",
      met: undefined,
    })),
  ];
}

/**
 * Tests for undefined first, so that a figure without a limit is not taken for a missed one.
 */
const verdict = (met: boolean | undefined) => (met === undefined ? "" : met ? "met" : "MISSED");

export function reportTable(figures: BenchFigures): string {
  // Turns each row into five cells, in the order that the column numbers 0 to 4 below count on.
  const lines = rows(figures).map((row) => [row.figure, row.value, row.spread, row.target, verdict(row.met)]);
  // Each column is as wide as its longest cell. `lines` is never empty, as the browser rows are
  // there whatever the figures hold, so Math.max always has something to compare.
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...lines.map((line) => (line[column] ?? "").length)),
  );
  return lines
    .map((line) => line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join("  "))
    .join("\n");
}

export function reportMarkdown(figures: BenchFigures): string {
  // Cells go in as they are, so a figure's name must not contain a pipe, which would start a new
  // column.
  const table = rows(figures).map(
    (row) => `| ${row.figure} | ${row.value} | ${row.spread} | ${row.target} | ${verdict(row.met)} |`,
  );
  // Two decimals for each average: 0.5, 1.25 and 2 become "0.50, 1.25, 2.00".
  const load = (values: readonly number[]) => values.map((value) => value.toFixed(2)).join(", ");
  // The slowdown, the CPUs, the load and the numbers of runs come from the figures, but the rest
  // of the prose is fixed text. The 390x844 screen, the 300 ms double-tap window and the 10,000
  // videos are written out here, so a change to the measurements has to be carried over by hand.
  // The date is printed in UTC, and the last empty string ends the text with a newline.
  return [
    "# Benchmarks",
    "",
    `Written by \`npm run bench\` on ${figures.date.toISOString()}, on a machine with ${figures.cpus} CPUs`,
    `(load averages over 1, 5 and 15 minutes: ${load(figures.load.start)} at the start, ${load(figures.load.end)} at the end).`,
    "",
    `The client as \`npm start\` builds it (simulated host, ads answering at once), served by the`,
    `development backend, in Chromium at 390x844 with the CPU slowed ${figures.slowdown}×, beside the build for a`,
    "native host (`QV_HOST=none`: no simulated host; in a browser it has no ads and no login) and a",
    `Preact hello-world page built by the same Vite config and served by the same server. Every browser`,
    `figure is the median of ${figures.runs.length} fresh contexts (the scrolled feed's of ${figures.scroll.length}), with the range of those runs; each run opens`,
    "the hello-world page, the client and the native build in turn, and the ratios divide each run's",
    "figure by the same run's hello-world page, so that a slow moment of the machine weighs on both.",
    "Times run from the start of the navigation (first paints: the paint of the element's text, by",
    "Element Timing) or from the touch (tap to first frame); the double-tap window of a tile ends",
    "300 ms after the click. The first render's longest task is the longest before the first tile's",
    "paint. Interaction to next paint is the longest Event Timing entry of the interaction (the API",
    "reports 16 ms and more); the player's controls are pause and play, full screen in and out and,",
    "where the player has them, its settings (播放设置 or 倍速), the row giving the longest. Initial JavaScript and CSS are what the page asked for by its first feed",
    "tile (code loaded ahead afterwards is not counted); the dev build's main script carries the simulated",
    "host, shown as what it asks for beyond the native build. The page reads its marks by a one-line",
    "expression over the DevTools protocol, so no script of the test tool is compiled in the page while it",
    "starts. The timed taps are touches at the control's centre: the test tool's own tap would check its",
    "hit target with a listener of its own in the page, inside the interaction. The 10,000-video feed is",
    "scrolled to its end (or for the run's budget), each run in a Chromium of its own with the development",
    "backend's raster covers, driven over the DevTools protocol with no domain enabled that watches the",
    "network (the test tool enables one in its pages, and its record of every cover's request costs the",
    "collector time that a phone's WebView does not spend); its longest task counts from the first",
    "scroll. Backend times are one request after another on loopback.",
    "",
    "| Figure | Median | Spread | Target | |",
    "| --- | --- | --- | --- | --- |",
    ...table,
    "",
  ].join("\n");
}
