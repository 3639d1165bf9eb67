/*
 * Serves a small client folder, made in the system's temporary directory, through a harness and
 * compares the headers and raw bytes that arrive. The folder and the harness are shared by the
 * tests, and the page has to be on disk before the harness starts, because `registerClient` looks
 * for index.html once, while registering. The last table needs no server: it calls `acceptsGzip`
 * directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./app.testing.ts";
import { acceptsGzip } from "./compression.ts";

// The built client's text files are sent gzipped to browsers that take it, byte for byte the same once
// decoded; everything else goes out as it is.

const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, n) => `row ${n}`))};\n`;
/**
 * The content type comes from the .png name, so a few bytes are enough to stand for a picture.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * `body` holds the bytes as sent, still gzipped where the reply was.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Without fetch, which would decode the body and hide what went over the wire. */
function raw(url: string, headers: Record<string, string>): Promise<RawReply> {
  // Both the request and the reply can fail, a refused connection or one cut off halfway, so both
  // reject the promise.
  return new Promise((done, fail) => {
    request(url, { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("end", () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
      reply.on("error", fail);
    })
      .on("error", fail)
      .end();
  });
}

let h: Harness;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "qv-client-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>t</title>${"<p>text</p>".repeat(100)}`);
  writeFileSync(join(dir, "assets", "app.js"), SCRIPT);
  writeFileSync(join(dir, "assets", "sign.png"), PICTURE);
  h = await startHarness({ QV_CLIENT_DIR: dir });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder being removed.
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the client server's compression", () => {
  it("gzips a script for a browser that takes gzip, keeping the page's policy", async () => {
    const reply = await raw(`${h.client}/assets/app.js`, { "accept-encoding": "gzip, deflate, br" });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(reply.headers.vary).toContain("accept-encoding");
    // The policy comes from an `onSend` hook of its own, and the compressing hook must not lose
    // its header.
    expect(reply.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(reply.body.length).toBeLessThan(SCRIPT.length / 2);
    expect(gunzipSync(reply.body).toString()).toBe(SCRIPT);
  });

  it("serves a file that changed on disk in its new version", async () => {
    const file = join(dir, "assets", "late.js");
    writeFileSync(file, SCRIPT);
    const gzip = { "accept-encoding": "gzip" };
    const first = await raw(`${h.client}/assets/late.js`, gzip);
    // The second request finds the first one's result under the same path and ETag, and must
    // decode to the same text.
    expect(
      gunzipSync((await raw(`${h.client}/assets/late.js`, gzip)).body).equals(gunzipSync(first.body)),
    ).toBe(true);
    // The longer text changes the file's size as well as its time. The static plugin's ETag is
    // made from both, so the cache key differs even if the two writes share a timestamp.
    const changed = `${SCRIPT}export const more = 1;\n`;
    writeFileSync(file, changed);
    expect(gunzipSync((await raw(`${h.client}/assets/late.js`, gzip)).body).toString()).toBe(changed);
  });

  it("gzips the page itself", async () => {
    const reply = await raw(`${h.client}/`, { "accept-encoding": "gzip" });
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(reply.body).toString()).toContain("<title>t</title>");
  });

  it.each<{ what: string; path: string; headers: Record<string, string> }>([
    {
      what: "a browser that does not take gzip",
      path: "/assets/app.js",
      headers: { "accept-encoding": "identity" },
    },
    { what: "a range", path: "/assets/app.js", headers: { "accept-encoding": "gzip", range: "bytes=0-9" } },
    { what: "a picture", path: "/assets/sign.png", headers: { "accept-encoding": "gzip" } },
  ])("sends $what as it is", async ({ path, headers }) => {
    const reply = await raw(`${h.client}${path}`, headers);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    const whole = path.endsWith(".js") ? Buffer.from(SCRIPT) : PICTURE;
    // Range ends are inclusive: bytes=0-9 is ten bytes. That reply is a 206, which the compressing
    // hook passes on, so the length must be that of the plain bytes.
    const expected = "range" in headers ? whole.subarray(0, 10) : whole;
    expect(reply.body.equals(expected)).toBe(true);
    expect(Number(reply.headers["content-length"])).toBe(expected.length);
  });

  it.each([
    [undefined, false],
    ["", false],
    ["gzip", true],
    ["deflate, GZIP;q=0.5", true],
    ["gzip;q=0", false],
    ["gzip;q=0.000, *", false],
    ["br, *", true],
    ["*;q=0", false],
    ["identity", false],
  ])("Accept-Encoding %j takes gzip: %s", (header, takes) => {
    // A named gzip outweighs "*": "gzip;q=0.000, *" sets `gzip` to false and `any` to true, and
    // `gzip ?? any` stays false. "br, *" names no gzip, so "*" decides.
    expect(acceptsGzip(header)).toBe(takes);
  });
});
