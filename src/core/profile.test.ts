/*
 * Exercises how the stored profile and each user's sign-in date are restored into the shared `qv`
 * state, changed there and written back. Every test gets a fresh process, whose store it can seed
 * beforehand and inspect through `snapshot`. Many store operations are started without a promise
 * the test could await, so `settle` comes before the checks that depend on them. Tests of the
 * sign-in status fix the clock as well, because the status comes from comparing a stored date with
 * today's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoredValue } from "../platform/store/store.ts";
import { freshProcess, settle, type TestProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { MyInfo } from "./myInfo.ts";
import { SaveData } from "./saveData.ts";
import { ModelTasksProgress } from "./tasksProgress.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
// Some tests fake the clock; restoring it here, even after a failed test, keeps a fixed date out
// of the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns the continuation of `initSavedData` into a promise. It resolves when the continuation
 * runs, and store work begun by the restore may still be pending then, so tests that look at the
 * store await `settle` too.
 */
function restore(): Promise<void> {
  return new Promise((resolve) => MyInfo.initSavedData(() => resolve()));
}

describe("a fresh installation", () => {
  it("reads defaults everywhere and counts as logged out", async () => {
    expect(await SaveData.getIntByKey("first")).toBe(0);
    expect(await SaveData.getIntByKey("pInfo")).toBe(0);
    await ModelTasksProgress.initSignStatus();
    expect(qv.qvSignStatus).toBe(0);
    // A fresh process has the id "1" until the restore replaces it, here with "-1" because no id
    // is stored.
    expect(qv.usrId).toBe("1");
    await restore();
    expect(qv.nickName).toBe("");
    expect(qv.usrId).toBe("-1");
    expect(MyInfo.hasLogined()).toBe(false);
    expect(qv.isAppleLogin).toBe(false);
  });

  it("a stored value of another type reads as the default", async () => {
    // The types are crossed: `first` is read as a number but holds a text, `name` the other way
    // round. Each mismatch logs one line, hence the two expected below.
    p.store.seed({ first: "yes", name: 5 });
    expect(await SaveData.getIntByKey("first")).toBe(0);
    expect(await SaveData.getStringByKey("name")).toBe("");
    expect(p.log.filter((line) => line.startsWith("store value of key"))).toHaveLength(2);
  });
});

