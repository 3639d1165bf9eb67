/*
 * Walks the WeChat login over HTTP between a WeChat server and the API server, then checks how the
 * API server refuses an Apple cancellation. A code from WeChat is traded for a token at the API
 * server, the token reads a profile from WeChat, and that profile goes back to the API server as
 * text to become a user id. One harness serves the whole run, so a clock moved by one test stays
 * moved for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, loginWithWechat, multipart, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// The arrow function reads h when the tests are over; h.close passed directly would be read here,
// before beforeAll has set h.
afterAll(() => h.close());

const OPENID = "o-dev-0001-meilan";

async function authorize(openid: string): Promise<Response> {
  return fetch(`${h.wechat}/dev/authorize`, { method: "POST", body: new URLSearchParams({ openid }) });
}

/**
 * A refused openid gives undefined here despite the declared type, because the error body has no
 * code and the status is not checked.
 */
async function codeFor(openid: string): Promise<string> {
  return ((await (await authorize(openid)).json()) as { code: string }).code;
}

async function exchange(code: string) {
  return h.get(`${h.api}/dynamic/getAccesstoken?c=${encodeURIComponent(code)}&wlc=dev&ch=dev&vc=101`);
}

/**
 * Errors must be read from errcode, since this endpoint sends them with status 200.
 */
async function userInfo(token: string, openid: string): Promise<Record<string, unknown>> {
  const url = `${h.wechat}/sns/userinfo?access_token=${encodeURIComponent(token)}&openid=${encodeURIComponent(openid)}`;
  return (await (await fetch(url)).json()) as Record<string, unknown>;
}

function register(body: string) {
  return h.postForm(`${h.api}/dynamic/wechat?a=a&ch=dev&vc=101`, { i: body });
}

