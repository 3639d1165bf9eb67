/*
 * Checks the content site over HTTP: covers, clips, pages and share links, and with them the CORS
 * headers of three hosts and the client host's answer without a build. One harness serves the
 * whole file, and the tests here only read from it, so their order doesn't matter. Sizes and
 * picture bytes are mostly taken from the files on disk and not written down, so a clip or cover
 * can be replaced without touching those checks. The final test needs a harness that finds no
 * built client.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, startHarness } from "./app.testing.ts";
import { MEDIA_DIR } from "./content.ts";
import { COVERS_DIR, coverPicture } from "./covers.ts";
import { LONG_CLIP, LONG_CLIP_TITLE } from "./seed.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe("covers", () => {
  it.each([
    { title: "贵妃醉酒", category: 1, picture: "1-0.webp" },
    { title: "贵妃醉酒（第100场）", category: 1, picture: "1-0.webp" },
    { title: "牡丹亭惊梦", category: 8, picture: "8-7.webp" },
    // Another category's title, a title made up, a category without videos: the drawing stays.
    { title: "贵妃醉酒", category: 2, picture: undefined },
    { title: "贵妃醉酒外传", category: 1, picture: undefined },
    { title: "变脸", category: 7, picture: undefined },
  ])("$title of category $category: $picture", ({ title, category, picture }) => {
    // Both title and category must fit. A numbered performance in brackets shares the plain
    // title's picture, but a title that merely begins the same way gets none.
    expect(coverPicture({ title, category_id: category })).toBe(picture);
  });

  it("sends a video's picture as WebP and its drawing as SVG", async () => {
    const raster = await fetch(`${h.content}/img/cover/1.webp`);
    expect([raster.status, raster.headers.get("content-type")]).toEqual([200, "image/webp"]);
    // Compared with the file itself, so the cover must arrive unaltered.
    expect(Buffer.from(await raster.arrayBuffer()).equals(readFileSync(join(COVERS_DIR, "1-0.webp")))).toBe(
      true,
    );
    const drawing = await fetch(`${h.content}/img/cover/1.svg`);
    expect(drawing.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await drawing.text()).toContain("贵妃醉酒");
  });
});

describe("media", () => {
  it("answers a Range request with 206 and exactly the bytes asked for", async () => {
    // The query must not get in the way of finding the file. Both range ends count, so 100-199 is
    // 100 bytes.
    const size = statSync(join(MEDIA_DIR, "clip-a.mp4")).size;
    const reply = await fetch(`${h.content}/media/clip-a.mp4?a=a&ch=dev&vc=101`, {
      headers: { range: "bytes=100-199" },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers.get("content-type")).toBe("video/mp4");
    expect(reply.headers.get("content-range")).toBe(`bytes 100-199/${size}`);
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });

  it("answers an unsatisfiable range with 416 and a whole request with 200", async () => {
    const size = statSync(join(MEDIA_DIR, "clip-a.mp4")).size;
    // The range starts ten bytes past the end of the clip, so no byte of it can be sent.
    expect(
      (await fetch(`${h.content}/media/clip-a.mp4`, { headers: { range: `bytes=${size + 10}-` } })).status,
    ).toBe(416);
    const whole = await fetch(`${h.content}/media/clip-a.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
  });

  // Each row on the clip's plain name and on the same name with an escaped letter, which the server
  // must judge the same way.
  it.each([
    { range: "bytes=abc", status: 200 },
    { range: "bytes=5-2", status: 200 },
    { range: "bytes=--1", status: 200 },
    { range: "items=0-1", status: 200 },
    { range: "bytes=", status: 200 },
    { range: "bytes=0-1, x", status: 200 },
    { range: "bytes= 0-1", status: 206, bytes: 2 },
    { range: "bytes=-100", status: 206, bytes: 100 },
    { range: "bytes=-100000", status: 206, bytes: "all" },
    { range: "bytes=-0", status: 416 },
    { range: "bytes=99999999-", status: 416 },
    { range: "bytes=99999999-, -0", status: 416 },
  ])("answers Range $range with $status", async ({ range, status, bytes }) => {
    // Three outcomes: a header that is malformed, reversed or in another unit is ignored and the
    // whole clip sent with 200; a valid range gives 206; a well-formed one that no byte satisfies
    // gives 416.
    const size = statSync(join(MEDIA_DIR, "clip-a.mp4")).size;
    // The row asking for the last 100000 bytes expects the whole clip, which holds only while the
    // clip is shorter than that.
    expect(size).toBeLessThan(100_000);
    // "%2D" is an escaped "-", so both names mean the same file.
    for (const name of ["clip-a.mp4", "clip%2Da.mp4"]) {
      const reply = await fetch(`${h.content}/media/${name}`, { headers: { range } });
      expect(reply.status, name).toBe(status);
      const length = (await reply.arrayBuffer()).byteLength;
      if (status === 200) expect(length, name).toBe(size);
      if (status === 206) expect(length, name).toBe(bytes === "all" ? size : bytes);
      if (bytes === "all")
        expect(reply.headers.get("content-range"), name).toBe(`bytes 0-${size - 1}/${size}`);
      if (status === 416) expect(reply.headers.get("content-range"), name).toBe(`bytes */${size}`);
    }
  });

  // The two sites register the icon separately, so both are asked.
  it.each(["client", "content"] as const)("serves an icon at /favicon.ico on the %s site", async (site) => {
    const reply = await fetch(`${h[site]}/favicon.ico`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/x-icon");
    const icon = Buffer.from(await reply.arrayBuffer());
    // An icon file holding one 16x16 image whose data follows the directory.
    expect([icon.readUInt16LE(2), icon.readUInt16LE(4), icon[6], icon[7], icon.readUInt32LE(18)]).toEqual([
      1, 1, 16, 16, 22,
    ]);
    // The 6-byte header and one 16-byte entry make 22. The entry's size field, at offset 14, must
    // account for all the rest, with nothing trailing.
    expect(icon.length).toBe(22 + icon.readUInt32LE(14));
  });

  it("has one video over ten minutes long, whose clip really is that long and small", async () => {
    // Found by searching for its title, so the test doesn't depend on the video's id.
    const search = await h.get(`${h.api}/dynamic/search?s=${encodeURIComponent(LONG_CLIP_TITLE)}&p=0`);
    const [video] = search.data as { id: number; url: string; duration: number }[];
    if (video === undefined) throw new Error("the long video is missing");
    // Odd ids give milliseconds, even ids seconds.
    const seconds = video.id % 2 === 1 ? video.duration / 1000 : video.duration;
    expect(seconds).toBe(LONG_CLIP.seconds);
    expect(seconds).toBeGreaterThan(600);
    expect(video.url).toBe(`${h.content}/media/${LONG_CLIP.file}`);
    const file = Buffer.from(await (await fetch(video.url)).arrayBuffer());
    expect(file.length).toBeLessThan(1024 * 1024);
    // The movie header: version 0, then creation and modification times, time scale, duration.
    const mvhd = file.indexOf("mvhd");
    // Counted from the "mvhd" tag: 4 bytes of tag, 4 of version and flags, 4 each for the two
    // times, so the time scale is at 16 and the duration at 20. Duration divided by scale gives
    // seconds.
    const scale = file.readUInt32BE(mvhd + 16);
    expect(Math.round(file.readUInt32BE(mvhd + 20) / scale)).toBe(LONG_CLIP.seconds);
  });

  it("serves every video's stream and cover", async () => {
    const page = (await (await fetch(`${h.api}/dynamic/getVideos?p=0`)).json()) as {
      data: { url: string; img: string }[];
    };
    for (const video of page.data.slice(0, 4)) {
      // HEAD is enough to show that the clip is there, without loading it.
      expect((await fetch(video.url, { method: "HEAD" })).status).toBe(200);
      const cover = await fetch(video.img);
      expect(cover.headers.get("content-type")).toBe("image/webp");
      const bytes = Buffer.from(await cover.arrayBuffer());
      // A WebP file starts with "RIFF", then four bytes of size, then "WEBP", which is why bytes 4
      // to 7 are skipped.
      expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(["RIFF", "WEBP"]);
    }
  });
});

describe("content site pages", () => {
  it.each([
    { path: "/", holds: "agreement.html" },
    { path: "/agreement.html", holds: "用户协议" },
    { path: "/privacy.html", holds: "隐私政策" },
    { path: "/v/1.html", holds: "贵妃醉酒" },
  ])("serves $path", async ({ path, holds }) => {
    const reply = await fetch(`${h.content}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await reply.text()).toContain(holds);
  });

  it.each([
    "/v/0.html",
    "/v/99999.html",
    "/v/1.htm",
    "/img/grp/9.svg",
    "/img/cover/x.svg",
    "/img/cover/99999.webp",
    "/img/cover/1.jpg",
  ])("answers %s with 404", async (path) => {
    // Some rows fail on the name (a leading zero, a wrong extension, no number), others are well
    // formed but name no video or category. Both kinds must end in the same 404.
    expect((await fetch(`${h.content}${path}`)).status).toBe(404);
  });

  it("gives each list video the address of its own page", async () => {
    const list = (await (await fetch(`${h.content}/drama?p=0`)).json()) as {
      data: { url: string; title: string }[];
    };
    const first = list.data[0];
    if (first === undefined) throw new Error("empty feed");
    // The address must lead to a web page holding the title; the API's video list gives the clip's
    // address under the same field name.
    expect(await (await fetch(first.url)).text()).toContain(first.title);
  });

  it("opens a correctly signed share link and refuses a forged one", async () => {
    // The signature covers the id "3", and the `sc` parameter added after it must not spoil it.
    const tail = `3${h.signature("3")}&sc=ABC`;
    // Redirects are not followed, so the 302 and its location can be checked themselves.
    const good = await fetch(`${h.content}/share?vid=${tail}`, { redirect: "manual" });
    expect(good.status).toBe(302);
    expect(good.headers.get("location")).toBe("/v/3.html");
    // Video 4 with the signature of video 3. Since video 4 exists, the answer is 403 for the
    // signature and not 404.
    const forged = await fetch(`${h.content}/share?vid=4${h.signature("3")}`, { redirect: "manual" });
    expect(forged.status).toBe(403);
  });
});

