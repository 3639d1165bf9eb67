/*
 * Checks the timing of ControlsAutoHide under fake timers: the tests feed it needs and touches,
 * move the clock and read the booleans collected in seen, where true is a hide and false a show.
 * The instance starts out paused, so a test has to report playing before anything can hide.
 * Disposal after each test keeps a pending hide from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTO_HIDE_MS, ControlsAutoHide } from "./controlsAutoHide.ts";

let seen: boolean[];
let autoHide: ControlsAutoHide;
beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  autoHide = new ControlsAutoHide((hidden) => seen.push(hidden));
});
afterEach(() => {
  autoHide.dispose();
  vi.useRealTimers();
});

describe("controls auto-hide", () => {
  it("hides 3 s after play starts", () => {
    autoHide.update({ playing: true });
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
  });

  it("each touch while playing starts the 3 s again", () => {
    autoHide.update({ playing: true });
    // The two waits add up to 4000 ms, past the 3000 ms limit, so the list stays empty only if the
    // first touch restarted the timer.
    vi.advanceTimersByTime(2000);
    autoHide.touched();
    vi.advanceTimersByTime(2000);
    autoHide.touched();
    vi.advanceTimersByTime(AUTO_HIDE_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true]);
  });

  it.each([
    { name: "paused", need: { playing: false }, release: { playing: true } },
    { name: "a sheet is open", need: { sheetOpen: true }, release: { sheetOpen: false } },
    { name: "a control has the focus", need: { focused: true }, release: { focused: false } },
  ])("stay shown while $name, and hide 3 s after", ({ need, release }) => {
    autoHide.update({ playing: true });
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    seen.length = 0;
    autoHide.update(need);
    expect(seen).toEqual([false]);
    // This touch must start no timer while the need lasts; otherwise a true would follow within
    // the next five periods.
    autoHide.touched();
    vi.advanceTimersByTime(AUTO_HIDE_MS * 5);
    expect(seen).toEqual([false]);
    autoHide.update(release);
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(seen).toEqual([false, true]);
  });

  it("a touch while paused hides nothing", () => {
    autoHide.touched();
    vi.advanceTimersByTime(AUTO_HIDE_MS * 2);
    expect(seen).toEqual([]);
  });

  it("nothing runs after dispose", () => {
    autoHide.update({ playing: true });
    autoHide.dispose();
    vi.advanceTimersByTime(AUTO_HIDE_MS);
    expect(seen).toEqual([]);
  });
});
