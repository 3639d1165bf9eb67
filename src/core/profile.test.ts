import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, settle, type TestProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { MyInfo } from "./myInfo.ts";
import { SaveData } from "./saveData.ts";
import { ModelTasksProgress } from "./tasksProgress.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => {
  vi.useRealTimers();
});

function restore(): Promise<void> {
  return new Promise((resolve) => MyInfo.initSavedData(() => resolve()));
}

describe("a fresh installation", () => {
  it("reads defaults everywhere and counts as logged out", async () => {
    expect(await SaveData.getIntByKey("first")).toBe(0);
    expect(await SaveData.getIntByKey("pInfo")).toBe(0);
    await ModelTasksProgress.initSignStatus();
    expect(qv.qvSignStatus).toBe(0);
    expect(qv.usrId).toBe("1");
    await restore();
    expect(qv.nickName).toBe("");
    expect(qv.usrId).toBe("-1");
    expect(MyInfo.hasLogined()).toBe(false);
    expect(qv.isAppleLogin).toBe(false);
  });

  it("a stored value of another type reads as the default", async () => {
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
    let delay = 5;
    p.store.getString = async (key) => {
      const wait = delay--;
      for (let i = 0; i < wait; i += 1) await Promise.resolve();
      return get(key);
    };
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
  it.each([
    ["5 March 2024", new Date(2024, 2, 5, 10), "202435"],
    ["12 January 2024", new Date(2024, 0, 12, 10), "2024112"],
    ["2 November 2024", new Date(2024, 10, 2, 23, 59), "2024112"],
  ])("%s is %s", (_name, date, text) => {
    vi.useFakeTimers({ now: date });
    expect(ModelTasksProgress.curDate()).toBe(text);
  });

  it("sees the new day in a process that runs past midnight", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59) });
    await ModelTasksProgress.saveSignStatus();
    expect([ModelTasksProgress.curDate(), ModelTasksProgress.signed()]).toEqual(["202435", true]);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 1));
    expect([ModelTasksProgress.curDate(), ModelTasksProgress.signed()]).toEqual(["202436", false]);
    expect([qv.qvSignStatus, qv.curDateText]).toEqual([3, "202436"]);
    await ModelTasksProgress.saveSignStatus();
    expect([ModelTasksProgress.signed(), p.store.snapshot()]).toEqual([true, { sign: "202436" }]);
  });

  it.each([
    { stored: undefined, today: new Date(2024, 2, 5), status: 0 },
    { stored: "202435", today: new Date(2024, 2, 5), status: 2 },
    { stored: "202435", today: new Date(2024, 2, 6), status: 3 },
    // 12 January and 2 November read alike, so the status reads as signed today.
    { stored: "2024112", today: new Date(2024, 10, 2), status: 2 },
  ])("stored $stored read on $today gives $status", async ({ stored, today, status }) => {
    vi.useFakeTimers({ now: today });
    if (stored !== undefined) p.store.seed({ sign: stored });
    await ModelTasksProgress.initSignStatus();
    expect(qv.qvSignStatus).toBe(status);
    expect(ModelTasksProgress.signed()).toBe(status === 2);
  });

  it("a sign-in is signed at once and stored as today's text", async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5) });
    const written = ModelTasksProgress.saveSignStatus();
    expect(ModelTasksProgress.signed()).toBe(true);
    expect(await written).toBe(true);
    expect(p.store.snapshot()).toEqual({ sign: "202435" });
  });
});
