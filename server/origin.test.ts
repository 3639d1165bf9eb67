import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, loginWithWechat, multipart, readEnvelope, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

// Any page the developer opens can send requests to the backend on their machine. Requests that
// change state are refused before they act unless they come from the client's (or Capacitor's) page.

let h: Harness;
let uid: string;
beforeEach(async () => {
  h = await startHarness({ QV_TEST: "1" });
  uid = await loginWithWechat(h, "o-dev-0001-meilan");
});
afterEach(() => h.close());

const FOREIGN = "http://evil.example";
const foreignPage = { origin: FOREIGN, "sec-fetch-site": "cross-site" };
/** What an <img> or a plain link from another site sends: no Origin, only the fetch metadata. */
const foreignImage = { "sec-fetch-site": "cross-site", "sec-fetch-mode": "no-cors" };

async function coins(): Promise<number> {
  return ((await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as { coins: number }).coins;
}

async function commentCount(): Promise<number> {
  return ((await h.get(`${h.api}/dynamic/cmt?vid=3`)).data as unknown[]).length;
}

describe("requests from other sites' pages", () => {
  it.each([
    { from: "another site's script", headers: foreignPage },
    { from: "another site's image tag", headers: foreignImage },
    { from: 'a sandboxed page (Origin "null")', headers: { origin: "null" } },
  ])("a signed sign-in from $from is refused and pays nothing", async ({ headers }) => {
    const before = await coins();
    const reply = await fetch(`${h.api}/dynamic/sign?uid=${uid}${h.signature(uid)}`, { headers });
    expect(reply.status).toBe(403);
    expect((await readEnvelope(reply)).code).toBe(Code.badInput);
    expect(await coins()).toBe(before);
  });

  it("a comment posted from another site is refused and not stored", async () => {
    const before = await commentCount();
    const reply = await fetch(`${h.api}/dynamic/addCmt?a=a${h.signature(uid)}`, {
      method: "POST",
      headers: foreignPage,
      body: multipart({ uid, vid: "3", cmt: "好戏" }),
    });
    expect(reply.status).toBe(403);
    expect(await commentCount()).toBe(before);
  });

  it("a test call from another site changes no configuration", async () => {
    const reply = await fetch(`${h.api}/__test/config`, {
      method: "POST",
      headers: { ...foreignPage, "content-type": "application/json" },
      body: JSON.stringify({ is_formal: false }),
    });
    expect(reply.status).toBe(403);
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).data).toMatchObject({ is_formal: true });
  });

  it("a WeChat authorisation from another site is refused", async () => {
    const reply = await fetch(`${h.wechat}/dev/authorize`, {
      method: "POST",
      headers: foreignPage,
      body: new URLSearchParams({ openid: "o-dev-0001-meilan" }),
    });
    expect(reply.status).toBe(403);
  });

  it("plain reads from anywhere are still answered", async () => {
    const reply = await fetch(`${h.api}/dynamic/getVideos?p=0`, { headers: foreignPage });
    expect((await readEnvelope(reply)).code).toBe(Code.ok);
    // Readable by a browser only on the allowed origins, as before.
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([() => h.client, () => "https://localhost", () => "capacitor://localhost"])(
    "the client's own pages may change state (%#)",
    async (origin) => {
      const before = await coins();
      const reply = await fetch(`${h.api}/dynamic/sign?uid=${uid}${h.signature(uid)}`, {
        headers: { origin: origin(), "sec-fetch-site": "same-site" },
      });
      expect((await readEnvelope(reply)).code).toBe(Code.ok);
      expect(await coins()).toBeGreaterThan(before);
    },
  );
});
