/*
 * Runs the signed routes against a started server and compares the reply codes for fresh, stale,
 * mismatched and absent signatures. One harness and one logged-in user serve the whole file, so
 * stored effects such as a toggled favourite carry over from case to case; the assertions
 * therefore look at the code alone. The GET routes share one table of cases, while the comment
 * post has its own because its uid travels in the form and the signature in the query.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, loginWithWechat, SALT, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { md5Hex } from "./signature.ts";

let h: Harness;
/**
 * Set only in beforeAll, after the tables below have been built; that is why their paths and tails
 * are functions, called inside the tests.
 */
let uid: string;
beforeAll(async () => {
  h = await startHarness();
  uid = await loginWithWechat(h, "o-dev-0003-xiaoyu");
});
afterAll(() => h.close());

const MINUTE = 60 * 1000;

// Each signed row, as the client builds it before the signature.
const signedRequests = [
  { what: "favourite toggle (updatePraise)", path: () => `/dynamic/updatePraise?uid=${uid}&vid=2` },
  { what: "play statistics (statisDur)", path: () => `/dynamic/statisDur?uid=${uid}&vid=2&dur=40` },
  { what: "daily sign-in (sign)", path: () => `/dynamic/sign?uid=${uid}` },
];

describe.each(signedRequests)("signed $what", ({ path }) => {
  const send = (tail: string) => h.get(`${h.api}${path()}${tail}&ch=dev&vc=101`);

  it.each([
    { case: "a signature of now", tail: () => h.signature(uid), code: Code.ok },
    {
      case: "a time stamp 9 minutes old",
      // Nine minutes are 540000 ms, inside the 600000 ms window; the eleven-minute cases are
      // 660000 ms away and fall outside it.
      tail: () => h.signature(uid, h.clock.now - 9 * MINUTE),
      code: Code.ok,
    },
    {
      case: "a time stamp 11 minutes old",
      tail: () => h.signature(uid, h.clock.now - 11 * MINUTE),
      code: Code.staleTimeStamp,
    },
    {
      case: "a time stamp 11 minutes ahead",
      // The signature itself is right here, so the refusal comes from the absolute time
      // difference.
      tail: () => h.signature(uid, h.clock.now + 11 * MINUTE),
      code: Code.staleTimeStamp,
    },
    { case: "a signature over another user", tail: () => h.signature("1"), code: Code.wrongSignature },
    {
      case: "a signature with another salt",
      // Replacing the first character keeps the salt's length and leaves a well-formed digest, so
      // the refusal comes from the comparison and not from the format.
      tail: () => `&t=${h.clock.now}&m=${md5Hex(`${h.clock.now}${uid}x${SALT.slice(1)}`)}`,
      code: Code.wrongSignature,
    },
    {
      case: "upper-case hex",
      // Upper-casing also changes the parameter names, so they are put back; otherwise t would be
      // missing and the answer would be badInput.
      tail: () => h.signature(uid).toUpperCase().replace("&T=", "&t=").replace("&M=", "&m="),
      code: Code.wrongSignature,
    },
    { case: "no signature", tail: () => "", code: Code.badInput },
  ])("answers $case with $code", async ({ tail, code }) => {
    expect((await send(tail())).code).toBe(code);
  });
});

describe("comment post (addCmt, signed over the posted uid)", () => {
  // The signature text begins with "&", which is dropped because it directly follows the "?".
  const post = (query: string, fields: Record<string, string>) =>
    h.postForm(`${h.api}/dynamic/addCmt?${query.replace(/^&/, "")}&ch=dev&vc=101`, fields);

  it.each([
    { case: "anonymous, signed over 1", uidField: "1", subject: "1", code: Code.ok },
    { case: "logged in, signed over the user id", uidField: "self", subject: "self", code: Code.ok },
    { case: "logged in, signed over 1", uidField: "self", subject: "1", code: Code.wrongSignature },
    { case: "anonymous, signed over another id", uidField: "1", subject: "self", code: Code.wrongSignature },
  ])("$case", async ({ uidField, subject, code }) => {
    // "self" stands for the logged-in id, which is not yet known when the table is built.
    const realUid = uidField === "self" ? uid : uidField;
    const signedOver = subject === "self" ? uid : subject;
    const reply = await post(h.signature(signedOver), { uid: realUid, vid: "2", cmt: "好听" });
    expect(reply.code).toBe(code);
  });

  it("refuses a stale comment signature", async () => {
    const reply = await post(h.signature("1", h.clock.now - 11 * MINUTE), {
      uid: "1",
      vid: "2",
      cmt: "好听",
    });
    expect(reply.code).toBe(Code.staleTimeStamp);
  });
});
