// Range requests of the media clips, read as RFC 9110 says: a header that is not a valid byte range
// set is ignored (the whole file, 200); a valid one that no byte of the file satisfies is answered 416.
import { statSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

export type RangeVerdict = "ignore" | "unsatisfiable" | "serve";

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

export function judgeRange(header: string, size: number): RangeVerdict {
  const match = /^bytes=(.*)$/i.exec(header);
  if (match === null) return "ignore";
  const specs = (match[1] ?? "").split(",").map((spec) => spec.trim());
  let satisfiable = false;
  for (const spec of specs) {
    const parts = RANGE_SPEC.exec(spec);
    if (parts === null) return "ignore";
    const [, first, last, suffix] = parts;
    if (suffix !== undefined) {
      if (Number(suffix) > 0 && size > 0) satisfiable = true;
      continue;
    }
    if (last !== "" && Number(last) < Number(first)) return "ignore";
    if (Number(first) < size) satisfiable = true;
  }
  return satisfiable ? "serve" : "unsatisfiable";
}

/** Judges the Range of requests under `prefix` before the static files plugin sees them. */
export function judgeMediaRanges(app: FastifyInstance, prefix: string, dir: string): void {
  app.addHook("onRequest", async (request, reply) => {
    const range = request.headers.range;
    const path = request.url.split("?")[0] ?? "";
    if (range === undefined || !path.startsWith(prefix)) return;
    const name = path.slice(prefix.length);
    // Only plain clip names; anything else is left to the plugin, which answers 404.
    if (!/^[\w.-]+$/.test(name)) return;
    let size: number;
    try {
      size = statSync(join(dir, name)).size;
    } catch {
      return;
    }
    const verdict = judgeRange(range, size);
    if (verdict === "ignore") delete request.headers.range;
    if (verdict === "unsatisfiable") {
      return reply
        .code(416)
        .header("content-range", `bytes */${size}`)
        .header("accept-ranges", "bytes")
        .send();
    }
  });
}
