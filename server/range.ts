// Range requests of the media clips, read as RFC 9110 says: a header that is not a valid byte range
// set is ignored (the whole file, 200); a valid one that no byte of the file satisfies is answered 416.
import { statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { routedPath } from "./http.ts";

export type RangeVerdict =
  | { kind: "ignore" }
  | { kind: "unsatisfiable" }
  /** `header`: the same ranges, each suffix longer than the file cut to the whole file. */
  | { kind: "serve"; header: string };

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

export function judgeRange(header: string, size: number): RangeVerdict {
  const match = /^bytes=(.*)$/i.exec(header);
  if (match === null) return { kind: "ignore" };
  const specs = (match[1] ?? "").split(",").map((spec) => spec.trim());
  let satisfiable = false;
  const served: string[] = [];
  for (const spec of specs) {
    const parts = RANGE_SPEC.exec(spec);
    if (parts === null) return { kind: "ignore" };
    const [, first, last, suffix] = parts;
    if (suffix !== undefined) {
      if (Number(suffix) > 0 && size > 0) satisfiable = true;
      // The file sender takes a suffix longer than the file for unsatisfiable; RFC 9110 means all of it.
      served.push(Number(suffix) > size ? `-${size}` : spec);
      continue;
    }
    if (last !== "" && Number(last) < Number(first)) return { kind: "ignore" };
    if (Number(first) < size) satisfiable = true;
    served.push(spec);
  }
  return satisfiable ? { kind: "serve", header: `bytes=${served.join(",")}` } : { kind: "unsatisfiable" };
}

/** The size of a clip under `dir` named by a plain file name, or undefined when there is none. */
function clipSize(dir: string, name: string): number | undefined {
  if (!/^[\w.-]+$/.test(name)) return undefined;
  try {
    const stats = statSync(join(dir, name));
    return stats.isFile() ? stats.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Judges the Range of requests under `prefix` before the static files plugin sees them, on the
 * decoded name the plugin will open; a name that is no clip is left to the plugin, which answers 404.
 */
export function judgeMediaRanges(app: FastifyInstance, prefix: string, dir: string): void {
  app.addHook("onRequest", async (request, reply) => {
    const range = request.headers.range;
    const path = routedPath(request);
    if (range === undefined || !path.startsWith(prefix)) return;
    const size = clipSize(dir, path.slice(prefix.length));
    if (size === undefined) return;
    const verdict = judgeRange(range, size);
    if (verdict.kind === "ignore") delete request.headers.range;
    if (verdict.kind === "serve") request.headers.range = verdict.header;
    if (verdict.kind === "unsatisfiable") {
      return reply
        .code(416)
        .header("content-range", `bytes */${size}`)
        .header("accept-ranges", "bytes")
        .send();
    }
  });
}
