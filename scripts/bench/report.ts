// The benchmark's figures as a terminal table and as docs/bench.md.
import type { AnswerTimes } from "./backendFigures.ts";
import type { RunFigures, ScrollFigures } from "./browserFigures.ts";
import { spreadOf } from "./stats.ts";

export interface BenchFigures {
  date: Date;
  cpus: number;
  slowdown: number;
  runs: RunFigures[];
  scroll: ScrollFigures[];
  answers: AnswerTimes[];
}

interface Row {
  figure: string;
  value: string;
  spread: string;
  target: string;
  met: boolean | undefined;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
/** Event Timing reports only events of 16 ms and more. */
const inp = (value: number) => (value < 16 ? "< 16 ms" : ms(value));

function runRow(
  figures: BenchFigures,
  figure: string,
  pick: (run: RunFigures) => number,
  show: (value: number) => string,
  target: string,
  limit: number | undefined,
): Row {
  const spread = spreadOf(figures.runs.map(pick));
  return {
    figure,
    value: show(spread.median),
    spread: `${show(spread.min)} – ${show(spread.max)}`,
    target,
    met: limit === undefined ? undefined : spread.median <= limit,
  };
}

const COVERS = { svg: "the demo SVG covers", jpeg: "JPEG covers" } as const;

function scrollRows(scroll: ScrollFigures): Row[] {
  const run = `one run: ${scroll.pagesAsked} pages asked${scroll.reachedEnd ? ", to the end" : ", stopped before the end"}, ${scroll.seconds.toFixed(0)} s`;
  return [
    {
      figure: `feed of ${scroll.videos} videos scrolled, ${COVERS[scroll.covers]}: DOM nodes at most`,
      value: String(scroll.mostDomNodes),
      spread: run,
      target: "≤ 400",
      met: scroll.mostDomNodes <= 400,
    },
    {
      figure: "… longest task while scrolling",
      value: scroll.longestTask === 0 ? "< 50 ms" : ms(scroll.longestTask),
      spread: "",
      target: "≤ 100 ms",
      met: scroll.longestTask <= 100,
    },
    {
      figure: "… renderer JS heap, most / after GC",
      value: `${scroll.mostHeapMiB.toFixed(1)} / ${scroll.heapAfterGcMiB.toFixed(1)} MiB`,
      spread: "",
      target: "",
      met: undefined,
    },
  ];
}

function rows(figures: BenchFigures): Row[] {
  const hello = spreadOf(figures.runs.map((run) => run.helloUsable)).median;
  const ratio = (value: number) => `${(value / hello).toFixed(2)}×`;
  const { scroll } = figures;
  return [
    runRow(figures, "hello-world page: time to usable", (run) => run.helloUsable, ms, "", undefined),
    runRow(figures, "first feed tile painted", (run) => run.firstTile, ms, "", undefined),
    runRow(figures, "first feed tile ÷ hello-world", (run) => run.firstTile, ratio, "≤ 1.5×", hello * 1.5),
    runRow(figures, "initial JavaScript (gzip)", (run) => run.initialJs, kib, "≤ 40 KiB", 40 * 1024),
    runRow(figures, "… of it the simulated host", (run) => run.initialHostJs, kib, "", undefined),
    runRow(figures, "initial CSS (gzip)", (run) => run.initialCss, kib, "", undefined),
    runRow(figures, "tap on a tile to first video frame", (run) => run.tapToFirstFrame, ms, "≤ 300 ms", 300),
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
    ...scroll.flatMap(scrollRows),
    ...figures.answers.map((answer) => ({
      figure: `backend: ${answer.what}`,
      value: `p50 ${answer.p50.toFixed(2)} ms`,
      spread: `p99 ${answer.p99.toFixed(2)} ms`,
      target: "",
      met: undefined,
    })),
  ];
}

const verdict = (met: boolean | undefined) => (met === undefined ? "" : met ? "met" : "MISSED");

export function reportTable(figures: BenchFigures): string {
  const lines = rows(figures).map((row) => [row.figure, row.value, row.spread, row.target, verdict(row.met)]);
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...lines.map((line) => (line[column] ?? "").length)),
  );
  return lines
    .map((line) => line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join("  "))
    .join("\n");
}

export function reportMarkdown(figures: BenchFigures): string {
  const table = rows(figures).map(
    (row) => `| ${row.figure} | ${row.value} | ${row.spread} | ${row.target} | ${verdict(row.met)} |`,
  );
  return [
    "# Benchmarks",
    "",
    `Written by \`npm run bench\` on ${figures.date.toISOString()}, on a machine with ${figures.cpus} CPUs.`,
    "",
    `The client as \`npm start\` builds it (simulated host, ads answering at once), served by the`,
    `development backend, in Chromium at 390x844 with the CPU slowed ${figures.slowdown}×. Browser figures`,
    `are the median of ${figures.runs.length} fresh contexts, with the range of those runs; the hello-world`,
    "page is a Preact page built by the same Vite config and served by the same server. Times run from",
    "the start of the navigation (first paints: the paint of the element's text, by Element Timing) or",
    "from the touch (tap to first frame). Interaction to next paint is the longest Event Timing entry of",
    "the interaction (the API reports 16 ms and more). Initial JavaScript and CSS are what the page",
    "asked for by its first feed tile (code loaded ahead afterwards is not counted); the simulated host's",
    "share is shown apart, since a native host's build does not carry it. The 10,000-video feed is",
    "scrolled to its end (or for the run's budget) twice: with the demo backend's covers, SVG pictures",
    "Chromium parses and paints on the main thread, and with JPEG covers as a content server sends them",
    "(the same photograph under every cover's address). Backend times are one request after another on",
    "loopback.",
    "",
    "| Figure | Median | Spread | Target | |",
    "| --- | --- | --- | --- | --- |",
    ...table,
    "",
  ].join("\n");
}