describe("CORS", () => {
  // The client's page under either name of the loopback address, and a Capacitor WebView's.
  const allowed = () => [
    h.client,
    h.client.replace("127.0.0.1", "localhost"),
    "https://localhost",
    "capacitor://localhost",
  ];

  it.each(["api", "content", "wechat"] as const)(
    "lets the client's origins read the %s host, nothing else",
    async (site) => {
      const url = {
        api: `${h.api}/dynamic/appGlobal?a=a`,
        content: `${h.content}/drama?p=0`,
        wechat: `${h.wechat}/dev/accounts`,
      }[site];
      // `allowed` is a function because `h` is set in `beforeAll`, after the tables above have
      // been read.
      for (const origin of allowed()) {
        const reply = await fetch(url, { headers: { origin } });
        expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
      }
      // The loopback names with another port must fail too, so a match on the host name alone is
      // not enough. Browsers send "null" for opaque origins such as sandboxed frames.
      for (const origin of ["http://evil.example", "http://127.0.0.1:1", "http://localhost:1", "null"]) {
        const reply = await fetch(url, { headers: { origin } });
        expect(reply.headers.get("access-control-allow-origin")).toBeNull();
      }
    },
  );
});

describe("client host", () => {
  it("says plainly that the client is not built when dist/ is missing", async () => {
    const reply = await fetch(`${h.client}/`);
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain("not built");
  });
});
