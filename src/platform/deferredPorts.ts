import { type AppleSignIn, AppleSignInError } from "./appleSignIn/appleSignIn.ts";
import { debugLog } from "./log.ts";
import type { MediaSession } from "./mediaSession/mediaSession.ts";
import { refusable, refusalLine } from "./refusal.ts";
import type { SystemChrome } from "./systemChrome/systemChrome.ts";
import type { WakeLock } from "./wakeLock/wakeLock.ts";

// Ports whose adapters load at their first call (see loadOnce). Calls made while the code loads reach
// the adapter in their order. Code that cannot be loaded is a refusal by the port's own rule
// (refusal.ts): logged and resolved, or Sign in with Apple's `other` error.

export function deferredSystemChrome(adapter: () => Promise<SystemChrome>): SystemChrome {
  const loaded = (call: (chrome: SystemChrome) => Promise<void>) =>
    refusable("system chrome", async () => call(await adapter()));
  return {
    setPreferredOrientations: (orientations) =>
      loaded((chrome) => chrome.setPreferredOrientations(orientations)),
    setEnabledSystemUIOverlays: (overlays) => loaded((chrome) => chrome.setEnabledSystemUIOverlays(overlays)),
    setStatusBarIconStyle: (style) => loaded((chrome) => chrome.setStatusBarIconStyle(style)),
    onOverlaysRestored(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      adapter().then(
        (chrome) => {
          if (!stopped) stop = chrome.onOverlaysRestored(listener);
        },
        // Chrome that cannot be loaded has hidden nothing, so it never restores anything either.
        (error: unknown) => debugLog(refusalLine("system chrome", error)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  } satisfies SystemChrome;
}

export function deferredWakeLock(adapter: () => Promise<WakeLock>): WakeLock {
  const loaded = (call: (lock: WakeLock) => Promise<void>) =>
    refusable("wake lock", async () => call(await adapter()));
  return {
    enable: () => loaded((lock) => lock.enable()),
    disable: () => loaded((lock) => lock.disable()),
  } satisfies WakeLock;
}

export function deferredMediaSession(adapter: () => Promise<MediaSession>): MediaSession {
  const loaded = (call: (session: MediaSession) => void) =>
    void refusable("media session", async () => call(await adapter()));
  return {
    setMetadata: (metadata) => loaded((session) => session.setMetadata(metadata)),
    setActionHandler: (action, handler) => loaded((session) => session.setActionHandler(action, handler)),
    setPositionState: (state) => loaded((session) => session.setPositionState(state)),
    setPlaybackState: (state) => loaded((session) => session.setPlaybackState(state)),
  } satisfies MediaSession;
}

export function deferredAppleSignIn(available: boolean, adapter: () => Promise<AppleSignIn>): AppleSignIn {
  return {
    available,
    async requestCredential() {
      let signIn: AppleSignIn;
      try {
        signIn = await adapter();
      } catch (error) {
        throw new AppleSignInError("other", undefined, String(error));
      }
      return signIn.requestCredential();
    },
  } satisfies AppleSignIn;
}