describe("WeChat login, host to API server to WeChat to API server", () => {
  it("turns a code into a token, the token into user info, and the info into a user id", async () => {
    const token = await exchange(await codeFor(OPENID));
    expect(token.code).toBe(Code.ok);
    const data = token.data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual(["access_token", "openid"]);
    expect(data.openid).toBe(OPENID);

    const info = await userInfo(String(data.access_token), OPENID);
    expect(Object.keys(info).sort()).toEqual(["headimgurl", "nickname", "openid", "sex"]);
    expect(info).toMatchObject({ openid: OPENID, nickname: "爱听戏的梅兰", sex: 2 });
    const avatar = await fetch(String(info.headimgurl));
    expect(avatar.headers.get("content-type")).toMatch(/^image\/svg\+xml/);

    const first = await register(JSON.stringify(info));
    expect(first.code).toBe(Code.ok);
    const user = first.data as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual(["coins", "uid"]);
    expect(Number.isInteger(user.uid)).toBe(true);
    expect(user.coins).toBe(0);

    // Logging in again finds the same user.
    const again = await exchange(await codeFor(OPENID));
    const info2 = await userInfo(String((again.data as { access_token: string }).access_token), OPENID);
    expect(((await register(JSON.stringify(info2))).data as { uid: number }).uid).toBe(user.uid);
  });

  it("accepts a code once and only for five minutes", async () => {
    const code = await codeFor(OPENID);
    expect((await exchange(code)).code).toBe(Code.ok);
    expect((await exchange(code)).code).toBe(Code.wechatRefused);
    // A second, unused code is needed: the first is already spent and would be refused at any age.
    const late = await codeFor(OPENID);
    // The lifetime is 300000 ms and the clock moves 300001, just past it. It is not set back, so
    // later tests must ask for new codes.
    h.clock.now += 5 * 60 * 1000 + 1;
    expect((await exchange(late)).code).toBe(Code.wechatRefused);
    expect((await exchange("made-up-code")).code).toBe(Code.wechatRefused);
  });

  it("answers user info only for the openid its token was issued to", async () => {
    const token = String(
      ((await exchange(await codeFor(OPENID))).data as { access_token: string }).access_token,
    );
    // The handler checks in this order: a missing token gives 41001 before any lookup, a token
    // without an owner gives 40001, and a token whose owner is another openid gives 40003, the
    // same answer as for an unknown account.
    expect(await userInfo(token, "o-dev-0002-laozhang")).toMatchObject({ errcode: 40003 });
    expect(await userInfo("forged", OPENID)).toMatchObject({ errcode: 40001 });
    expect(await userInfo("", OPENID)).toMatchObject({ errcode: 41001 });
  });

  it("refuses to authorise an account the stand-in does not have", async () => {
    const reply = await authorize("o-stranger");
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ errcode: 40003 });
  });

  // The form parser gathers a repeated key into a list, and the route refuses any list. The second
  // body shows that two equal values are not merged into one.
  it.each([
    "openid=o-dev-0001-meilan&openid=o-dev-0002-laozhang",
    "openid=o-dev-0001-meilan&openid=o-dev-0001-meilan",
  ])("refuses a repeated openid instead of picking one: %s", async (body) => {
    const reply = await fetch(`${h.wechat}/dev/authorize`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ errcode: 40097 });
  });

  it.each([
    {
      case: "an openid that never went through the code exchange",
      body: { openid: "o-dev-0003-xiaoyu" },
      code: Code.wechatRefused,
    },
    {
      case: "a WeChat error body",
      body: { errcode: 40001, errmsg: "invalid credential" },
      code: Code.badInput,
    },
    { case: "a text sex", body: { openid: OPENID, sex: "2" }, code: Code.badInput },
  ])("refuses to register $case", async ({ body, code }) => {
    const full = { openid: OPENID, nickname: "x", headimgurl: "http://x/a.svg", sex: 1 };
    // The error body goes out alone; the other cases replace one field of a well-formed profile.
    // With sex "2" over 1, for example, the type of sex is the one thing wrong.
    const merged = "errcode" in body ? body : { ...full, ...body };
    expect((await register(JSON.stringify(merged))).code).toBe(code);
  });

  it.each([
    { case: "another nickname", change: { nickname: "冒名者" } },
    { case: "another avatar", change: { headimgurl: "http://evil.example/a.svg" } },
    { case: "another sex", change: { sex: 0 } },
  ])("refuses user info with $case than WeChat gave for a logged-in openid", async ({ change }) => {
    const token = (await exchange(await codeFor(OPENID))).data as { access_token: string };
    const info = await userInfo(token.access_token, OPENID);
    expect((await register(JSON.stringify({ ...info, ...change }))).code).toBe(Code.wechatRefused);
    // The unchanged profile is accepted right after the refusal, so the altered field caused it
    // and the login was not used up.
    expect((await register(JSON.stringify(info))).code).toBe(Code.ok);
  });

  it("refuses a registration body that is not JSON", async () => {
    expect((await register("{nickname: 1")).code).toBe(Code.badInput);
    // Sent with plain fetch because register puts an i field into each form, and here it must be
    // absent.
    const raw = await fetch(`${h.api}/dynamic/wechat?a=a`, { method: "POST", body: multipart({}) });
    expect((await raw.json()) as unknown).toMatchObject({ code: Code.badInput });
  });
});

describe("Apple account cancellation (/dynamic/appleCancel)", () => {
  const cancel = (uid: string) =>
    h.postForm(`${h.api}/dynamic/appleCancel?n=n&ch=dev&vc=101&uid=${uid}`, {
      ci: "authorisation-code",
      cs: "state",
      t: "identity-token",
    });

  it("refuses to delete a user whose credential it cannot check, and keeps the user", async () => {
    const uid = await loginWithWechat(h, "o-dev-0002-laozhang");
    const before = await h.get(`${h.api}/dynamic/getTask?uid=${uid}`);
    expect(await cancel(uid)).toEqual({ code: Code.appleRefused, msg: expect.any(String), data: null });
    expect(await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).toEqual(before);
    // Equal replies would prove little if both were blank; the share code shows that a real record
    // was compared.
    expect((before.data as { sharecode: string }).sharecode).not.toBe("");
  });

  it("answers no such user for an id nobody registered", async () => {
    // The same credential gets notFound here and appleRefused above, so an unknown user is
    // reported ahead of the credential.
    expect((await cancel("424242")).code).toBe(Code.notFound);
  });
});
