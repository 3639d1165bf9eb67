// The simulated host, loaded only by builds made with QV_HOST=dev.
import { settings, settingText } from "../core/settings.ts";
import type { MethodChannel } from "../platform/channel/channel.ts";
import { platform } from "../platform/registry.ts";
import { decodeStoredValue } from "../platform/store/store.ts";
import { LOCAL_STORE_PREFIX } from "../platform/store/storeLocal.ts";
import { DevHost } from "./host.ts";
import { createOverlay } from "./overlay.ts";
import { readSwitches } from "./switches.ts";

const DEFAULT_TASK_KEY = "vellaro-dev-task-key";

declare global {
  // Read by browser automation: what the host was asked and what it answered.
  var qvDevHost: { calls: DevHost["calls"]; release(method: string): number } | undefined;
}

/** The uid the app keeps in its store (the browser's local storage); "-1" is nobody. */
function storedUserId(): string | undefined {
  const raw = localStorage.getItem(`${LOCAL_STORE_PREFIX}uid`);
  const value = raw === null ? undefined : decodeStoredValue(raw);
  return typeof value === "string" && /^[1-9]\d*$/.test(value) ? value : undefined;
}

export function createDevHostChannel(): MethodChannel {
  const host = new DevHost({
    // The host's sheets and web views take back before the app, as on a phone.
    ui: createOverlay((close) => platform().backButton.hostViewOpened(close)),
    switches: readSwitches(location.search),
    fetch: (input, init) => fetch(input, init),
    // A key is used exactly as set: the backend reads the same text, untrimmed.
    taskKey: settingText(import.meta.env.QV_TASK_KEY, DEFAULT_TASK_KEY),
    contentBase: settings.contentBase,
    wechatBase: settings.wechatBase,
    userId: storedUserId,
  });
  globalThis.qvDevHost = { calls: host.calls, release: (method) => host.release(method) };
  return host;
}
