// The simulated host, loaded only by builds made with QV_HOST=dev.
import type { MethodChannel } from "../platform/channel/channel.ts";
import { DevHost } from "./host.ts";
import { createOverlay } from "./overlay.ts";
import { readSwitches } from "./switches.ts";

const DEFAULT_TASK_KEY = "vellaro-dev-task-key";

function base(value: unknown, fallback: string): string {
  return (typeof value === "string" && value !== "" ? value : fallback).replace(/\/+$/, "");
}

declare global {
  // Read by browser automation: what the host was asked and what it answered.
  var qvDevHost: { calls: DevHost["calls"] } | undefined;
}

export function createDevHostChannel(): MethodChannel {
  const host = new DevHost({
    ui: createOverlay(),
    switches: readSwitches(location.search),
    fetch: (input, init) => fetch(input, init),
    taskKey: base(import.meta.env.QV_TASK_KEY, DEFAULT_TASK_KEY),
    contentBase: base(import.meta.env.QV_CONTENT_BASE, "http://127.0.0.1:8702"),
    wechatBase: base(import.meta.env.QV_WECHAT_BASE, "http://127.0.0.1:8703"),
  });
  globalThis.qvDevHost = { calls: host.calls };
  return host;
}
