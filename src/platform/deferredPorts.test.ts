/*
 * Drives the deferred ports with loads that the tests finish or fail by hand. Each port is built
 * over loadOnce and a pendingLoad, called while its code is still missing, and then judged by what
 * reached the adapter, the log or the returned promise. A port call has to come before finish or
 * fail, because the importer it starts is what ties these two to a promise.
 */
import { expect, it } from "vitest";
import { type AppleSignIn, AppleSignInError } from "./appleSignIn/appleSignIn.ts";
import {
  deferredAppleSignIn,
  deferredMediaSession,
  deferredSystemChrome,
  deferredWakeLock,
} from "./deferredPorts.ts";
import { loadOnce } from "./loadOnce.ts";
import { setLogSink } from "./log.ts";
import type { MediaSession } from "./mediaSession/mediaSession.ts";
import type { SystemChrome } from "./systemChrome/systemChrome.ts";
import type { WakeLock } from "./wakeLock/wakeLock.ts";

/** A load that waits to be finished, or fails, and counts how often it was started. */
function pendingLoad<T>() {
  // Before the importer runs, finish and fail do nothing. Each start replaces them with the
  // settlers of its own promise, so they act on the latest load.
  const load = {
    starts: 0,
    finish: (_value: T): void => undefined,
    fail: (_error: Error): void => undefined,
    importer: () => {
      load.starts += 1;
      return new Promise<T>((done, failed) => {
        load.finish = done;
        load.fail = failed;
      });
    },
  };
  return load;
}

it("loads the adapter at the first call, once, and passes on the calls made meanwhile in their order", async () => {
  const calls: string[] = [];
  const restored = new Set<() => void>();
  const load = pendingLoad<SystemChrome>();
  const chrome = deferredSystemChrome(loadOnce(load.importer));
  expect(load.starts).toBe(0);
  // Listeners given before the code has loaded: one kept, one removed meanwhile.
  const kept = () => calls.push("restored");
  chrome.onOverlaysRestored(kept);
  // The trailing call removes this listener before the load settles, so the port must not hand it
  // to the adapter at all.
  chrome.onOverlaysRestored(() => calls.push("removed listener"))();
  const done = [
    chrome.setPreferredOrientations(["landscapeLeft"]),
    chrome.setEnabledSystemUIOverlays([]),
    chrome.setStatusBarIconStyle("light"),
  ];
  load.finish({
    setPreferredOrientations: async (orientations) => void calls.push(`orientations ${orientations}`),
    setEnabledSystemUIOverlays: async (overlays) => void calls.push(`overlays ${overlays.length}`),
    setStatusBarIconStyle: async (style) => void calls.push(`icons ${style}`),
    onOverlaysRestored: (listener) => {
      restored.add(listener);
      return () => restored.delete(listener);
    },
  });
  await Promise.all(done);
  // A call after the load reuses the same adapter, which is why starts is still 1 below.
  await chrome.setPreferredOrientations(["portraitUp"]);
  // Only the kept listener is in the set, so "restored" is recorded once, and last.
  for (const listener of restored) listener();
  expect([load.starts, calls]).toEqual([
    1,
    ["orientations landscapeLeft", "overlays 0", "icons light", "orientations portraitUp", "restored"],
  ]);
});

it("code that cannot be loaded is each port's refusal, and the next call loads again", async () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    const lockLoad = pendingLoad<WakeLock>();
    const lock = deferredWakeLock(loadOnce(lockLoad.importer));
    const refused = lock.enable();
    lockLoad.fail(new Error("chunk failed"));
    // A wake lock that cannot load resolves and leaves a log line, while Apple sign-in below
    // rejects with its own error type.
    await expect(refused).resolves.toBeUndefined();
    expect(lines).toEqual(["wake lock refused: Error: chunk failed"]);

    const appleLoad = pendingLoad<AppleSignIn>();
    const apple = deferredAppleSignIn(true, loadOnce(appleLoad.importer));
    expect(apple.available).toBe(true);
    const request = apple.requestCredential();
    appleLoad.fail(new Error("chunk failed"));
    await expect(request).rejects.toEqual(new AppleSignInError("other", undefined, "Error: chunk failed"));

    let enabled = 0;
    // The failed load was forgotten by loadOnce, so this call runs the importer a second time, and
    // finish now settles that second promise: two starts, one enable.
    const again = lock.enable();
    lockLoad.finish({
      enable: async () => {
        enabled += 1;
      },
      disable: async () => undefined,
    });
    await again;
    expect([lockLoad.starts, enabled]).toEqual([2, 1]);
  } finally {
    // The sink is shared module state, so it is put back even when an expectation fails.
    restore();
  }
});

it("the media session's calls made while its code loads reach it in their order", async () => {
  const calls: string[] = [];
  const load = pendingLoad<MediaSession>();
  const session = deferredMediaSession(loadOnce(load.importer));
  session.setMetadata({ title: "贵妃醉酒", artist: "京剧", artwork: "" });
  session.setPlaybackState("playing");
  session.setActionHandler("play", undefined);
  load.finish({
    setMetadata: (metadata) => void calls.push(`metadata ${metadata?.title}`),
    setActionHandler: (action) => void calls.push(`action ${action}`),
    setPositionState: () => void calls.push("position"),
    setPlaybackState: (state) => void calls.push(`state ${state}`),
  });
  // The session's methods return nothing to await, so the test polls until the queued calls have
  // arrived.
  await expect.poll(() => calls).toEqual(["metadata 贵妃醉酒", "state playing", "action play"]);
});
