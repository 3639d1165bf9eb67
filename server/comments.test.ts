/*
 * Runs the comment endpoints against a started harness and checks both the answer code and what
 * the video's list holds afterwards. `submit` posts a signed form and `comments` reads the list
 * back through the API, so a test sees a comment the way the client would. The tests start their
 * own harness, some with settings of their own, and leave it in `h` for the hook to close.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ONE_CHARACTER_EACH } from "../src/ui/textField.testing.ts";
import { type Harness, loginWithWechat, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

/**
 * Cleared after closing, so a test that fails before its harness starts doesn't close the previous
 * one again.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Checks the code itself, so a failed list call shows up here and not as a puzzling mismatch in
 * the caller.
 */
async function comments(harness: Harness, vid: number) {
  const reply = await harness.get(`${harness.api}/dynamic/cmt?vid=${vid}`);
  expect(reply.code).toBe(Code.ok);
  return reply.data as { nickname: string; comment: string }[];
}

/**
 * `signature` gives its parameters with a leading "&", ready to follow another parameter; here
 * they come first after "?", so `slice(1)` drops it.
 */
function submit(harness: Harness, uid: string, vid: string, cmt: string) {
  return harness.postForm(`${harness.api}/dynamic/addCmt?${harness.signature(uid).slice(1)}`, {
    uid,
    vid,
    cmt,
  });
}

describe("comments", () => {
  it("stores a comment as submitted, under the user's nickname or the anonymous one, newest first", async () => {
    h = await startHarness();
    const uid = await loginWithWechat(h, "o-dev-0002-laozhang");
    const text = '好一出<锁麟囊>, "春秋亭" & 一场雨';
    expect(await submit(h, "1", "5", "第一次看")).toEqual({ code: Code.ok, msg: "", data: null });
    expect((await submit(h, uid, "5", text)).code).toBe(Code.ok);
    // The later comment comes first. The slice leaves room for comments the video may already
    // hold.
    expect((await comments(h, 5)).slice(0, 2)).toEqual([
      { nickname: "戏迷老张", comment: text },
      { nickname: "匿名戏友", comment: "第一次看" },
    ]);
  });

  it.each([
    { cmt: "这里可以赌博吗", code: Code.refusedWord },
    { cmt: "FUCK this", code: Code.refusedWord },
    { cmt: "   ", code: Code.badInput },
    { cmt: "", code: Code.badInput },
    { cmt: "长".repeat(251), code: Code.badInput },
    { cmt: "长".repeat(250), code: Code.ok },
  ])("answers a comment of $cmt.length characters like $cmt.0… with $code", async ({ cmt, code }) => {
    h = await startHarness();
    // Counted before and after, since the video may start with comments: an accepted one adds
    // exactly one, a refused one nothing.
    const before = (await comments(h, 6)).length;
    expect((await submit(h, "1", "6", cmt)).code).toBe(code);
    expect((await comments(h, 6)).length).toBe(before + (code === Code.ok ? 1 : 0));
  });

  // The comment box's own cases: what it counts as one character, the server counts as one.
  it.each(ONE_CHARACTER_EACH)("takes 250 $name and refuses 251", async ({ unit }) => {
    h = await startHarness();
    expect((await submit(h, "1", "6", unit.repeat(250))).code).toBe(Code.ok);
    expect((await submit(h, "1", "6", unit.repeat(251))).code).toBe(Code.badInput);
    // The refused 251 must leave no trace, so the newest comment is still the one of 250.
    expect((await comments(h, 6))[0]?.comment).toBe(unit.repeat(250));
  });

  it("takes 200 Chinese characters and 50 emoji, the 250 the box counts", async () => {
    h = await startHarness();
    // 200 + 50 makes 250 graphemes, but the string's `length` is 300, as this emoji takes two
    // UTF-16 units. A limit on `length` would refuse it.
    const text = `${"好".repeat(200)}${"🎭".repeat(50)}`;
    expect((await submit(h, "1", "6", text)).code).toBe(Code.ok);
    expect((await comments(h, 6))[0]?.comment).toBe(text);
  });

  it.each([
    { name: "NUL characters", cmt: "\u0000\u0000\u0000" },
    { name: "zero-width spaces and joiners", cmt: "\u200b\u200c\u200d\u2060\ufeff" },
    { name: "control characters between blanks", cmt: " \u0007\t\u001b\u3000 " },
    { name: "a direction mark", cmt: "\u200e" },
  ])("refuses a comment of nothing but $name as empty", async ({ cmt }) => {
    h = await startHarness();
    const before = (await comments(h, 6)).length;
    // The message is checked too, because a comment that is too long is answered with the same
    // code.
    expect(await submit(h, "1", "6", cmt)).toMatchObject({ code: Code.badInput, msg: "empty comment" });
    expect((await comments(h, 6)).length).toBe(before);
  });

  it("publishes a comment only after the moderation delay", async () => {
    h = await startHarness({ QV_MODERATION_DELAY: "30" });
    expect((await submit(h, "1", "8", "稍后可见")).code).toBe(Code.ok);
    expect(await comments(h, 8)).toEqual([]);
    // The clock counts milliseconds and the setting seconds: at 29 s the comment is still hidden,
    // at exactly 30 s it shows, so the bound is inclusive.
    h.clock.now += 29_000;
    expect(await comments(h, 8)).toEqual([]);
    h.clock.now += 1_000;
    expect(await comments(h, 8)).toEqual([{ nickname: "匿名戏友", comment: "稍后可见" }]);
  });

  it("refuses a comment on a video that does not exist", async () => {
    h = await startHarness();
    expect((await submit(h, "1", "99999", "好")).code).toBe(Code.notFound);
  });
});
