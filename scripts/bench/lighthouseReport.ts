// The Lighthouse scores as rows of the terminal table and as a section of docs/bench.md.
import {
  LIGHTHOUSE_CATEGORIES,
  LIGHTHOUSE_TARGET,
  type LighthouseCategory,
  type LighthouseFigures,
} from "./lighthouse.ts";
import { spreadOf } from "./stats.ts";

/**
 * The Record type over LighthouseCategory makes the type checker demand a name here for every
 * category in that union. Table rows and audit findings both take their names from this map.
 */
const NAMES: Record<LighthouseCategory, string> = {
  performance: "Performance",
  accessibility: "Accessibility",
  "best-practices": "Best Practices",
};

/**
 * Gives one row per category, in the order of LIGHTHOUSE_CATEGORIES, with five cells: figure,
 * median, range, target, verdict. The Markdown header below spells out the same five columns, so a
 * cell added here needs a column there.
 */
function rows(figures: LighthouseFigures): string[][] {
  return LIGHTHOUSE_CATEGORIES.map((category) => {
    const spread = spreadOf(figures.runs.map((run) => run.scores[category]));
    // The median alone decides the verdict, and higher is better: scores of 88, 92 and 95 show as
    // "92" with the range "88 – 95", and 92 is what is held against the target.
    return [
      `Lighthouse (mobile): ${NAMES[category]}`,
      String(spread.median),
      `${spread.min} – ${spread.max}`,
      `≥ ${LIGHTHOUSE_TARGET}`,
      spread.median >= LIGHTHOUSE_TARGET ? "met" : "MISSED",
    ];
  });
}

/**
 * Reads the median run's findings only, so an audit that fell short in another run is not listed.
 * An empty `display` also drops the comma before it.
 */
function findings(figures: LighthouseFigures): string[] {
  return figures.median.findings.map(
    (finding) =>
      `${NAMES[finding.category]}: ${finding.title} (${finding.id}) ${finding.score}` +
      (finding.display === "" ? "" : `, ${finding.display}`),
  );
}

export function lighthouseTable(figures: LighthouseFigures): string {
  const lines = rows(figures);
  // The first row sets the number of columns. With no rows the widths are undefined, which the
  // fallback to 0 in the padding allows for.
  const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? "").length)));
  const table = lines.map((line) =>
    line.map((cell, column) => cell.padEnd(widths?.[column] ?? 0)).join("  "),
  );
  const below = findings(figures).map((line) => `  ${line}`);
  // The heading is spread in together with its findings, so neither appears when there are none.
  return [...table, ...(below.length === 0 ? [] : ["audits below the target (median run):", ...below])].join(
    "\n",
  );
}

export function lighthouseMarkdown(figures: LighthouseFigures): string {
  const below = findings(figures);
  // Joined by newlines, the empty strings become the blank lines that Markdown needs around the
  // table and the list, and the last one ends the section with a newline.
  return [
    "## Lighthouse",
    "",
    `Lighthouse ${figures.version} in its default mobile form factor and simulated throttling, on the same build`,
    `and server as above; the median of ${figures.runs.length} runs, with their range. The user is a returning one:`,
    "Lighthouse connects to the remote-debugging port of a Chromium that Playwright launched with a",
    "persistent profile, where the privacy consent was stored in local storage first. Lighthouse's storage",
    "reset leaves local storage alone (it clears the caches, service workers and file systems), so every",
    "run loads the feed with a cold cache; after the runs the bench checks that the stored consent still",
    "leads to the feed.",
    "",
    "| Figure | Score | Range | Target | |",
    "| --- | --- | --- | --- | --- |",
    ...rows(figures).map((row) => `| ${row.join(" | ")} |`),
    "",
    ...(below.length === 0
      ? ["Every audit that counts scored at least the target."]
      : [
          "Audits that count and scored below the target, in the median run (score 0 to 100):",
          "",
          ...below.map((line) => `- ${line}`),
        ]),
    "",
  ].join("\n");
}
