/*
 * Runs the browser adapter against a hand-made system session and reads back what it was given.
 * The log is captured for each test, since a refusal shows up only there and not as an error to
 * the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log.ts";
import { createBrowserMediaSession } from "./mediaSessionBrowser.ts";

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
  // The adapter looks this class up when it is created, so the stub must be in place first;
  // without it the adapter would offer only empty methods. It keeps its argument so that a test
  // can compare it.
  vi.stubGlobal(
    "MediaMetadata",
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
});
afterEach(() => {
  restoreLog();
  vi.unstubAllGlobals();
});

/**
 * Stands in for navigator.mediaSession and refuses a "seekto" handler, as a system without that
 * action does.
 */
function systemSession() {
  return {
    metadata: null as unknown,
    playbackState: "none",
    handlers: new Map<string, unknown>(),
    positions: [] as unknown[],
    setActionHandler(action: string, handler: unknown) {
      if (action === "seekto" && handler !== null) throw new TypeError("seekto is not supported");
      this.handlers.set(action, handler);
    },
    setPositionState(state?: unknown) {
      this.positions.push(state);
    },
  };
}

describe("the browser's media session", () => {
  it("passes metadata, handlers and a position kept within the length", () => {
    const system = systemSession();
    const session = createBrowserMediaSession({ mediaSession: system } as unknown as Navigator);
    session.setMetadata({ title: "贵妃醉酒", artist: "京剧", artwork: "http://x/c.jpg" });
    expect(system.metadata).toEqual({
      init: { title: "贵妃醉酒", artist: "京剧", artwork: [{ src: "http://x/c.jpg" }] },
    });
    const handler = vi.fn();
    session.setActionHandler("seekforward", handler);
    const systemHandler = system.handlers.get("seekforward") as (details: object) => void;
    // The system may send null for an offset it leaves open; the port's handler must see
    // undefined, and not the system's action field.
    systemHandler({ action: "seekforward", seekOffset: null });
    expect(handler).toHaveBeenCalledWith({ seekOffset: undefined, seekTime: undefined });
    // Position 104 lies past the length of 100, so 100 is what reaches the system.
    session.setPositionState({ duration: 100, position: 104, playbackRate: 1 });
    expect(system.positions).toEqual([{ duration: 100, position: 100, playbackRate: 1 }]);
    session.setActionHandler("seekforward", undefined);
    expect(system.handlers.get("seekforward")).toBeNull();
  });

  it("an action the system refuses is logged and the others still work", () => {
    const system = systemSession();
    const session = createBrowserMediaSession({ mediaSession: system } as unknown as Navigator);
    session.setActionHandler("seekto", () => undefined);
    session.setActionHandler("play", () => undefined);
    // Nothing is awaited before this check, so the refusal has to be logged within the call
    // itself.
    expect(log).toEqual(["media action seekto refused: TypeError: seekto is not supported"]);
    expect(system.handlers.has("play")).toBe(true);
  });

  it("without the API every call returns, after one log line", () => {
    // MediaMetadata is still stubbed here, so the missing navigator member alone leads to the
    // empty methods. Four calls add no lines to the one logged at creation.
    const session = createBrowserMediaSession({} as Navigator);
    session.setMetadata({ title: "a", artist: "b", artwork: "" });
    session.setActionHandler("play", () => undefined);
    session.setPositionState(undefined);
    session.setPlaybackState("playing");
    expect(log).toEqual(["media session refused: not offered by this browser"]);
  });
});
