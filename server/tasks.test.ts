/*
 * Drives the sign-in and task-finish endpoints of one harness and reads the outcome back through
 * getTask, as sign-in days, coins and completed steps. Time is a field the tests set by hand, so
 * days pass without waiting. The harness, its database and its clock live for the whole run, so
 * what one test credits is still there for the next. For that reason the two long scenarios use a
 * user of their own and put the clock back to START, while the refusal cases compare a balance
 * with its value just before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DAY, type Harness, loginWithWechat, START, startHarness, TASK_KEY } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { SIGN_POINTS } from "./seed.ts";
import { encryptTaskText } from "./taskCipher.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * The part of the getTask reply these tests read; completed counts today's steps only.
 */
interface TaskRecord {
  sign: number;
  coins: number;
  ads3: { tid: string; type: number; coins: number; tasknum: number; completed: number }[];
}

async function record(uid: string): Promise<TaskRecord> {
  return (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as TaskRecord;
}

/**
 * h.signature() brings its own leading separator, so none is written before it.
 */
const sign = (uid: string) => h.get(`${h.api}/dynamic/sign?uid=${uid}${h.signature(uid)}&ch=dev&vc=101`);

/**
 * Each call encrypts afresh under a random IV, so the same plain text goes out as a different
 * message every time.
 */
function report(uid: string, plain: string, key = TASK_KEY, video = "") {
  return h.postForm(`${h.api}/dynamic/taskfinish?uid=${uid}${video}&ch=dev&vc=101`, {
    i: encryptTaskText(plain, key),
  });
}

describe("daily sign-in", () => {
  it("pays each day's points once per calendar day and counts consecutive days", async () => {
    h.clock.now = START;
    const uid = await loginWithWechat(h, "o-dev-0001-meilan");
    const first = await sign(uid);
    expect(first).toEqual({ code: Code.ok, msg: "", data: null });
    // An exact balance can be expected because this user registered just above with no coins.
    expect(await record(uid)).toMatchObject({ sign: 1, coins: SIGN_POINTS[0] });

    // A second sign-in the same day succeeds without paying again.
    h.clock.now = START + 8 * 60 * 60 * 1000;
    expect(await sign(uid)).toEqual({ code: Code.ok, msg: "今日已签到", data: null });
    expect(await record(uid)).toMatchObject({ sign: 1, coins: SIGN_POINTS[0] });

    // The last sign-in is now yesterday's, so signedDays() gives 1 and the sign-in counts as day
    // 2, paying SIGN_POINTS[1].
    h.clock.now = START + DAY;
    expect((await sign(uid)).msg).toBe("");
    expect(await record(uid)).toMatchObject({
      sign: 2,
      coins: (SIGN_POINTS[0] ?? 0) + (SIGN_POINTS[1] ?? 0),
    });

    // Missing a day starts the cycle again: the record shows 0 at once, the next sign-in pays day 1.
    h.clock.now = START + 3 * DAY;
    // The last sign-in lies two days back, so signedDays() answers 0 even though the stored
    // sign_count is still 2 until the next sign-in overwrites it.
    expect((await record(uid)).sign).toBe(0);
    await sign(uid);
    expect(await record(uid)).toMatchObject({
      sign: 1,
      coins: 2 * (SIGN_POINTS[0] ?? 0) + (SIGN_POINTS[1] ?? 0),
    });
    h.clock.now = START;
  });

  it("refuses a user who is not registered", async () => {
    // Registered ids start at 1001, so "-1" finds no user.
    expect((await sign("-1")).code).toBe(Code.notFound);
  });
});

describe("task-finish reports", () => {
  it("credits a watch step once, refuses its replay, and stops at tasknum", async () => {
    h.clock.now = START;
    const uid = await loginWithWechat(h, "o-dev-0002-laozhang");
    const watch = (await record(uid)).ads3.find((task) => task.type === 3);
    if (watch === undefined) throw new Error("no watch task");
    const before = await record(uid);

    const plain = `${uid},${watch.tid},${h.clock.now}`;
    // Encrypted once, outside post(), so that the second post repeats the very same message.
    const message = encryptTaskText(plain, TASK_KEY);
    const post = () => h.postForm(`${h.api}/dynamic/taskfinish?uid=${uid}&v=3&ch=dev&vc=101`, { i: message });
    expect(await post()).toEqual({ code: Code.ok, msg: "", data: null });
    expect(await post()).toMatchObject({ code: Code.replayedReport });
    // The same plain text encrypted again is still the same report.
    expect((await report(uid, plain)).code).toBe(Code.replayedReport);

    const after = await record(uid);
    // Three posts so far, but only the first may have paid.
    expect(after.coins).toBe(before.coins + watch.coins);
    expect(after.ads3.find((task) => task.tid === watch.tid)?.completed).toBe(1);

    // Starts at 2 because the first step is already credited. The clock moves on each round since
    // the stamp identifies a report: an unchanged one would be refused as a replay.
    for (let step = 2; step <= watch.tasknum; step++) {
      h.clock.now += 1000;
      expect((await report(uid, `${uid},${watch.tid},${h.clock.now}`)).code).toBe(Code.ok);
    }
    // Reports refused once the task is complete keep nothing: under load they would fill the table.
    const kept = () =>
      h.running.backend.store.db.prepare("SELECT COUNT(*) AS n FROM task_reports").get() as { n: number };
    // Counted in the database itself, as getTask shows progress but not the reports kept.
    const keptBefore = kept().n;
    for (let extra = 0; extra < 5; extra++) {
      h.clock.now += 1000;
      // A new stamp gets past the replay check, so the refusal comes from the tasknum check behind
      // it.
      expect((await report(uid, `${uid},${watch.tid},${h.clock.now}`)).code).toBe(Code.taskComplete);
    }
    expect(kept().n).toBe(keptBefore);
    expect((await record(uid)).ads3.find((task) => task.tid === watch.tid)?.completed).toBe(watch.tasknum);

    // A new day starts the count again.
    h.clock.now += DAY;
    // Progress is stored per day, so the new day simply has no row yet and reads as 0.
    expect((await record(uid)).ads3.find((task) => task.tid === watch.tid)?.completed).toBe(0);
    h.clock.now = START;
  });

  // plain is a function because the uid is known only after the login inside the test.
  it.each([
    {
      case: "encrypted with another key",
      plain: (uid: string) => `${uid},t401,${START}`,
      key: "other",
      code: Code.forgedReport,
    },
    {
      case: "for another user",
      // Encrypted with the right key, so it decrypts; the uid inside differs from the one in the
      // query.
      plain: () => `1001999,t401,${START}`,
      key: TASK_KEY,
      code: Code.forgedReport,
    },
    {
      case: "of an unknown task",
      plain: (uid: string) => `${uid},t999,${START}`,
      key: TASK_KEY,
      code: Code.forgedReport,
    },
    {
      case: "without a time stamp",
      plain: (uid: string) => `${uid},t401`,
      key: TASK_KEY,
      code: Code.forgedReport,
    },
    {
      case: "11 minutes old",
      // Never sent before, yet answered like a replay: a stamp that is too old shares that code.
      plain: (uid: string) => `${uid},t401,${START - 11 * 60 * 1000}`,
      key: TASK_KEY,
      code: Code.replayedReport,
    },
  ])("refuses a report $case", async ({ plain, key, code }) => {
    // The stamps in the table are built from START, so the clock has to stand there or all of them
    // would look old.
    h.clock.now = START;
    const uid = await loginWithWechat(h, "o-dev-0003-xiaoyu");
    const coins = (await record(uid)).coins;
    expect((await report(uid, plain(uid), key)).code).toBe(code);
    expect((await record(uid)).coins).toBe(coins);
  });

  // "null" happens to be well-formed base64. Like "AAAA" it decodes to 3 bytes, fewer than the 28
  // that the IV and tag take, so the length check refuses both.
  it.each([
    { case: "the text the client sends when encryption failed", i: "null" },
    { case: "base64 too short to hold a tag", i: "AAAA" },
    { case: "a flipped byte", i: "flip" },
  ])("refuses $case as unreadable", async ({ i }) => {
    const uid = await loginWithWechat(h, "o-dev-0003-xiaoyu");
    let message = i;
    if (i === "flip") {
      const bytes = Buffer.from(encryptTaskText(`${uid},t401,${h.clock.now}`, TASK_KEY), "base64");
      // Bytes 0 to 11 are the IV, so index 14 is the third byte of the ciphertext. One changed bit
      // makes the GCM tag check fail.
      bytes[14] = (bytes[14] ?? 0) ^ 1;
      message = bytes.toString("base64");
    }
    const reply = await h.postForm(`${h.api}/dynamic/taskfinish?uid=${uid}`, { i: message });
    expect(reply.code).toBe(Code.forgedReport);
  });

  it("refuses the report of a user who is not registered", async () => {
    // The text is well formed and names the same uid as the query, which leaves the missing user
    // as the reason.
    expect((await report("-1", `-1,t401,${h.clock.now}`)).code).toBe(Code.notFound);
  });
});
