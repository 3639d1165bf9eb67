/*
 * Checks that a value keeps its type through a store of strings, and that a mismatched read or a
 * rejected write ends as a plain result, not an exception. The first test runs the encoding alone;
 * the others go through the typed store, with the log sink swapped for the length of the calls.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "../log.ts";
import { createTypedStore, decodeStoredValue, encodeStoredValue } from "./store.ts";
import { createFakeStore } from "./storeFake.ts";

describe("typed values over a string store", () => {
  it.each([0, -1, 42, "", "s:looks tagged", "中文", true, false])("%j reads back with its type", (value) => {
    expect(decodeStoredValue(encodeStoredValue(value))).toBe(value);
  });

  it("a value of another type, or a foreign string, reads as missing with one line", async () => {
    const store = createFakeStore();
    store.seed({ n: "5", s: 5, b: 1 });
    // Put in raw directly because seed would tag it. Without a known tag it decodes to undefined.
    store.raw.set("foreign", "plain text");
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const reads = [
      await store.getInt("n"),
      await store.getString("s"),
      await store.getBool("b"),
      await store.getString("foreign"),
    ];
    restore();
    expect(reads).toEqual([undefined, undefined, undefined, undefined]);
    expect(lines).toHaveLength(4);
  });

  it("a failing platform write reports false", async () => {
    const store = createTypedStore({
      get: async () => null,
      set: () => Promise.reject(new Error("disk full")),
    });
    const restore = setLogSink(() => undefined);
    expect(await store.setString("k", "v")).toBe(false);
    restore();
  });
});
