/*
 * Drives the sleep timer on a fake clock against a fake playback that records its pauses and
 * volume writes. A test attaches a target, makes a choice and advances the time to either side of
 * the moment a fade or pause is due. The timer is one instance per process, so the setup starts a
 * fresh process for each test, and the clock is faked before any deadline is computed. Both
 * timeouts and Date.now must follow that clock, because the remaining time is worked out from the
 * date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, type TestProcess } from "../core/globals.testing.ts";
import { SLEEP_FADE_MS, type SleepTarget, SleepTimer, sleepChoiceLabel } from "./sleepTimer.ts";

let p: TestProcess;
beforeEach(() => {
  vi.useFakeTimers();
  p = freshProcess();
});
afterEach(() => {
  // The process ends while the fake clock is still installed, so timers made on it are cleared on
  // it too.
  p.end();
  vi.useRealTimers();
});

interface WatchedTarget extends SleepTarget {
  isPlaying: boolean;
  pauses: number;
  volumes: number[];
  current: number;
}

/**
 * The volume is an accessor so that each write leaves a trace: `current` holds the latest value
 * and `volumes` the whole sequence, including the write that restores the sound after a fade.
 */
function playing(volume = 0.8): WatchedTarget {
  const target: WatchedTarget = {
    isPlaying: true,
    pauses: 0,
    volumes: [] as number[],
    current: volume,
    get volume() {
      return this.current;
    },
    set volume(value: number) {
      this.current = value;
      this.volumes.push(value);
    },
    pause() {
      this.pauses += 1;
      this.isPlaying = false;
    },
  };
  return target;
}

const timer = () => SleepTimer.instance;

describe("sleep timer", () => {
  it("counts down the chosen minutes, fades out over the last 5 s and pauses at the end", () => {
    const target = playing(0.8);
    timer().attach(target);
    timer().choose(15);
    expect(timer().remainingMs()).toBe(15 * 60_000);
    vi.advanceTimersByTime(60_000);
    expect(timer().remainingMs()).toBe(14 * 60_000);
    // With the minute already passed this reaches 895,000 ms, where the fade is armed. Its first
    // step comes 200 ms later, so no volume has been written yet.
    vi.advanceTimersByTime(14 * 60_000 - SLEEP_FADE_MS);
    // 14:55: the fade begins; the sound goes down step by step and the video still plays.
    expect(target.volumes).toEqual([]);
    // In 2500 ms there are 12 steps of 200 ms, so the volume is 0.8 * (1 - 12/25) = 0.416, within
    // the tolerance of one decimal around 0.4.
    vi.advanceTimersByTime(SLEEP_FADE_MS / 2);
    expect(target.current).toBeCloseTo(0.4, 1);
    expect(target.pauses).toBe(0);
    vi.advanceTimersByTime(SLEEP_FADE_MS / 2 - 1);
    expect(target.pauses).toBe(0);
    vi.advanceTimersByTime(1);
    expect(target.pauses).toBe(1);
    // The last write is the restored 0.8, so it is cut off before checking that the steps fall
    // strictly and end at 0.
    const fade = target.volumes.slice(0, -1);
    expect(fade.every((volume, i) => i === 0 || volume < (fade[i - 1] ?? 1))).toBe(true);
    expect(fade.at(-1)).toBeCloseTo(0, 5);
    // The sound is given back for the next play, and the timer is off.
    expect(target.current).toBe(0.8);
    expect(timer().choice).toBe("off");
    expect(timer().remainingMs()).toBeUndefined();
  });

  it("at its end with nothing playing it turns off and pauses nothing", () => {
    const target = playing();
    target.isPlaying = false;
    timer().attach(target);
    timer().choose(30);
    // With nothing playing there is no fade, but the timer still waits out the last 5 s, so the
    // choice holds until the full 30 minutes are over.
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(timer().choice).toBe(30);
    vi.advanceTimersByTime(1);
    expect([target.pauses, target.volumes, timer().choice]).toEqual([0, [], "off"]);
  });

  it("a new choice replaces the running one; during the fade it gives the sound back", () => {
    const target = playing(1);
    timer().attach(target);
    timer().choose(60);
    vi.advanceTimersByTime(30 * 60_000);
    timer().choose(15);
    expect(timer().remainingMs()).toBe(15 * 60_000);
    // This is 4 s into the fade: 20 of 25 steps are done and the volume is about 0.2. Turning the
    // timer off then has to restore 1 and stop the remaining steps.
    vi.advanceTimersByTime(15 * 60_000 - 1000);
    expect(target.current).toBeLessThan(1);
    timer().choose("off");
    expect(target.current).toBe(1);
    vi.advanceTimersByTime(60 * 60_000);
    expect(target.pauses).toBe(0);
  });

  it("lasts across players: the player shown when it ends is the one paused", () => {
    const first = playing();
    const release = timer().attach(first);
    timer().choose(15);
    vi.advanceTimersByTime(10 * 60_000);
    // Letting go before the fade only clears the target and leaves the countdown running. The
    // target is looked up at 14:55, by which time the second player is attached.
    release();
    const second = playing();
    timer().attach(second);
    vi.advanceTimersByTime(5 * 60_000);
    expect([first.pauses, second.pauses]).toEqual([0, 1]);
  });

  it("a player let go during the fade ends the timer without pausing it", () => {
    const target = playing(0.5);
    const release = timer().attach(target);
    timer().choose(15);
    vi.advanceTimersByTime(15 * 60_000 - 1000);
    // Once a fade runs it is bound to its target, so the release restores 0.5 and ends the timer
    // at once. The time advanced afterwards shows that no pause follows.
    release();
    vi.advanceTimersByTime(SLEEP_FADE_MS);
    expect([target.pauses, target.current, timer().choice]).toEqual([0, 0.5, "off"]);
  });

  it.each([
    { choice: "endOfVideo" as const, ends: true },
    { choice: 15 as const, ends: false },
    { choice: "off" as const, ends: false },
  ])("the end of a video with $choice: ends the listening $ends", ({ choice, ends }) => {
    timer().choose(choice);
    expect(timer().videoEnded()).toBe(ends);
    expect(timer().choice).toBe(ends ? "off" : choice);
  });

  it("tells its listeners of every change", () => {
    const changes = vi.fn();
    timer().onChange(changes);
    timer().choose("endOfVideo");
    timer().videoEnded();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("a fresh process has no timer running", () => {
    const target = playing();
    timer().attach(target);
    timer().choose(15);
    // The target stays attached and the clock runs past the old deadline, so a timeout surviving
    // the process change would show up as a pause.
    p.end();
    p = freshProcess();
    expect(timer().choice).toBe("off");
    vi.advanceTimersByTime(15 * 60_000 + SLEEP_FADE_MS);
    expect(target.pauses).toBe(0);
  });

  it.each([
    ["off", "关闭"],
    [15, "15分钟"],
    [60, "60分钟"],
    ["endOfVideo", "播完当前"],
  ] as const)("%s reads %s", (choice, label) => {
    expect(sleepChoiceLabel(choice)).toBe(label);
  });
});
