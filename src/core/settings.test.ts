/*
 * Checks how a raw build setting becomes a text or a base address, and when the fallback replaces
 * it.
 */
import { describe, expect, it } from "vitest";
import { settingBase, settingText } from "./settings.ts";

describe("setting readers", () => {
  it.each([
    { value: "http://h:1//", text: "http://h:1//", base: "http://h:1" },
    // A key keeps every character, a trailing slash included: the backend reads it untrimmed.
    { value: "key/", text: "key/", base: "key" },
    { value: " k ", text: " k ", base: " k " },
    { value: "", text: "fallback/", base: "fallback" },
    { value: undefined, text: "fallback/", base: "fallback" },
    { value: 5, text: "fallback/", base: "fallback" },
  ])("$value reads as text $text and as base $base", ({ value, text, base }) => {
    expect(settingText(value, "fallback/")).toBe(text);
    // The fallback loses its slash as well, since trimming comes after the choice: "" gives
    // "fallback/" and then "fallback".
    expect(settingBase(value, "fallback/")).toBe(base);
  });
});
