/*
 * Sends malformed, oversized and undecodable requests over the network to one running backend and
 * checks that each is refused in the form of the host asked: a code envelope from the API, content
 * and client servers, an errcode body from the WeChat one. All tests share the harness and its
 * store, so what one test writes is still there for the next, and report counts are compared with
 * a value read just before. Some tables also hold a request that must succeed, to mark where the
 * limit lies. The first group ends with an ordinary request, which proves something only if it
 * stays last.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, multipart, readEnvelope, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

/**
 * Set when beforeAll runs, which is after the it.each tables are built. The tables therefore hold
 * only paths and site names, and each test reads the base address from here.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe("bad input is answered with a failure envelope", () => {
  // Unreadable values answer badInput, while well-formed ids with nothing behind them answer
  // notFound: compare gid=abc with gid=999. For pages, 100000 is accepted though it lies far past
  // the end, 1e3 is refused though Number would read it as 1000, and a repeated p is refused
  // rather than one of the two being picked.
  it.each([
    ["/dynamic/getVideos?p=abc", Code.badInput],
    ["/dynamic/getVideos?p=-1", Code.badInput],
    ["/dynamic/getVideos?p=99999999999999999999", Code.badInput],
    ["/dynamic/getVideos?p=1e3", Code.badInput],
    ["/dynamic/getVideos?p=0&p=1", Code.badInput],
    ["/dynamic/getVideos?p=100000", Code.ok],
    ["/dynamic/getGrpVid?gid=abc&p=0", Code.badInput],
    ["/dynamic/getGrpVid?p=0", Code.badInput],
    ["/dynamic/getGrpVid?gid=999&p=0", Code.notFound],
    ["/dynamic/getVidRec?vid=", Code.badInput],
    ["/dynamic/getVidRec?vid=1.5", Code.badInput],
    ["/dynamic/getVidRec?vid=424242", Code.notFound],
    ["/dynamic/search?p=0", Code.badInput],
    ["/dynamic/search?s=a&s=b&p=0", Code.badInput],
    ["/dynamic/cmt?vid=x", Code.badInput],
    ["/dynamic/likeIds?uid=abc", Code.badInput],
    ["/dynamic/likeIds", Code.badInput],
    ["/dynamic/like?a=a&uid=-2&p=0", Code.badInput],
    ["/dynamic/history?a=a&uid=5&p=huge", Code.badInput],
    ["/dynamic/getTask?uid=%00", Code.badInput],
    ["/dynamic/statisDur?uid=-1&vid=1&dur=101&t=1&m=0", Code.badInput],
    ["/dynamic/updatePraise?uid=-1&vid=1&t=now&m=x", Code.badInput],
    ["/dynamic/getAccesstoken?wlc=dev", Code.badInput],
    ["/dramaGrpList?gid=0&p=0", Code.badInput],
    ["/dramaSearch?s=a&p=x", Code.badInput],
  ])("GET %s answers %i", async (path, code) => {
    // Paths under /dynamic belong to the API host; the /drama ones go to the content host.
    const base = path.startsWith("/dynamic") ? h.api : h.content;
    const reply = await fetch(`${base}${path}`);
    // These failures travel with HTTP status 200; only the code inside the envelope tells them
    // from a success.
    expect(reply.status).toBe(200);
    expect((await readEnvelope(reply)).code).toBe(code);
  });

  // The type argument gives all rows the record type postForm takes, though their keys differ.
  // Even the rows without fields send a well-formed form, since multipart adds its Content-Type
  // field, so it is the missing values that are refused and not the body.
  it.each<{ case: string; path: string; fields: Record<string, string> }>([
    { case: "no fields", path: "/dynamic/addCmt?t=1&m=x", fields: {} },
    { case: "a non-numeric uid", path: "/dynamic/addCmt?t=1&m=x", fields: { uid: "me", vid: "1", cmt: "a" } },
    { case: "no report", path: "/dynamic/taskfinish?uid=1001", fields: {} },
    { case: "no uid", path: "/dynamic/taskfinish", fields: { i: "x" } },
    { case: "a bad video id", path: "/dynamic/taskfinish?uid=1001&v=abc", fields: { i: "x" } },
    { case: "no user info", path: "/dynamic/wechat?a=a", fields: {} },
    { case: "a JSON list as user info", path: "/dynamic/wechat?a=a", fields: { i: "[1,2]" } },
    {
      case: "an empty Apple field",
      path: "/dynamic/appleCancel?n=n&uid=1001",
      fields: { ci: "a", cs: "", t: "c" },
    },
    { case: "no uid to cancel", path: "/dynamic/appleCancel?n=n", fields: { ci: "a", cs: "b", t: "c" } },
  ])("a multipart POST with $case answers bad input", async ({ path, fields }) => {
    const reply = await h.postForm(`${h.api}${path}`, fields);
    expect(reply.code).toBe(Code.badInput);
  });

  it.each([
    { case: "a JSON body", body: '{"vid":1}', type: "application/json" },
    { case: "a text body", body: "uid=1&vid=1", type: "text/plain" },
    {
      case: "a broken multipart body",
      body: "--x\r\nContent-Disposition: form-data\r\n\r\nno end",
      type: "multipart/form-data; boundary=x",
    },
  ])("a form endpoint given $case answers a failure", async ({ body, type }) => {
    const reply = await fetch(`${h.api}/dynamic/addCmt?t=1&m=x`, {
      method: "POST",
      body,
      headers: { "content-type": type },
    });
    // The exact status is left open for bodies the server cannot parse; a 5xx would mean the bad
    // input had surfaced as a server error.
    expect(reply.status).toBeLessThan(500);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
  });

  it("refuses a file part and a repeated field", async () => {
    const withFile = multipart({ uid: "1" });
    // Appending a Blob with a file name makes cmt a file part, although the field name itself is
    // one the endpoint knows.
    withFile.append("cmt", new Blob(["x"]), "x.txt");
    const file = await fetch(`${h.api}/dynamic/addCmt?t=1&m=x`, { method: "POST", body: withFile });
    expect(file.status).toBeLessThan(500);
    expect((await readEnvelope(file)).code).toBe(Code.badInput);
    const repeated = multipart({ uid: "1" });
    // append keeps both uid values in the form; set would replace the first and leave nothing to
    // refuse.
    repeated.append("uid", "2");
    expect(
      (await readEnvelope(await fetch(`${h.api}/dynamic/addCmt?t=1&m=x`, { method: "POST", body: repeated })))
        .code,
    ).toBe(Code.badInput);
  });

  // A comment that is accepted as it stands, padded with fields the handler never reads.
  it.each([
    { case: "a field over 8 KiB", padding: { note: "x".repeat(8 * 1024 + 1) } },
    { case: "nine fields", padding: Object.fromEntries(["a", "b", "c", "d", "e"].map((key) => [key, "x"])) },
  ])("refuses a multipart form with $case", async ({ padding }) => {
    // Nine fields are uid, vid and cmt, five of padding and the Content-Type field from multipart.
    // The signature is made over the uid, "1", and slice(1) drops its leading ampersand because
    // here it opens the query.
    const send = (extra: Record<string, string>) =>
      fetch(`${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`, {
        method: "POST",
        body: multipart({ uid: "1", vid: "1", cmt: "好", ...extra }),
      });
    // The unpadded form must pass first. Otherwise a wrong signature or a missing video could
    // cause the refusal below, and the test would say nothing about the padding.
    expect((await readEnvelope(await send({}))).code).toBe(Code.ok);
    const reply = await send(padding);
    expect(reply.status).toBeLessThan(500);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
  });

  it("refuses a body over the size limit", async () => {
    const reply = await fetch(`${h.api}/dynamic/contact?a=a`, {
      method: "POST",
      body: `data={vid: 1, msg: ${"x".repeat(70 * 1024)}}`,
    });
    // Unlike a bad field value, an oversized body is also visible in the HTTP status.
    expect(reply.status).toBe(413);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
  });

  // %FF can never occur in UTF-8, and %E6%88 is a three-byte character missing its last byte. The
  // 300-digit name decodes well and is refused for its length, hence 414 instead of 400.
  it.each([
    { site: "content" as const, path: "/v/%FF.html", status: 400 },
    { site: "content" as const, path: "/img/cover/%E6%88.svg", status: 400 },
    { site: "content" as const, path: `/v/${"1".repeat(300)}.html`, status: 414 },
    { site: "client" as const, path: "/assets/%FF.js", status: 400 },
  ])("answers the undecodable path $path with $status in the envelope", async ({ site, path, status }) => {
    const reply = await fetch(`${h[site]}${path}`);
    expect(reply.status).toBe(status);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
  });

  it("answers an undecodable path on the WeChat stand-in like WeChat", async () => {
    const reply = await fetch(`${h.wechat}/avatar/%FF.svg`);
    expect(reply.status).toBe(400);
    // The WeChat server is created with its own failureBody, so even an error raised before any
    // handler runs has errcode and errmsg. The wording of the message is not fixed.
    expect(await reply.json()).toMatchObject({ errcode: 400, errmsg: expect.any(String) });
  });

  it("answers an address over the header limit with 431 in the envelope", async () => {
    // The address counts towards the header size limit, so the request fails while it is being
    // parsed, before a route is chosen.
    const reply = await fetch(`${h.api}/dynamic/getAccesstoken?c=${"x".repeat(20_000)}`);
    expect(reply.status).toBe(431);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
  });

  it.each([
    { site: "api" as const, body: { code: Code.badInput, data: null } },
    { site: "wechat" as const, body: { errcode: 400 } },
  ])(
    "answers a request that is not HTTP on the $site host with 400 in its own form",
    async ({ site, body }) => {
      const { hostname, port } = new URL(h[site]);
      // fetch can send only valid HTTP, so the text goes through a raw socket. The promise
      // resolves on "end": the server has to close the connection after answering, or the test
      // runs into its timeout.
      const answer = await new Promise<string>((resolve, reject) => {
        let text = "";
        const socket = connect(Number(port), hostname, () => socket.write("NOT HTTP AT ALL\r\n\r\n"));
        socket.setEncoding("utf8");
        socket.on("data", (chunk: string) => {
          text += chunk;
        });
        socket.on("end", () => resolve(text));
        socket.on("error", reject);
      });
      // The first blank line parts the headers from the body. The empty defaults let a reply
      // without one fail in the checks below.
      const [head = "", payload = ""] = answer.split("\r\n\r\n");
      expect(head).toMatch(/^HTTP\/1\.1 400 /);
      expect(JSON.parse(payload)).toMatchObject(body);
    },
  );

  it("answers an unknown path with 404 in the envelope", async () => {
    const reply = await fetch(`${h.api}/dynamic/nothing?a=a`);
    // An unknown path gets a real 404, whereas an unknown id on a known path answers 200 with
    // notFound in the envelope.
    expect(reply.status).toBe(404);
    expect((await readEnvelope(reply)).code).toBe(Code.unknownPath);
  });

  it("still answers after all of the above", async () => {
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).code).toBe(Code.ok);
  });
});

describe("video report body (/dynamic/contact)", () => {
  // The report is plain text of the shape data={vid: .., msg: ..}, neither JSON nor a form, so it
  // is posted as a bare string.
  const post = (body: string) =>
    fetch(`${h.api}/dynamic/contact?a=a&ch=dev&vc=101`, { method: "POST", body }).then(readEnvelope);

  // The message may be empty or contain commas and colons, so the body cannot simply be split at
  // those signs. The vid and the closing brace are required.
  it.each([
    { body: "data={vid: 12, msg: default}", code: Code.ok },
    { body: "data={vid: 12, msg: 画面, 声音都有问题: 请看}", code: Code.ok },
    { body: "data={vid: 12, msg: }", code: Code.ok },
    { body: "data={vid: abc, msg: default}", code: Code.badInput },
    { body: "data={vid: 424242, msg: default}", code: Code.notFound },
    { body: "data={msg: default}", code: Code.badInput },
    { body: "data={vid: 12, msg: default", code: Code.badInput },
    { body: "vid=12&msg=default", code: Code.badInput },
    { body: "", code: Code.badInput },
  ])("$body answers $code", async ({ body, code }) => {
    // Earlier rows leave their reports in the shared store, so only the difference counts: an
    // accepted report adds exactly one and a refused one adds none.
    const before = h.running.backend.store.comments.reportCount();
    expect((await post(body)).code).toBe(code);
    expect(h.running.backend.store.comments.reportCount()).toBe(before + (code === Code.ok ? 1 : 0));
  });
});
