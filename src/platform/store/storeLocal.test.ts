/*
 * Runs the local store against the test environment's localStorage, comparing what the typed
 * methods return with the raw entries under the prefix. Each test leaves entries or mocks behind,
 * so both are cleared after it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { setLogSink } from "../log.ts";
import { createLocalStore } from "./storeLocal.ts";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

it("keeps typed values in local storage under the plugin's keys, and reads theirs", async () => {
  const store = createLocalStore();
  expect(await store.setInt("first", 1)).toBe(true);
  expect(await store.setString("uid", "42")).toBe(true);
  // Written past the store, with prefix and tag spelled out, so a change to either format fails
  // here.
  localStorage.setItem("CapacitorStorage.aplogin", "b:1");
  expect(localStorage.getItem("CapacitorStorage.first")).toBe("i:1");
  expect([await store.getInt("first"), await store.getString("uid"), await store.getBool("aplogin")]).toEqual(
    [1, "42", true],
  );
  // A key never written gives null, which reads as missing without a log line.
  expect(await store.getInt("pInfo")).toBeUndefined();
});

it("a storage that refuses reads as missing and reports a write as failed, each with a line", async () => {
  vi.spyOn(localStorage, "getItem").mockImplementation(() => {
    throw new DOMException("denied", "SecurityError");
  });
  vi.spyOn(localStorage, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  const store = createLocalStore();
  const outcome = [await store.getInt("first"), await store.setInt("first", 1)];
  restore();
  expect(outcome).toEqual([undefined, false]);
  expect(lines).toHaveLength(2);
});
