// Gzip for the built client's text files (scripts, styles, the page) when the browser accepts it:
// they are most of the bytes a first visit loads.
import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import { gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { routedPath } from "./http.ts";

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
/** The build holds a few dozen files; the bound only guards against a folder that keeps changing. */
const CACHED_FILES = 256;

/** Whether an Accept-Encoding header takes gzip (a listed "gzip" or "*" without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  let gzip: boolean | undefined;
  let any = false;
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    const refused = params.some((param) => /^q=0(\.0*)?$/.test(param));
    if (name === "gzip") gzip = !refused;
    else if (name === "*") any = !refused;
  }
  return gzip ?? any;
}

export function registerCompression(app: FastifyInstance): void {
  // Each file is compressed once per version (its ETag), not on every request.
  const compressed = new Map<string, Buffer>();
  app.addHook("onSend", async (request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    // Partial and empty replies (ranges, 304s) and already encoded ones are sent as they are.
    if (reply.statusCode !== 200 || reply.hasHeader("content-encoding") || !COMPRESSIBLE.test(type)) {
      return payload;
    }
    reply.header("vary", "accept-encoding");
    if (!acceptsGzip(request.headers["accept-encoding"]) || request.method === "HEAD") return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload) && !(payload instanceof Readable)) {
      return payload;
    }
    const etag = reply.getHeader("etag");
    const key = typeof etag === "string" ? `${routedPath(request)} ${etag}` : undefined;
    let body = key === undefined ? undefined : compressed.get(key);
    if (body === undefined) {
      body = gzipSync(payload instanceof Readable ? await buffer(payload) : payload);
      if (key !== undefined) {
        if (compressed.size >= CACHED_FILES) compressed.clear();
        compressed.set(key, body);
      }
    } else if (payload instanceof Readable) {
      payload.destroy();
    }
    reply.header("content-encoding", "gzip");
    reply.header("content-length", body.length);
    // The same file in two encodings is two representations.
    if (typeof etag === "string" && !etag.startsWith("W/")) reply.header("etag", `W/${etag}`);
    return body;
  });
}
