// Gzip for the built client's text files (scripts, styles, the page) when the browser accepts it:
// they are most of the bytes a first visit loads.
import { Readable } from "node:stream";
import { createGzip, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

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
    reply.header("content-encoding", "gzip");
    reply.removeHeader("content-length");
    // The same file in two encodings is two representations.
    const etag = reply.getHeader("etag");
    if (typeof etag === "string" && !etag.startsWith("W/")) reply.header("etag", `W/${etag}`);
    return payload instanceof Readable ? payload.pipe(createGzip()) : gzipSync(payload);
  });
}
