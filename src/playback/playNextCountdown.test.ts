/*
 * Runs the countdown on fake timers, so its one-second ticks happen only when a test advances the
 * clock. Two tests stop 1 ms short of 5 s and then step over it, which pins the exact moment
 * `done` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayNextCountdown } from "./playNextCountdown.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("play-next countdown", () => {
  it("shows the next title, counts 5 s down and then plays it once", () => {
    const seen: string[] = [];
    // The closure reads `countdown` before the assignment looks finished, which works because the
    // constructor only stores the callback; the first call comes from `start`.
    const countdown = new PlayNextCountdown(() => seen.push(`${countdown.shown} ${countdown.secondsLeft}`));
    const done = vi.fn();
    countdown.start("锁麟囊", done);
    expect(countdown.title).toBe("锁麟囊");
    vi.advanceTimersByTime(4999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.shown).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
    // `start` reports 5 at once and the ticks report 4 to 1; the last tick clears the title before
    // reporting, hence "false 0".
    expect(seen).toEqual(["true 5", "true 4", "true 3", "true 2", "true 1", "false 0"]);
  });

  it("取消 stops it: nothing plays", () => {
    const countdown = new PlayNextCountdown(() => undefined);
    const done = vi.fn();
    countdown.start("锁麟囊", done);
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    vi.advanceTimersByTime(10_000);
    expect([done.mock.calls.length, countdown.shown]).toEqual([0, false]);
  });

  it("a new start replaces the running count", () => {
    const countdown = new PlayNextCountdown(() => undefined);
    const first = vi.fn();
    const second = vi.fn();
    countdown.start("一", first);
    vi.advanceTimersByTime(3000);
    countdown.start("二", second);
    vi.advanceTimersByTime(4999);
    // Four ticks of the second count have run, so 5 - 4 = 1 is left; the first count would have
    // ended 2 s after the restart.
    expect([first.mock.calls.length, second.mock.calls.length, countdown.secondsLeft]).toEqual([0, 0, 1]);
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
