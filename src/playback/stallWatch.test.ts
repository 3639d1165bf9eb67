/*
 * Feeds StallWatch scripted sequences of elapsed time and reports on a fake clock, then reads its
 * two flags and counts its notifications. The spinner and the stall run on separate timers, both
 * started when a wait begins, and the cases show which reports restart or cancel them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StallWatch } from "./stallWatch.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A step: the time that passes, then what the owner reports (none: nothing reported). */
type Step = [ms: number, report?: { waiting: boolean; position: number }];

/**
 * Time passes before the report of the same step, so timers due in that span fire first. A step
 * without a report only lets time go by.
 */
function run(steps: Step[]) {
  const changed = vi.fn();
  const watch = new StallWatch(changed);
  for (const [ms, report] of steps) {
    vi.advanceTimersByTime(ms);
    if (report !== undefined) watch.update(report.waiting, report.position);
  }
  return { watch, changed };
}

const wait = (position = 0) => ({ waiting: true, position });
const flowing = (position: number) => ({ waiting: false, position });

describe("StallWatch", () => {
  // Progress restarts only the stall timer: with a move at 10 s the stall is due at 25 s, so at 20
  // s the spinner from the first wait is still up. A stall also takes the spinner down, which is
  // why those rows expect it hidden.
  it.each<{ name: string; steps: Step[]; spinner: boolean; stalled: boolean }>([
    { name: "a wait of 0.4 s shows no spinner", steps: [[0, wait()], [400]], spinner: false, stalled: false },
    { name: "a wait of 0.5 s shows it", steps: [[0, wait()], [500]], spinner: true, stalled: false },
    {
      name: "data again hides it",
      steps: [[0, wait()], [600], [0, flowing(1)]],
      spinner: false,
      stalled: false,
    },
    {
      name: "15 s without progress is a stall",
      steps: [[0, wait()], [15_000]],
      spinner: false,
      stalled: true,
    },
    {
      name: "progress while waiting starts the 15 s again",
      steps: [[0, wait(0)], [10_000, wait(1)], [10_000]],
      spinner: true,
      stalled: false,
    },
    {
      name: "reports without progress do not",
      steps: [[0, wait(3)], [10_000, wait(3)], [5_000]],
      spinner: false,
      stalled: true,
    },
    {
      name: "playing on between two waits ends the first",
      steps: [[0, wait(0)], [10_000, flowing(5)], [0, wait(5)], [10_000]],
      spinner: true,
      stalled: false,
    },
    {
      name: "a stall stays whatever is reported after it",
      steps: [[0, wait()], [15_000, flowing(9)], [1_000]],
      spinner: false,
      stalled: true,
    },
  ])("$name", ({ steps, spinner, stalled }) => {
    const { watch } = run(steps);
    expect([watch.spinnerShown, watch.stalled]).toEqual([spinner, stalled]);
  });

  // The repeated reports at 500 ms and 15 s change nothing. The stall lowers the spinner and
  // raises its own flag under a single call, so the total is two, not three.
  it("tells its owner once per change of a flag", () => {
    const { changed } = run([
      [0, wait()],
      [500, wait()],
      [14_500, wait()],
    ]);
    // The spinner shown, then the stall.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it("reset forgets a stall; stop leaves no timer", () => {
    const { watch } = run([[0, wait()], [15_000]]);
    watch.reset();
    expect(watch.stalled).toBe(false);
    // A stalled watch ignores updates, so the reset has to come first for this wait to arm its two
    // timers and give `stop` something to clear.
    watch.update(true, 0);
    watch.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
