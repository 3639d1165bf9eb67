/*
 * Fetches the page and its scripts over plain HTTP from the client address the harness gives, so
 * no browser is opened. The test goes from the page to the entry script, and from the entry's text
 * to one chunk it names. It then looks up a known string in the entry and decodes the entry's
 * source map by hand, to see which source line that place leads to.
 */
import { describe, expect, it } from "vitest";
import { backendBases } from "./harness.ts";

// The built chunks carry V8's compile hint as their first line, where alone it counts, and their
// source maps still point at the right lines below it.

const HINT = "//# allFunctionsCalledOnLoad\n";
const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

interface SourceMap {
  sources: string[];
  sourcesContent: string[];
  mappings: string;
}

/** The source line (file and text) that `mappings` gives for a generated line and column (0-based). */
function originalLine(map: SourceMap, line: number, column: number): { source: string; text: string } {
  // These two run on through the whole map, since each segment stores only the difference from the
  // one before; the generated column alone starts again at 0 on each line.
  let source = 0;
  let sourceLine = 0;
  let found: { source: number; line: number } | undefined;
  map.mappings.split(";").forEach((segments, generatedLine) => {
    let generatedColumn = 0;
    for (const segment of segments === "" ? [] : segments.split(",")) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each character gives five bits, lowest first, and its 32 bit says that more follow. The
        // lowest bit of the finished value is the sign: "C" is 2, so 1; "D" is 3, so -1; "gB" is 0
        // + (1 << 5) = 32, so 16.
        value += (digit & 31) << shift;
        shift += 5;
        if ((digit & 32) === 0) {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      generatedColumn += fields[0] ?? 0;
      // A segment of one field names no source, but its column step is already added, so later
      // columns stay right.
      if (fields.length < 4) continue;
      source += fields[1] ?? 0;
      sourceLine += fields[2] ?? 0;
      // Later matches overwrite earlier ones, which leaves the last segment starting at or before
      // the column.
      if (generatedLine === line && generatedColumn <= column) found = { source, line: sourceLine };
    }
  });
  if (found === undefined) throw new Error(`no mapping for ${line}:${column}`);
  const text = map.sourcesContent[found.source]?.split("\n")[found.line] ?? "";
  return { source: map.sources[found.source] ?? "", text };
}

async function text(path: string): Promise<string> {
  const response = await fetch(new URL(path, backendBases().client));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

describe("the built chunks", () => {
  it("start with the compile hint, the entry and the chunks it loads later alike", async () => {
    const page = await text("/");
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
    if (entry === undefined) throw new Error("the page names no entry script");
    const main = await text(entry);
    expect(main.startsWith(HINT)).toBe(true);
    const later = /"(assets\/videoPlay-[^"]+\.js)"/.exec(main)?.[1];
    if (later === undefined) throw new Error("the entry names no player chunk");
    expect((await text(`/${later}`)).startsWith(HINT)).toBe(true);

    const map = JSON.parse(await text(`${entry}.map`)) as SourceMap;
    const lines = main.split("\n");
    const line = lines.findIndex((each) => each.includes("qv-icon-sprite"));
    // If the string is missing, line and column are both -1 and originalLine throws.
    const column = lines[line]?.indexOf("qv-icon-sprite") ?? -1;
    const original = originalLine(map, line, column);
    expect(original.source).toMatch(/src\/ui\/spriteIcons\.tsx$/);
    expect(original.text).toContain('"qv-icon-sprite"');
  });
});
