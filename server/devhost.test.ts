// The simulated host against the real backend: its WeChat codes and its task cipher must be the
// backend's, not merely look like them.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DevHost, type HostUi } from "../src/devhost/host.ts";
import { DEFAULT_SWITCHES } from "../src/devhost/switches.ts";
import { type Harness, multipart, readEnvelope, startHarness, TASK_KEY } from "./app.testing.ts";
import { Code } from "./envelope.ts";
import { TASKS } from "./seed.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Each call gives a separate host, and the hosts share only the harness's backend. Leaving out
 * userId stands for an app whose user is not known yet, as before registration. The task key and
 * base addresses come from the harness, so what the host encrypts or issues is checked by the
 * running servers.
 */
function devHost(wechatAccount: number, userId?: string): DevHost {
  const ui: HostUi = {
    showAd: vi.fn(),
    showBanner: vi.fn(),
    askWechat: vi.fn(),
    showShare: vi.fn(),
    openWebView: vi.fn(),
    showNotice: vi.fn(),
    toast: vi.fn(),
  };
  return new DevHost({
    ui,
    switches: { ...DEFAULT_SWITCHES, wechat: "allow", wechatAccount, adSeconds: 0 },
    fetch: (input, init) => fetch(input, init),
    taskKey: TASK_KEY,
    contentBase: h.content,
    wechatBase: h.wechat,
    userId: () => userId,
  });
}

describe("simulated host with the backend", () => {
  it("logs in with a WeChat code of the host and credits a share step it encrypted", async () => {
    const host = devHost(2);
    const code = await host.invokeMethod("WXLogin");
    // String() below would turn a missing code into the text "undefined", so the type is checked
    // first.
    expect(typeof code).toBe("string");
    const token = await h.get(
      `${h.api}/dynamic/getAccesstoken?c=${encodeURIComponent(String(code))}&wlc=dev`,
    );
    expect(token.code).toBe(Code.ok);
    const { access_token, openid } = token.data as { access_token: string; openid: string };
    const info = await fetch(`${h.wechat}/sns/userinfo?access_token=${access_token}&openid=${openid}`);
    const registered = await readEnvelope(
      await fetch(`${h.api}/dynamic/wechat?a=a`, {
        method: "POST",
        body: multipart({ i: await info.text() }),
      }),
    );
    // The uid arrives as a number and is needed as text in the report, in the query and for the
    // second host.
    const uid = String((registered.data as { uid: number }).uid);

    // The report joins uid, task id and time with commas. The time is the harness clock's, not the
    // machine's.
    const report = await host.invokeMethod("encrypt", `${uid},t401,${h.clock.now}`);
    const reply = await h.postForm(`${h.api}/dynamic/taskfinish?uid=${uid}`, { i: String(report) });
    expect(reply.code).toBe(Code.ok);
    const record = (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as { coins: number };
    // Exact equality holds only because this newly registered user had no coins before the report.
    expect(record.coins).toBe(TASKS.find((task) => task.tid === "t401")?.coins);

    // A rewarded ad watched to the end: the network credits it, the app reports nothing.
    const before = (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as { coins: number };
    // The first host was built before the uid existed, so a second one carries it.
    expect(await devHost(2, uid).invokeMethod("showPricesAD", "")).toBe("succeed");
    const after = (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as {
      coins: number;
      ads2: { completed: number }[];
    };
    expect(after.ads2[0]?.completed).toBe(1);
    // The share reward is already in the balance, so the ad's coins are measured as a difference
    // from "before".
    expect(after.coins).toBe(before.coins + (TASKS.find((task) => task.type === 2)?.coins ?? 0));
  });
});