describe("the profile", () => {
  it("restores all five values before its continuation runs, once, whatever the order", async () => {
    p.store.seed({ name: "梅兰", img: "http://img/1.png", sex: 2, uid: "88", aplogin: true });
    // Let the reads complete in the reverse order of their start.
    const get = p.store.getString.bind(p.store);
    // The wait is taken when a read starts: the first text read waits five microtask turns, the
    // next four, and from the sixth on there is none. Reads started together therefore finish last
    // one first. Only `getString` is slowed.
    let delay = 5;
    p.store.getString = async (key) => {
      const wait = delay--;
      for (let i = 0; i < wait; i += 1) await Promise.resolve();
      return get(key);
    };
    // Returns a copy of the values as they stand when the continuation runs; reading `qv` after
    // settling would also pass if they arrived too late.
    const done = vi.fn(() => ({
      nickName: qv.nickName,
      headImg: qv.headImg,
      usrId: qv.usrId,
      apple: qv.isAppleLogin,
    }));
    MyInfo.initSavedData(done);
    await settle();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(done.mock.results[0]?.value).toEqual({
      nickName: "梅兰",
      headImg: "http://img/1.png",
      usrId: "88",
      apple: true,
    });
  });

  // Without the Apple flag a stored name counts only beside a usable id: "12a" becomes "-1", and
  // the name is dropped with it. With the flag the name stands even at id "-1". An id without a
  // name, as in the last case, is kept but is no login.
  it.each<{ name: string; seed: Record<string, StoredValue>; loggedIn: boolean; uid: string }>([
    { name: "WeChat, no stored id", seed: { name: "梅兰" }, loggedIn: false, uid: "-1" },
    { name: "WeChat, id -1", seed: { name: "梅兰", uid: "-1" }, loggedIn: false, uid: "-1" },
    { name: "WeChat, id not a number", seed: { name: "梅兰", uid: "12a" }, loggedIn: false, uid: "-1" },
    { name: "WeChat, registered", seed: { name: "梅兰", uid: "88" }, loggedIn: true, uid: "88" },
    { name: "Apple, no id", seed: { name: "Apple用户", aplogin: true }, loggedIn: true, uid: "-1" },
    {
      name: "Apple, id -1",
      seed: { name: "Apple用户", uid: "-1", aplogin: true },
      loggedIn: true,
      uid: "-1",
    },
    { name: "logged out", seed: { uid: "88" }, loggedIn: false, uid: "88" },
  ])("at launch a stored profile reads: $name", async ({ seed, loggedIn, uid }) => {
    p.store.seed(seed);
    // Filled inside the continuation, so the login state must be right at that moment. If the
    // continuation never runs, this stays undefined and the comparison fails.
    let seen: [boolean, string] | undefined;
    MyInfo.initSavedData(() => {
      seen = [MyInfo.hasLogined(), qv.usrId];
    });
    await settle();
    expect(seen).toEqual([loggedIn, uid]);
    // Gives the clearing writes time to finish before the snapshot is taken.
    await settle();
    // A profile that belonged to nobody is cleared from the store too, not only from this launch.
    if ("name" in seed && !loggedIn) expect(p.store.snapshot()).toMatchObject({ name: "", img: "", sex: -1 });
  });

  // The accepted ids are an optional minus sign and ASCII digits, up to twelve: "123456789012"
  // passes, and "1234567890123", one digit longer, becomes "-1". A text that doesn't fit is
  // refused whole; " 5" isn't trimmed and "1.5" isn't cut to 1.
  it.each([
    ["0", "0"],
    ["123456789012", "123456789012"],
    ["-5", "-5"],
    ["-123456789012", "-123456789012"],
    ["1234567890123", "-1"],
    ["", "-1"],
    ["-", "-1"],
    ["+5", "-1"],
    [" 5", "-1"],
    ["5 ", "-1"],
    ["1.5", "-1"],
    ["1e3", "-1"],
    ["5&uid=6", "-1"],
    ["٣", "-1"],
  ])("a stored user id %j is sent as %j", async (stored, sent) => {
    p.store.seed({ uid: stored });
    await restore();
    expect(qv.usrId).toBe(sent);
  });

  // Weighing the name against the id belongs to the restore. Afterwards a name beside id "-1"
  // still reads as logged in, and id "42" without a name does not.
  it("logged in is a non-empty nickname, whatever the user id", () => {
    qv.usrId = "-1";
    qv.nickName = "A";
    expect(MyInfo.hasLogined()).toBe(true);
    qv.usrId = "42";
    qv.nickName = "";
    expect(MyInfo.hasLogined()).toBe(false);
  });

  it("saving sets the id at once and the name when its write completes", async () => {
    MyInfo.saveUserId("77");
    expect(qv.usrId).toBe("77");
    MyInfo.saveUserInfo("小生", "http://img/a.png", 1);
    // The name is still the old one here, unlike the id: code that runs straight after
    // `saveUserInfo` must not count on the new nickname.
    expect(qv.nickName).toBe("");
    await settle();
    expect(qv.nickName).toBe("小生");
    expect(qv.headImg).toBe("http://img/a.png");
    expect(p.store.snapshot()).toEqual({ uid: "77", name: "小生", img: "http://img/a.png", sex: 1 });
  });

  it("logout clears the profile at once and keeps the stored user id", async () => {
    MyInfo.saveUserId("77");
    MyInfo.saveUserInfo("小生", "http://img/a.png", 1);
    await settle();
    MyInfo.logout();
    expect(MyInfo.hasLogined()).toBe(false);
    await settle();
    // The profile keys are overwritten with "", "" and -1, not removed, so all four keys remain in
    // the store.
    expect(p.store.snapshot()).toEqual({ uid: "77", name: "", img: "", sex: -1 });
    expect(qv.usrId).toBe("77");
  });

  it("reads the Apple cancellation parameters and the sex code without keeping them", async () => {
    p.store.seed({ apPar: '{"aPar":"a","cs":"c","t":"t"}', sex: 2 });
    const text = await new Promise<string>((resolve) => MyInfo.getAppleUsrInfoClear(resolve));
    const sex = await new Promise<number>((resolve) => MyInfo.getSex(resolve));
    expect([text, sex]).toEqual(['{"aPar":"a","cs":"c","t":"t"}', 2]);
  });
});

