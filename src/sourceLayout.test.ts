import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { expect, it } from "vitest";

// The source's shape: no import cycles, imports pointing down the layers only, small modules.

const ROOT = resolve(import.meta.dirname);
const LAYERS = ["platform", "core", "bridge", "ui", "features", "shell"];
const FEATURES = new Set(["browse", "playback", "tasks", "account"]);

function sources(dir: string, tests = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path, tests);
    if (!/\.(tsx?|css)$/.test(entry.name)) return [];
    return tests || !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sources(ROOT).filter((path) => !path.endsWith(".css"))) {
    const text = readFileSync(file, "utf8");
    const imports = [...text.matchAll(/(?:from|import)\s*\(?\s*["'](\.{1,2}\/[^"']+\.tsx?)["']/g)];
    edges.set(
      relative(ROOT, file),
      imports.map((match) => relative(ROOT, resolve(dirname(file), match[1] ?? ""))),
    );
  }
  return edges;
}

function layerOf(file: string): number {
  const top = file.split(sep)[0] ?? "";
  return LAYERS.indexOf(FEATURES.has(top) ? "features" : top);
}

it("has no import cycle", () => {
  const edges = graph();
  const done = new Set<string>();
  const path: string[] = [];
  const cycles: string[] = [];
  const visit = (file: string) => {
    if (path.includes(file)) {
      cycles.push([...path.slice(path.indexOf(file)), file].join(" -> "));
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of edges.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of edges.keys()) visit(file);
  expect(cycles).toEqual([]);
});

it("imports point down the layers", () => {
  const upward = [...graph()].flatMap(([file, imports]) =>
    imports
      .filter((target) => layerOf(file) >= 0 && layerOf(target) > layerOf(file))
      .map((target) => `${file} -> ${target}`),
  );
  expect(upward).toEqual([]);
});

it("keeps every file within 400 lines", () => {
  const long = sources(ROOT, true)
    .map((file) => ({ file: relative(ROOT, file), lines: readFileSync(file, "utf8").split("\n").length - 1 }))
    .filter(({ lines }) => lines > 400);
  expect(long).toEqual([]);
});
