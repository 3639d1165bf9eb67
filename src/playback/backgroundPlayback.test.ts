/*
 * Drives the policy with a fake page visibility and a target that writes down what it is told,
 * then compares the written sequence, so order and surplus calls count too. Each test hides or
 * shows the page, or disposes the policy.
 */
import { describe, expect, it } from "vitest";
import { FakePageVisibility } from "../platform/pageVisibility/pageVisibilityFake.ts";
import { BackgroundPlayback } from "./backgroundPlayback.ts";

/**
 * The background setting is fixed for the whole test, while isPlaying can change through pause.
 */
function setUp(backgroundPlay: boolean, isPlaying = true) {
  const visibility = new FakePageVisibility();
  const seen: string[] = [];
  const target = {
    isPlaying,
    pageHidden: () => seen.push("hidden"),
    pause: () => {
      seen.push("pause");
      // Without this the target would still count as playing when the page returns, and "screen
      // on" would be added to the sequence.
      target.isPlaying = false;
    },
    keepScreenOn: (on: boolean) => seen.push(on ? "screen on" : "screen may sleep"),
  };
  const policy = new BackgroundPlayback(visibility, target, () => backgroundPlay);
  return { visibility, seen, target, policy };
}

describe("background playback", () => {
  it("with background play a hidden page plays on and lets the screen sleep; shown again it keeps it on", () => {
    const { visibility, seen, policy } = setUp(true);
    visibility.set(true);
    expect(policy.mayStartByItself).toBe(true);
    visibility.set(false);
    expect(seen).toEqual(["hidden", "screen may sleep", "screen on"]);
  });

  it("without it a hidden page pauses, and showing the page again does not play", () => {
    const { visibility, seen, target, policy } = setUp(false);
    visibility.set(true);
    expect(policy.mayStartByItself).toBe(false);
    visibility.set(false);
    // The video stays paused, yet a start by itself is allowed again, because the page is visible.
    expect([seen, target.isPlaying, policy.mayStartByItself]).toEqual([["hidden", "pause"], false, true]);
  });

  it("a paused video is left alone; the page going away is told all the same", () => {
    const { visibility, seen } = setUp(false, false);
    visibility.set(true);
    visibility.set(false);
    // Nothing plays, so the policy stops after pageHidden and touches neither pause nor the
    // screen.
    expect(seen).toEqual(["hidden"]);
  });

  it("stops listening when disposed", () => {
    const { visibility, policy } = setUp(false);
    policy.dispose();
    expect(visibility.listenerCount).toBe(0);
  });
});
