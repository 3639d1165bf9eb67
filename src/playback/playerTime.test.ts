/*
 * Table tests for the clock texts of the player and for the rule that decides when a video counts
 * as watched; each row holds plain numbers and the text or verdict expected for them.
 */
import { describe, expect, it } from "vitest";
import { formatSecondToShow, formatToShow, watchRuleMet } from "./playerTime.ts";

describe("time texts", () => {
  it.each([
    [0, 0, "00:00"],
    [0, 5, "00:05"],
    [2, 125, "02:05"],
    [125, 7500, "125:00"],
    [65, 3900, "65:00"],
    // A minute count above the seconds' own keeps the seconds as they are.
    [1, 30, "01:30"],
  ])("formatToShow(%d, %d) is %s", (minutes, seconds, text) => {
    // The seconds are the whole span, not the remainder: 2 minutes with 125 s leaves 125 - 120 =
    // 5, shown as "02:05".
    expect(formatToShow(minutes, seconds)).toBe(text);
  });

  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [3900, "65:00"],
  ])("formatSecondToShow(%d) is %s", (seconds, text) => {
    expect(formatSecondToShow(seconds)).toBe(text);
  });
});

describe("watch rule", () => {
  it.each([
    { length: 900, position: 539, met: false },
    { length: 900, position: 540, met: true },
    { length: 1200, position: 599, met: false },
    { length: 1200, position: 600, met: true },
    { length: 1500, position: 600, met: true },
    { length: 240, position: 143, met: false },
    { length: 240, position: 144, met: true },
  ])("$position s of $length s: $met", ({ length, position, met }) => {
    // Progress is derived from the row. Below 600 s the ratio decides: 539 of 900 falls short of
    // 0.6, 540 reaches it. From 600 s on it no longer matters: 600 of 1500 is only 0.4, yet it
    // counts.
    expect(watchRuleMet(position, length, position / length)).toBe(met);
  });
});
