/*
 * Exercises the /__test routes: arming faults on a path, taking a digest of the store, changing
 * demo-data settings and resetting. A test usually posts to one of these routes and then calls
 * ordinary endpoints to see the effect, or to see that a refused request had none. Every test gets
 * a harness of its own, because armed faults, feed size and settings would otherwise carry over
 * into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, readEnvelope, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { SEARCH_HINTS } from "./seed.ts";

// The test-mode routes the browser tests drive: faults armed per path, the demo-data settings, and
// the checks on what they accept.

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ QV_TEST: "1" });
});
afterEach(async () => {
  await h.close();
});

/**
 * A string body goes out untouched, so a test can pair raw text with any content type; other
 * values are sent as JSON.
 */
function post(path: string, body: unknown, type = "application/json") {
  return fetch(`${h.api}${path}`, {
    method: "POST",
    headers: { "content-type": type },
    body: typeof body === "string" ? body : JSON.stringify(body),
  }).then(readEnvelope);
}

describe("faults on demand", () => {
  // Each fault object is merged into the arming request as it stands. The truncated row can match
  // only the start of the body, since the end is cut off.
  it.each([
    { fault: { kind: "html500" }, status: 500, type: "text/html", body: /<h1>500/ },
    { fault: { kind: "notJson" }, status: 200, type: "text/html", body: /^<!doctype html>/ },
    { fault: { kind: "truncated" }, status: 200, type: "application/json", body: /^\{"code":10000,/ },
    {
      fault: { kind: "code", code: 10500, msg: "服务器维护" },
      status: 200,
      type: "application/json",
      body: /^\{"code":10500,"msg":"服务器维护","data":null\}$/,
    },
    {
      fault: { kind: "nullData" },
      status: 200,
      type: "application/json",
      body: /^\{"code":10000,"msg":"","data":null\}$/,
    },
  ])("$fault.kind answers the next N requests of the path, then the real reply comes back", async (row) => {
    expect((await post("/__test/fault", { path: "/dynamic/getVideos", times: 2, ...row.fault })).code).toBe(
      Code.ok,
    );
    for (let i = 0; i < 2; i++) {
      // Plain fetch instead of h.get, because some of these bodies are not JSON and the status and
      // headers matter too.
      const reply = await fetch(`${h.api}/dynamic/getVideos?p=0`);
      expect(reply.status).toBe(row.status);
      expect(reply.headers.get("content-type")).toContain(row.type);
      const text = await reply.text();
      expect(text).toMatch(row.body);
      // Both arrive with status 200, so a client notices them only when parsing fails.
      if (row.fault.kind === "truncated" || row.fault.kind === "notJson") {
        expect(() => JSON.parse(text)).toThrow();
      }
    }
    // The third request: both armed answers are used up.
    const real = await h.get(`${h.api}/dynamic/getVideos?p=0`);
    expect(real.code).toBe(Code.ok);
    expect(real.data).toHaveLength(10);
    // Other paths were never touched.
    expect((await h.get(`${h.api}/dynamic/getGrps?a=a`)).code).toBe(Code.ok);
  });

  it("a fault reaches a browser on the client's origin, and works on the content site and WeChat", async () => {
    // Both faults are armed through the API address yet strike on the content and WeChat
    // addresses, so a fault is tied to a path, not to one site.
    await post("/__test/fault", { path: "/drama", kind: "html500" });
    await post("/__test/fault", { path: "/sns/userinfo", kind: "nullData" });
    const reply = await fetch(`${h.content}/drama?p=0`, { headers: { origin: h.client } });
    expect(reply.status).toBe(500);
    // Without this header a browser would hide the reply from the client's script, which would see
    // a network error instead of the 500.
    expect(reply.headers.get("access-control-allow-origin")).toBe(h.client);
    expect((await h.get(`${h.wechat}/sns/userinfo?access_token=x&openid=y`)).data).toBeNull();
  });

  it("a stall leaves the request unanswered while other requests are answered", async () => {
    // A minute is far longer than the test needs; the abort below ends the wait.
    await post("/__test/fault", { path: "/dynamic/getSearchHint", kind: "stall", ms: 60_000 });
    const abort = new AbortController();
    let settled = false;
    // Deliberately not awaited here. finally() runs on success and failure alike, so settled shows
    // whether the request ended in either way.
    const stalled = fetch(`${h.api}/dynamic/getSearchHint?a=a`, { signal: abort.signal }).finally(() => {
      settled = true;
    });
    expect((await h.get(`${h.api}/dynamic/getGrps?a=a`)).code).toBe(Code.ok);
    expect((await h.get(`${h.api}/dynamic/getVideos?p=0`)).code).toBe(Code.ok);
    // Checked after two full round trips, which gave a stall that does not hold time to show
    // itself.
    expect(settled).toBe(false);
    abort.abort();
    // The aborted fetch rejects; awaiting it here also keeps the rejection from going unhandled.
    await expect(stalled).rejects.toThrow();
    // The stall was used up: the next request is answered for real.
    expect((await h.get(`${h.api}/dynamic/getSearchHint?a=a`)).data).toEqual(SEARCH_HINTS);
  });

  it("a short stall answers for real once it is over", async () => {
    await post("/__test/fault", { path: "/dynamic/getSearchHint", kind: "stall", ms: 50 });
    expect((await h.get(`${h.api}/dynamic/getSearchHint?a=a`)).data).toEqual(SEARCH_HINTS);
  });

  it("a fault answers the path however its letters are escaped", async () => {
    await post("/__test/fault", { path: "/dynamic/getVideos", kind: "nullData" });
    // %67 is an escaped "g", so both spellings name one path. The null data shows the fault was
    // hit.
    expect((await h.get(`${h.api}/dynamic/%67etVideos?p=0`)).data).toBeNull();
    // Armed without times, the fault was spent on one request.
    expect((await h.get(`${h.api}/dynamic/getVideos?p=0`)).data).toHaveLength(10);
  });

  it("a reset disarms every fault", async () => {
    // Five armed answers, so the next request would certainly meet one if the reset left any.
    await post("/__test/fault", { path: "/dynamic/getVideos", kind: "html500", times: 5 });
    await post("/__test/reset", {});
    expect((await h.get(`${h.api}/dynamic/getVideos?p=0`)).code).toBe(Code.ok);
  });

  // Each row breaks one rule: a path needs its leading slash, no query and no test route; times is
  // a whole number from 1; kind "code" needs a numeric code and a msg; a stall needs ms within
  // bounds. 1e300 is a finite number, so a check for finiteness alone would accept it.
  it.each([
    { path: "dynamic/getVideos", kind: "html500" },
    { path: "/dynamic/getVideos?p=0", kind: "html500" },
    { path: "/__test/reset", kind: "html500" },
    { path: "/dynamic/getVideos", kind: "explode" },
    { path: "/dynamic/getVideos", kind: "html500", times: 0 },
    { path: "/dynamic/getVideos", kind: "html500", times: 1.5 },
    { path: "/dynamic/getVideos", kind: "code", code: 10500 },
    { path: "/dynamic/getVideos", kind: "code", code: "10500", msg: "x" },
    { path: "/dynamic/getVideos", kind: "stall", ms: 1e300 },
    { path: "/dynamic/getVideos", kind: "stall" },
  ])("refuses the fault %o", async (fault) => {
    expect((await post("/__test/fault", fault)).code).toBe(Code.badInput);
    // Most rows name this very path, so a fault armed despite the refusal would show here.
    expect((await h.get(`${h.api}/dynamic/getVideos?p=0`)).code).toBe(Code.ok);
  });
});

describe("store digest", () => {
  it("stays the same over reads and changes with a write", async () => {
    const digest = async () => (await post("/__test/digest", {})).data;
    const first = await digest();
    // 64 hex digits, that is 256 bits.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    await h.get(`${h.api}/dynamic/getVideos?p=0`);
    expect(await digest()).toBe(first);
    // The signature opens the query here, so slice(1) drops its leading separator.
    await h.postForm(`${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`, {
      uid: "1",
      vid: "2",
      cmt: "好",
    });
    expect(await digest()).not.toBe(first);
  });
});

describe("demo-data settings", () => {
  it("serve the first N search hints, an odd number if asked", async () => {
    expect((await post("/__test/config", { search_hints: 3 })).code).toBe(Code.ok);
    expect((await h.get(`${h.api}/dynamic/getSearchHint?a=a`)).data).toEqual(SEARCH_HINTS.slice(0, 3));
  });

  it("grow the feed to 10,000 videos that every list and the player can open", async () => {
    expect((await post("/__test/config", { feed_size: 10_000 })).code).toBe(Code.ok);
    // Pages count from 0 with ten videos each: page 999 skips 9,990 and holds ids 9991 to 10000.
    const last = await h.get(`${h.api}/dynamic/getVideos?p=999`);
    const ids = (last.data as { id: number }[]).map((video) => video.id);
    expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => 9991 + i));
    // Page 1000 starts just past the last video; an empty list is sent as null.
    expect((await h.get(`${h.api}/dynamic/getVideos?p=1000`)).data).toBeNull();
    expect((await h.get(`${h.content}/drama?p=999`)).data).toHaveLength(10);
    const recommended = await h.get(`${h.api}/dynamic/getVidRec?vid=10000`);
    expect(recommended.code).toBe(Code.ok);
    // The category without videos stays empty.
    expect((await h.get(`${h.api}/dynamic/getGrpVid?gid=7&p=0`)).data).toBeNull();

    await post("/__test/reset", {});
    // Page 7 would begin with the 71st video. Null shows that the grown videos are gone and the
    // feed is back to its seeded size.
    expect((await h.get(`${h.api}/dynamic/getVideos?p=7`)).data).toBeNull();
    expect((await h.get(`${h.api}/dynamic/getSearchHint?a=a`)).data).toEqual(SEARCH_HINTS);
  });
});

