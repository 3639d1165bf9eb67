/*
 * Feeds PictureGestures with made-up finger positions under fake timers and compares the actions
 * it calls, written as short texts in events, with the expected sequence. The tap and drag helpers
 * play whole gestures; tests that need a particular moment call down, move, up or cancel
 * themselves. The video is 600 s long and stands at 125 s unless a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import { type GestureActions, HOLD_MS, PictureGestures, SEEK_SERIES_MS } from "./pictureGestures.ts";

/**
 * In thirds of 130 px, 60 lies in the left one, 195 in the middle and 330 in the right.
 */
const WIDTH = 390;
const LEFT = 60;
const MIDDLE = 195;
const RIGHT = 330;

let events: string[];
let gestures: PictureGestures;
let position: number;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  position = 125;
  const actions: GestureActions = {
    seekBy: (side, seconds, total) => events.push(`${side} ${seconds} (${total})`),
    seekSeriesEnded: () => events.push("series end"),
    toggleControls: () => events.push("toggle"),
    dragPreview: (target) => events.push(`preview ${Math.round(target)}`),
    dragCommit: (target) => events.push(`commit ${Math.round(target)}`),
    dragCancel: () => events.push("cancel"),
    holdStart: () => events.push("hold"),
    holdEnd: () => events.push("release"),
  };
  // Both values are read through functions, so a test can still change position after the object
  // is built.
  gestures = new PictureGestures(actions, { positionSeconds: () => position, lengthSeconds: () => 600 });
});
afterEach(() => {
  gestures.dispose();
  vi.useRealTimers();
});

/**
 * The finger is down for 40 ms, and after is the pause before whatever follows; with the default
 * 80 ms successive taps belong together.
 */
function tap(x: number, after = 80): void {
  gestures.down(x, 100, WIDTH);
  vi.advanceTimersByTime(40);
  gestures.up(x);
  vi.advanceTimersByTime(after);
}

/**
 * The moves keep y within 2 px of the start, so the drag counts as horizontal. The finger lifts at
 * the last point, which was already previewed.
 */
function drag(points: readonly number[]): void {
  const [first = 0, ...rest] = points;
  gestures.down(first, 100, WIDTH);
  for (const x of rest) {
    vi.advanceTimersByTime(16);
    gestures.move(x, 102);
  }
  gestures.up(rest.at(-1) ?? first);
}

describe("taps on the picture", () => {
  it("a single tap toggles the controls once the double-tap window is over", () => {
    tap(MIDDLE, 0);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(events).toEqual(["toggle"]);
  });

  it.each([
    { side: "right", x: RIGHT, taps: 2, seen: ["forward 10 (10)"] },
    { side: "left", x: LEFT, taps: 2, seen: ["back 10 (10)"] },
    { side: "right", x: RIGHT, taps: 3, seen: ["forward 10 (10)", "forward 10 (20)"] },
    { side: "left", x: LEFT, taps: 4, seen: ["back 10 (10)", "back 10 (20)", "back 10 (30)"] },
  ])("$taps quick taps on the $side third seek and add up", ({ x, taps, seen }) => {
    // The first tap seeks nothing by itself; the second seeks 10 s and each further one adds 10,
    // so four taps give three seeks and a total of 30.
    for (let i = 0; i < taps; i += 1) tap(x);
    vi.advanceTimersByTime(SEEK_SERIES_MS);
    expect(events).toEqual([...seen, "series end"]);
  });

  it("two double taps apart are two seeks of 10 s", () => {
    tap(RIGHT);
    tap(RIGHT);
    vi.advanceTimersByTime(SEEK_SERIES_MS + 300);
    tap(RIGHT);
    tap(RIGHT);
    vi.advanceTimersByTime(SEEK_SERIES_MS);
    expect(events).toEqual(["forward 10 (10)", "series end", "forward 10 (10)", "series end"]);
  });

  it("a tap on the other side ends the series and waits to see what it is", () => {
    tap(RIGHT);
    tap(RIGHT);
    tap(LEFT);
    tap(LEFT);
    expect(events).toEqual(["forward 10 (10)", "series end", "back 10 (10)"]);
  });

  it.each([
    { name: "two in the middle", xs: [MIDDLE, MIDDLE] },
    { name: "one on each side", xs: [LEFT, RIGHT] },
  ])("$name are two taps, not a seek", ({ xs }) => {
    for (const x of xs) tap(x);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(events).toEqual(["toggle", "toggle"]);
  });

  it("taps too slow for a double tap are single taps", () => {
    tap(RIGHT, DOUBLE_TAP_TIMEOUT_MS + 10);
    tap(RIGHT, DOUBLE_TAP_TIMEOUT_MS + 10);
    expect(events).toEqual(["toggle", "toggle"]);
  });
});

describe("drags and holds", () => {
  it("a horizontal drag shows its target and commits on release", () => {
    // Across the whole width a 10-minute video moves by 120 s.
    drag([100, 120, 200, 295]);
    // From 125 s, 20 px of 390 add 120 * 20 / 390 = 6.2 s and give 131; 195 px are half the width
    // and add 60 s, giving 185.
    expect(events).toEqual(["preview 131", "preview 156", "preview 185", "commit 185"]);
  });

  it("a drag stays within the video", () => {
    position = 590;
    drag([10, 30, 380]);
    // The 370 px would add about 114 s to 590 and reach 704, so the target is cut to the length of
    // 600.
    expect(events.at(-1)).toBe("commit 600");
  });

  it("a drag brought back to its start cancels", () => {
    drag([100, 160, 240, 104]);
    // The last point is 4 px from the start: its preview is still 126, but releasing there cancels
    // instead of committing a seek of 1 s.
    expect(events).toEqual(["preview 143", "preview 168", "preview 126", "cancel"]);
  });

  it("a vertical drag does nothing, so the page scrolls", () => {
    gestures.down(200, 100, WIDTH);
    gestures.move(203, 140);
    gestures.move(260, 200);
    gestures.up(260);
    vi.advanceTimersByTime(HOLD_MS + DOUBLE_TAP_TIMEOUT_MS);
    expect(events).toEqual([]);
  });

  it("a drag the platform takes over (cancel) commits nothing", () => {
    gestures.down(100, 100, WIDTH);
    gestures.move(150, 100);
    gestures.cancel();
    expect(events).toEqual(["preview 140", "cancel"]);
  });

  it("a press held plays fast until released, and is no tap", () => {
    gestures.down(MIDDLE, 100, WIDTH);
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    // Once the hold has begun, moving 40 px starts no drag, so no preview appears in the list.
    gestures.move(MIDDLE + 40, 100);
    vi.advanceTimersByTime(2000);
    gestures.up(MIDDLE + 40);
    vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
    expect(events).toEqual(["hold", "release"]);
  });

  it("a finger that moves before the hold time drags instead", () => {
    gestures.down(100, 100, WIDTH);
    gestures.move(130, 100);
    vi.advanceTimersByTime(HOLD_MS * 2);
    gestures.up(130);
    expect(events).toEqual(["preview 134", "commit 134"]);
  });
});