describe("sign-in status", () => {
  beforeEach(() => {
    // Fixes the user, and with it the key `sign_42` that the tests below seed and inspect.
    qv.usrId = "42";
  });

  // Months count from zero in `Date`, so 2 is March. Padding keeps days apart: without it both 12
  // January and 2 November 2024 would give "2024112".
  it.each([
    ["5 March 2024", new Date(2024, 2, 5, 10), "20240305"],
    ["12 January 2024", new Date(2024, 0, 12, 10), "20240112"],
    ["2 November 2024", new Date(2024, 10, 2, 23, 59), "20241102"],
    ["31 December 2024", new Date(2024, 11, 31, 12), "20241231"],
  ])("%s is written %s", (_name, date, text) => {
    vi.useFakeTimers({ now: date });
    expect(ModelTasksProgress.curDate()).toBe(text);
  });

  it("sees the new day in a process that runs past midnight", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59) });
    await ModelTasksProgress.saveSignStatus();
    expect([ModelTasksProgress.curDate(), ModelTasksProgress.signed()]).toEqual(["20240305", true]);
    // Nothing is read from the store after this. `curDate` itself finds that its previous text,
    // "20240305", differs from the new day's and turns status 2 into 3.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
    expect([ModelTasksProgress.curDate(), ModelTasksProgress.signed()]).toEqual(["20240306", false]);
    expect([qv.qvSignStatus, qv.curDateText]).toEqual([3, "20240306"]);
    await ModelTasksProgress.saveSignStatus();
    expect([ModelTasksProgress.signed(), p.store.snapshot()]).toEqual([true, { sign_42: "20240306" }]);
  });

  // Status 0 means no stored date, 2 a date equal to today's in either form, 3 any other. On 5
  // March `statusOf` accepts "20240305" and "202435"; on 6 March it looks for "20240306" and
  // "202436", so both stored texts give 3.
  it.each([
    { stored: undefined, today: new Date(2024, 2, 5), status: 0 },
    { stored: "20240305", today: new Date(2024, 2, 5), status: 2 },
    { stored: "20240305", today: new Date(2024, 2, 6), status: 3 },
    // Written before dates were padded: still read.
    { stored: "202435", today: new Date(2024, 2, 5), status: 2 },
    { stored: "202435", today: new Date(2024, 2, 6), status: 3 },
    // 12 January and 2 November are two days now.
    { stored: "20240112", today: new Date(2024, 10, 2), status: 3 },
    { stored: "20241102", today: new Date(2024, 0, 12), status: 3 },
  ])("the user's stored $stored read on $today gives $status", async ({ stored, today, status }) => {
    vi.useFakeTimers({ now: today });
    if (stored !== undefined) p.store.seed({ sign_42: stored });
    await ModelTasksProgress.initSignStatus();
    expect(qv.qvSignStatus).toBe(status);
    expect(ModelTasksProgress.signed()).toBe(status === 2);
  });

  it("a sign-in is signed at once and stored under the user's key as today's text", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    // Not awaited yet: the status is set before the write's promise is returned, so `signed` must
    // be true while the write may still be under way.
    const written = ModelTasksProgress.saveSignStatus();
    expect(ModelTasksProgress.signed()).toBe(true);
    expect(await written).toBe(true);
    expect(p.store.snapshot()).toEqual({ sign_42: "20240305" });
  });

  it("one account's sign-in leaves another account on the phone free to sign", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    await ModelTasksProgress.saveSignStatus();
    // The id changes at once, while the status was recorded for "42". `signed` compares the two
    // users, so the answer is already right before any read for "43" could complete.
    MyInfo.saveUserId("43");
    expect(ModelTasksProgress.signed()).toBe(false);
    await settle();
    expect(ModelTasksProgress.signed()).toBe(false);
    MyInfo.saveUserId("42");
    await settle();
    expect(ModelTasksProgress.signed()).toBe(true);
  });

  it("a sign-in answered after the user changed is recorded for the user it was sent for", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    qv.usrId = "43";
    // The explicit id differs from the current one, so only the store key `sign_42` is written and
    // the status in memory, which belongs to "43", is left alone.
    await ModelTasksProgress.saveSignStatus("42");
    expect(ModelTasksProgress.signed()).toBe(false);
    expect(p.store.snapshot()).toEqual({ sign_42: "20240305" });
  });

  it("a status read that completes after the id changed is dropped", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    p.store.seed({ sign_42: "20240305" });
    const reading = ModelTasksProgress.initSignStatus();
    // The read took its id, "42", before its first await. When it resumes it finds "43" and
    // returns without setting the status, although the stored date is today's.
    qv.usrId = "43";
    await reading;
    expect(ModelTasksProgress.signed()).toBe(false);
  });

  // Today is 5 March 2024 in each case. The device-wide "202435" moves as it is, unpadded, and
  // still reads as today, status 2. In the second case the user's own "20240304" decides, giving
  // 3, although the device-wide date is today's.
  it.each<{ name: string; seed: Record<string, string>; status: number; after: Record<string, string> }>([
    {
      name: "the logged-in user at launch takes the device-wide date",
      seed: { sign: "202435" },
      status: 2,
      after: { sign: "", sign_42: "202435" },
    },
    {
      name: "the user's own date wins over the device-wide one, which is emptied",
      seed: { sign: "202435", sign_42: "20240304" },
      status: 3,
      after: { sign: "", sign_42: "20240304" },
    },
    { name: "nothing to move", seed: {}, status: 0, after: {} },
  ])("moving: $name", async ({ seed, status, after }) => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    // Name and id together make this user logged in at launch, the condition for the move.
    p.store.seed({ ...seed, name: "梅兰", uid: "42" });
    await restore();
    await settle();
    expect(qv.qvSignStatus).toBe(status);
    const { sign, sign_42 } = p.store.snapshot();
    // A key that `after` leaves out must be unset, so the last case also fails if an empty `sign`
    // or `sign_42` is written needlessly.
    expect({ sign, sign_42 }).toEqual({ sign: undefined, sign_42: undefined, ...after });
  });

  it("the device-wide date is not moved to a user who is not logged in at launch", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    // An id without a name is not a login, so the date stays under `sign` and no key is made for
    // user 42.
    p.store.seed({ sign: "202435", uid: "42" });
    await restore();
    await settle();
    expect(ModelTasksProgress.signed()).toBe(false);
    expect(p.store.snapshot()).toMatchObject({ sign: "202435" });
    expect(p.store.snapshot()).not.toHaveProperty("sign_42");
  });
});
