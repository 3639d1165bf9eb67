/*
 * Checks that the backend refuses state-changing requests carrying another site's browser headers,
 * while plain reads and the client's own pages still work. A new harness and a logged-in user are
 * put in h and uid before each test. The first group looks at coins, comments or configuration
 * around a call; the second walks the addresses built by stateChangingGets and compares store
 * snapshots, so it needs no separate check for each route. Requests sent there without extra
 * headers stand for clients outside a browser and must go through.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signReward } from "./adReward.ts";
import { type Harness, loginWithWechat, multipart, readEnvelope, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { DEFAULT_AD_REWARD_KEY } from "./settings.ts";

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

/**
 * Read before and after a call: the difference shows whether the sign-in paid, which the status
 * alone cannot.
 */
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
    // The a=a gives the query a first parameter for the signature to be appended to; the signature
    // is over the uid posted in the form.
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
    // The refused call asked for false, so true here means its body was not applied.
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

  // Functions, because this table is built while the tests are being collected, before beforeEach
  // has set h.
  it.each([
    () => h.client,
    () => h.client.replace("127.0.0.1", "localhost"),
    () => "https://localhost",
    () => "capacitor://localhost",
  ])("the client's own pages may change state (%#)", async (origin) => {
    const before = await coins();
    const reply = await fetch(`${h.api}/dynamic/sign?uid=${uid}${h.signature(uid)}`, {
      headers: { origin: origin(), "sec-fetch-site": "same-site" },
    });
    expect((await readEnvelope(reply)).code).toBe(Code.ok);
    expect(await coins()).toBeGreaterThan(before);
  });
});

/** One address of each state-changing GET that would change the store if it were let through. */
async function stateChangingGets(): Promise<{ path: string; query: string }[]> {
  // Authorising first, with no foreign headers, gives getAccesstoken a real code to exchange. It
  // happens before the first snapshot is taken, so its own effects are not counted.
  const authorize = await fetch(`${h.wechat}/dev/authorize`, {
    method: "POST",
    body: new URLSearchParams({ openid: "o-dev-0002-laozhang" }),
  });
  const { code } = (await authorize.json()) as { code: string };
  // The callback is credited only if trans_id is all digits and task_id names a rewarded-ad task.
  // It is signed with the default key, so the harness has to run with that key too.
  const reward = { user_id: uid, task_id: "t201", trans_id: "4242" };
  return [
    { path: "/dynamic/updatePraise", query: `uid=${uid}&vid=3${h.signature(uid)}` },
    { path: "/dynamic/statisDur", query: `uid=${uid}&vid=3&dur=80${h.signature(uid)}` },
    { path: "/dynamic/sign", query: `uid=${uid}${h.signature(uid)}` },
    { path: "/dynamic/getAccesstoken", query: `c=${encodeURIComponent(code)}&wlc=dev` },
    {
      path: "/dynamic/adReward",
      query: `${new URLSearchParams(reward).toString()}&sig=${signReward(reward, DEFAULT_AD_REWARD_KEY)}`,
    },
  ];
}

/** "/dynamic/sign" as "/dynamic/%73ign": the same route to the router. */
function escapedFirstLetter(path: string): string {
  const slash = path.lastIndexOf("/");
  // An ASCII letter gives two hexadecimal digits, as a percent escape needs: "s" is code 115, hex
  // 73.
  const letter = path.charCodeAt(slash + 1).toString(16);
  return `${path.slice(0, slash + 1)}%${letter}${path.slice(slash + 2)}`;
}

describe("requests from other sites' pages, however they are written", () => {
  // An escaped path and a HEAD reach the same handlers as the plain GET, so a guard that compared
  // raw addresses or looked at GET alone would let them through.
  it.each([
    { how: "an image tag with an escaped path", method: "GET", escaped: true, headers: foreignImage },
    { how: "a script with an escaped path", method: "GET", escaped: true, headers: foreignPage },
    { how: "a script's HEAD", method: "HEAD", escaped: false, headers: foreignPage },
    { how: "an image-like HEAD with an escaped path", method: "HEAD", escaped: true, headers: foreignImage },
  ])("$how changes nothing on any state-changing GET", async ({ method, escaped, headers }) => {
    const store = h.running.backend.store;
    // Each address is tried twice, and the order matters: the foreign request must leave the
    // snapshot as it was, then the bare one must change it. The snapshot is taken anew in each
    // round because the second request of the round before has already altered the store.
    for (const { path, query } of await stateChangingGets()) {
      const before = store.snapshot();
      const address = `${h.api}${escaped ? escapedFirstLetter(path) : path}?${query}`;
      const reply = await fetch(address, { method, headers });
      expect(reply.status, path).toBe(403);
      expect(store.snapshot(), path).toBe(before);
      // The same request from outside a browser does act, so the refusal above was the guard's.
      expect((await fetch(address, { method })).status, path).toBe(200);
      expect(store.snapshot(), path).not.toBe(before);
    }
  });
});
