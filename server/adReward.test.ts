/*
 * Checks rewarded-ad crediting over HTTP against a running harness, from both ends. The first
 * group goes through the ad network's session and complete endpoints and lets those send the
 * signed callback; the second signs callbacks itself and sends them straight to the API. Effects
 * are measured by fetching the user's task record before and after. Time passes only where a test
 * moves the harness clock, so no test waits for an ad to run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signReward } from "./adReward.ts";
import { type Harness, loginWithWechat, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { DEFAULT_AD_REWARD_KEY } from "./settings.ts";

// A rewarded ad watched to the end is credited by the ad network's signed callback to the API,
// which the network stand-in sends once the simulated host closes the ad session.

let h: Harness;
let uid: string;
beforeEach(async () => {
  h = await startHarness();
  uid = await loginWithWechat(h, "o-dev-0002-laozhang");
});
afterEach(() => h.close());

/**
 * Falls back to -1 when the record lists no rewarded-ad task, so a missing entry cannot pass for a
 * task with zero completed steps.
 */
async function rewardTask(): Promise<{ completed: number; coins: number }> {
  const record = (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as {
    coins: number;
    ads2: { completed: number }[];
  };
  return { completed: record.ads2[0]?.completed ?? -1, coins: record.coins };
}

/**
 * Returns the status instead of throwing on a refusal, because tests also assert the 409 and 404
 * answers.
 */
async function network(path: string, fields: Record<string, string>) {
  const reply = await fetch(`${h.wechat}/adnet/${path}`, {
    method: "POST",
    body: new URLSearchParams(fields),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Throws with the reply's body when no session is opened, so a failed setup shows its cause here
 * rather than as a puzzling 404 from a later complete.
 */
async function openSession(seconds: number, user = uid): Promise<string> {
  const { body } = await network("session", { user, seconds: String(seconds) });
  if (typeof body.session !== "string") throw new Error(`no session: ${JSON.stringify(body)}`);
  return body.session;
}

describe("rewarded ads", () => {
  it("an ad watched to its length credits one step and the task's coins at the next fetch", async () => {
    const before = await rewardTask();
    const session = await openSession(15);
    // Exactly the ad's length is enough: the network refuses only while the elapsed time is below
    // 15 * 1000 ms.
    h.clock.now += 15_000;
    expect(await network("complete", { session })).toEqual({
      status: 200,
      body: { credited: true, reason: "" },
    });
    expect(await rewardTask()).toEqual({ completed: before.completed + 1, coins: before.coins + 300 });
  });

  it("closing a session before the ad ran its length credits nothing; a closed one cannot be reused", async () => {
    const before = await rewardTask();
    const session = await openSession(15);
    h.clock.now += 14_000;
    expect((await network("complete", { session })).status).toBe(409);
    // The early attempt left the session open, so one more second brings it to 15,000 ms and the
    // same id is credited. That success deletes the session, hence the 404 next.
    h.clock.now += 1_000;
    expect((await network("complete", { session })).body.credited).toBe(true);
    expect((await network("complete", { session })).status).toBe(404);
    expect((await rewardTask()).completed).toBe(before.completed + 1);
  });

  it("stops crediting at the task's daily number of steps", async () => {
    const outcomes: unknown[] = [];
    // A length of 0 lets each session complete at once without moving the clock. The sixth session
    // still opens and closes normally; it is the API that declines the credit.
    for (let i = 0; i < 6; i++)
      outcomes.push((await network("complete", { session: await openSession(0) })).body);
    expect(outcomes.slice(0, 5)).toEqual(Array(5).fill({ credited: true, reason: "" }));
    expect(outcomes[5]).toEqual({ credited: false, reason: "task already complete today" });
  });

  // The repeated user is written as a raw string because an object cannot hold the same key twice.
  // The 601 passes the three-digit pattern and fails only the upper limit.
  it.each([
    { case: "someone logged out", fields: { user: "-1", seconds: "5" } },
    { case: "an ad longer than 600 s", fields: { user: "1001", seconds: "601" } },
    { case: "a repeated user", fields: "user=1001&user=1002&seconds=5" },
  ])("opens no session for $case", async ({ fields }) => {
    const reply = await fetch(`${h.wechat}/adnet/session`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: typeof fields === "string" ? fields : new URLSearchParams(fields).toString(),
    });
    expect(reply.status).toBe(400);
  });
});

describe("the reward callback", () => {
  const callback = (fields: Partial<Record<"user_id" | "task_id" | "trans_id", string>> = {}) => ({
    user_id: uid,
    task_id: "t201",
    trans_id: "123456",
    ...fields,
  });
  // The signature is passed apart from the fields, so a test can send fields other than those that
  // were signed.
  const send = (fields: Record<string, string>, sig: string) =>
    h.get(`${h.api}/dynamic/adReward?${new URLSearchParams({ ...fields, sig }).toString()}`);

  it.each([
    { case: "signed with another key", fields: callback(), key: "not-the-key", code: Code.wrongSignature },
    {
      case: "for a task that is not a rewarded ad",
      fields: callback({ task_id: "t301" }),
      code: Code.forgedReport,
    },
    { case: "for someone not registered", fields: callback({ user_id: "999999" }), code: Code.notFound },
  ])("is refused when $case, and credits nothing", async ({ fields, key, code }) => {
    const before = await rewardTask();
    // Cases without a key of their own are signed with the valid one, so their refusal comes from
    // the callback's content and not its signature.
    expect((await send(fields, signReward(fields, key ?? DEFAULT_AD_REWARD_KEY))).code).toBe(code);
    expect(await rewardTask()).toEqual(before);
  });

  it("credits a transaction once however often the network repeats it", async () => {
    const fields = callback();
    const sig = signReward(fields, DEFAULT_AD_REWARD_KEY);
    expect((await send(fields, sig)).code).toBe(Code.ok);
    expect((await send(fields, sig)).code).toBe(Code.replayedReport);
    // A tampered field breaks the signature.
    expect((await send({ ...fields, user_id: `${uid}0` }, sig)).code).toBe(Code.wrongSignature);
  });

  it("is refused when another site's page sends it", async () => {
    const fields = callback();
    const query = new URLSearchParams({ ...fields, sig: signReward(fields, DEFAULT_AD_REWARD_KEY) });
    // The signature is valid here, which leaves the cross-site header as the reason for the 403.
    const reply = await fetch(`${h.api}/dynamic/adReward?${query.toString()}`, {
      headers: { "sec-fetch-site": "cross-site" },
    });
    expect(reply.status).toBe(403);
  });
});
