import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeBackButton } from "./backButton/backButtonAdapter.ts";
import { FakeBackButton } from "./backButton/backButtonFake.ts";
import { type ArgumentKind, PlatformError } from "./channel/channel.ts";
import { FakeChannel } from "./channel/channelFake.ts";
import { setLogSink } from "./log.ts";
import { createNativeProcessExit } from "./processExit/processExitAdapter.ts";
import { createFakeStore } from "./store/storeFake.ts";
import { createNativeSystemChrome } from "./systemChrome/systemChromeAdapter.ts";
import { FakeSystemChrome } from "./systemChrome/systemChromeFake.ts";
import { createNativeWakeLock } from "./wakeLock/wakeLockAdapter.ts";
import { FakeWakeLock } from "./wakeLock/wakeLockFake.ts";

// Every plugin the native adapters use refuses.
const { refuse } = vi.hoisted(() => ({ refuse: () => Promise.reject(new Error("plugin says no")) }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: refuse, unlock: refuse } }));
vi.mock("@capacitor-community/keep-awake", () => ({ KeepAwake: { keepAwake: refuse, allowSleep: refuse } }));
vi.mock("@capacitor/app", () => ({ App: { addListener: refuse, exitApp: refuse } }));
vi.mock("@capacitor/core", async (original) => ({
  ...(await original<typeof import("@capacitor/core")>()),
  SystemBars: { show: refuse, hide: refuse, setStyle: refuse },
}));

let log: string[];
let end: () => void;
beforeEach(() => {
  log = [];
  end = setLogSink((line) => log.push(line));
});
afterEach(() => end());

async function settled() {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

describe("native adapters whose plugin refuses", () => {
  it.each<{ name: string; call: () => Promise<void> | void; lines: string[] }>([
    {
      name: "orientation",
      call: () => createNativeSystemChrome().setPreferredOrientations(["landscapeLeft"]),
      lines: ["orientation lock refused: Error: plugin says no"],
    },
    {
      name: "system bars",
      call: () => createNativeSystemChrome().setEnabledSystemUIOverlays([]),
      lines: [
        "system bar top refused: Error: plugin says no",
        "system bar bottom refused: Error: plugin says no",
      ],
    },
    {
      name: "status bar style",
      call: () => createNativeSystemChrome().setStatusBarIconStyle("light"),
      lines: ["status bar style refused: Error: plugin says no"],
    },
    {
      name: "wake lock",
      call: async () => {
        const lock = createNativeWakeLock();
        await lock.enable();
        await lock.disable();
      },
      lines: ["wake lock refused: Error: plugin says no", "wake lock release refused: Error: plugin says no"],
    },
    {
      name: "exit",
      call: () => createNativeProcessExit().exit(0),
      lines: ["exit refused: Error: plugin says no"],
    },
    {
      name: "back button listener",
      call: () => void createNativeBackButton().listen(() => true),
      lines: ["back button listener refused: Error: plugin says no"],
    },
  ])("$name: logs the refusal and resolves", async ({ call, lines }) => {
    await expect(Promise.resolve(call())).resolves.toBeUndefined();
    await settled();
    expect(log).toEqual(lines);
  });
});

describe("fakes that refuse as the adapters do", () => {
  it("system chrome keeps its state and logs each refused call", async () => {
    const chrome = new FakeSystemChrome();
    chrome.refusing = true;
    await chrome.setPreferredOrientations(["landscapeLeft"]);
    await chrome.setEnabledSystemUIOverlays([]);
    await chrome.setStatusBarIconStyle("light");
    expect([chrome.orientations, chrome.overlays, chrome.statusBarIconStyle, chrome.calls]).toEqual([
      [],
      ["top", "bottom"],
      "dark",
      [],
    ]);
    expect(log).toHaveLength(3);
    expect(log.every((line) => line.includes(" refused: "))).toBe(true);
  });

  it("the wake lock stays off", async () => {
    const lock = new FakeWakeLock();
    lock.refusing = true;
    await lock.enable();
    expect([lock.enabled, lock.calls]).toEqual([false, [true]]);
    expect(log).toEqual(["wake lock refused: refused by the fake"]);
  });

  it("the store reads as missing and writes report false, keeping what it held", async () => {
    const store = createFakeStore();
    store.seed({ first: 1 });
    store.refusing = true;
    expect(await store.getInt("first")).toBeUndefined();
    expect(await store.setInt("first", 0)).toBe(false);
    store.refusing = false;
    expect(await store.getInt("first")).toBe(1);
  });
});

describe("FakeBackButton", () => {
  it.each([
    { canPop: true, handled: true, asked: 1, leftApp: 0 },
    { canPop: true, handled: false, asked: 1, leftApp: 1 },
    // On the root page the browser has no entry of ours: back leaves the page without asking.
    { canPop: false, handled: true, asked: 0, leftApp: 1 },
  ])("canPop $canPop, handler answering $handled", ({ canPop, handled, asked, leftApp }) => {
    const back = new FakeBackButton();
    const handler = vi.fn(() => handled);
    back.listen(handler);
    back.setCanPop(canPop);
    back.press();
    expect([handler.mock.calls.length, back.leftApp]).toEqual([asked, leftApp]);
  });
});

describe("FakeChannel argument kinds", () => {
  it.each<{ kind: ArgumentKind; argument: string | Record<string, string> | undefined; refused?: string }>([
    { kind: "text", argument: "vrn" },
    { kind: "text", argument: undefined, refused: "m expects a text argument" },
    { kind: "text", argument: { a: "1" }, refused: "m expects a text argument" },
    { kind: "nothing", argument: undefined },
    { kind: "nothing", argument: "", refused: "m expects no argument" },
    { kind: { map: ["end", "title"] }, argument: { end: "1", title: "t", more: "x" } },
    { kind: { map: ["end", "title"] }, argument: { end: "1" }, refused: "m expects a map of end, title" },
    { kind: { map: ["end", "title"] }, argument: "1,t", refused: "m expects a map of end, title" },
  ])("$kind with $argument", async ({ kind, argument, refused }) => {
    const channel = new FakeChannel().on("m", () => "ok", kind);
    const reply = channel.invokeMethod("m", argument);
    if (refused === undefined) {
      await expect(reply).resolves.toBe("ok");
    } else {
      await expect(reply).rejects.toEqual(new PlatformError("bad-argument", refused));
      await expect(reply).rejects.toMatchObject({ code: "bad-argument" });
    }
  });
});
