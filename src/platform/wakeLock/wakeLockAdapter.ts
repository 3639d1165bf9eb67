import { KeepAwake } from "@capacitor-community/keep-awake";
import { refusable } from "../refusal.ts";
import type { WakeLock } from "./wakeLock.ts";

export function createNativeWakeLock(): WakeLock {
  return {
    enable: () => refusable("wake lock", () => KeepAwake.keepAwake()),
    disable: () => refusable("wake lock release", () => KeepAwake.allowSleep()),
  } satisfies WakeLock;
}

interface ScreenWakeLockSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface ScreenWakeLockApi {
  request(type: "screen"): Promise<ScreenWakeLockSentinel>;
}

/**
 * The Wake Lock API. The browser drops the lock whenever the page is hidden, so while enabled it is
 * asked for again when the page comes back.
 */
export function createBrowserWakeLock(doc: Document = document): WakeLock {
  const api = (doc.defaultView?.navigator as { wakeLock?: ScreenWakeLockApi } | undefined)?.wakeLock;
  let wanted = false;
  let sentinel: ScreenWakeLockSentinel | undefined;

  async function acquire(): Promise<void> {
    if (api === undefined || !wanted || doc.visibilityState !== "visible") return;
    if (sentinel !== undefined && !sentinel.released) return;
    await refusable("wake lock", async () => {
      const next = await api.request("screen");
      // Requests may overlap (enable, disable, enable, or the page coming back); one lock is kept, so
      // that disable has every lock released.
      if (wanted && (sentinel === undefined || sentinel.released)) sentinel = next;
      else await next.release();
    });
  }

  doc.addEventListener("visibilitychange", () => void acquire());

  return {
    async enable() {
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await refusable("wake lock release", () => held?.release());
    },
  } satisfies WakeLock;
}
