/*
 * Checks that remembering categories replaces the earlier list instead of adding to it, and that a
 * process reset empties it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CategoryNames } from "./categoryNames.ts";
import { freshProcess, type TestProcess } from "./globals.testing.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => p.end());

describe("category names", () => {
  it("names the categories last read, and none of a list read before or of a fresh process", () => {
    CategoryNames.remember([
      { id: "1", name: "京剧" },
      { id: "2", name: "越剧" },
    ]);
    CategoryNames.remember([{ id: "2", name: "越剧" }]);
    expect([CategoryNames.of("1"), CategoryNames.of("2"), CategoryNames.of("9")]).toEqual(["", "越剧", ""]);
    // Ends the first log capture before p is reassigned, since afterEach only ends the process p
    // then holds.
    p.end();
    p = freshProcess();
    expect(CategoryNames.of("2")).toBe("");
  });
});