describe("configuration checks", () => {
  // Values out of range, fractions, wrong types and an unknown name. 10,001 is one more than the
  // largest feed accepted above, and SEARCH_HINTS.length + 1 asks for one hint too many.
  it.each([
    { force_update: -99999 },
    { force_update: 1e300 },
    { force_update: 10 },
    { force_update: 2.5 },
    { is_formal: 1 },
    { search_hints: 0 },
    { search_hints: SEARCH_HINTS.length + 1 },
    { feed_size: 10_001 },
    { feed_size: 5 },
    { unknown_flag: true },
    { is_formal: false, force_update: "2" },
  ])("refuses %o and changes nothing", async (body) => {
    expect((await post("/__test/config", body)).code).toBe(Code.badInput);
    // The starting values of a new harness. The last row matters most here: its is_formal is valid
    // and only force_update is wrong, so everything must be checked before anything is applied.
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).data).toMatchObject({
      is_formal: true,
      force_update: 0,
    });
  });

  // The text is valid JSON with an acceptable setting, so only the content type can cause the
  // refusal. A browser may send these two types to another origin without a preflight request.
  it.each(["text/plain", "application/x-www-form-urlencoded"])("refuses a body sent as %s", async (type) => {
    expect((await post("/__test/config", '{"is_formal":false}', type)).code).toBe(Code.badInput);
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).data).toMatchObject({ is_formal: true });
  });
});
