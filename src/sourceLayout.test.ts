import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { expect, it } from "vitest";

// The source's shape: no import cycles, imports pointing down the layers only, small modules.

const ROOT = resolve(import.meta.dirname);
const LAYERS = ["platform", "core", "bridge", "ui", "features", "shell"];
const FEATURES = new Set(["browse", "playback", "tasks", "account"]);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const VALUE_IMPORT = /^import\s+(?!type\s)(?:[^"';]*?\sfrom\s+)?["'](\.{1,2}\/[^"']+\.tsx?)["']/gm;
const ANY_IMPORT = /^import\s+(?:[^"';]*?\sfrom\s+)?["'](\.{1,2}\/[^"']+\.tsx?)["']/gm;

/** Each module's imports of our own modules; `pattern` chooses which kind. */
function graph(pattern: RegExp): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of sources(ROOT).filter((path) => !path.endsWith(".css"))) {
    const imports = [...readFileSync(file, "utf8").matchAll(pattern)];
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

/** Every loop of imports in the graph, each as its files joined by arrows. */
function cyclesOf(edges: Map<string, string[]>): string[] {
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
  return cycles;
}

// Type-only imports vanish from the build, so they cannot make a cycle at run time.
it("has no import cycle at run time", () => {
  const cycles = cyclesOf(graph(VALUE_IMPORT));
  expect(cycles).toEqual([]);
});

// A loop of types still ties the modules together: neither can be read or changed without the other.
it("has no import cycle of type-only imports either", () => {
  const cycles = cyclesOf(graph(ANY_IMPORT));
  expect(cycles).toEqual([]);
});

it("imports point down the layers", () => {
  const upward = [...graph(ANY_IMPORT)].flatMap(([file, imports]) =>
    imports
      .filter((target) => layerOf(file) >= 0 && layerOf(target) > layerOf(file))
      .map((target) => `${file} -> ${target}`),
  );
  expect(upward).toEqual([]);
});

it("keeps every module within 400 lines", () => {
  const long = sources(ROOT)
    .map((file) => ({ file: relative(ROOT, file), lines: readFileSync(file, "utf8").split("\n").length - 1 }))
    .filter(({ lines }) => lines > 400);
  expect(long).toEqual([]);
});
