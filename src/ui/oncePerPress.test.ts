/*
 * Checks when a press guard lets an action run and when it swallows the press. What an action
 * returns decides how long the guard stays shut, so the cases hand it different things: a pushed
 * page, a promise that later fails, a plain number or nothing.
 */
import { describe, expect, it } from "vitest";
import { testNavigator } from "./navigator.testing.tsx";
import { Navigator } from "./navigator.ts";
import { OncePerPress, oncePerOpening } from "./oncePerPress.ts";

describe("OncePerPress", () => {
  it("a press while the page it opened is on the stack does nothing; after the page closed it acts", () => {
    const { context } = testNavigator();
    const guard = new OncePerPress();
    let opened = 0;
    const open = () => {
      opened += 1;
      return Navigator.pushPage(context, () => null, { name: "/page" });
    };
    guard.press(open);
    guard.press(open);
    expect(opened).toBe(1);
    const route = context.navigator.top;
    if (route !== undefined) Navigator.pop(route.context);
    guard.press(open);
    expect(opened).toBe(2);
  });

  it("a press while its call is under way does nothing, also when the call fails", async () => {
    const guard = new OncePerPress();
    let calls = 0;
    let settleCall: (() => void) | undefined;
    const call = () => {
      calls += 1;
      // The promise's executor runs at once, so `settleCall` is already set when the first `press`
      // returns.
      return new Promise<void>((_, reject) => (settleCall = () => reject(new Error("refused"))));
    };
    guard.press(call);
    guard.press(call);
    expect([calls, guard.underway]).toEqual([1, true]);
    settleCall?.();
    await Promise.resolve();
    await Promise.resolve();
    // The rejection has released the guard. This action returns a number, which keeps nothing
    // under way, so the press after it acts too: calls go 1, 2, 3.
    guard.press(() => (calls += 1));
    guard.press(() => (calls += 1));
    expect(calls).toBe(3);
  });

  it.each([
    {
      name: "only while a condition holds",
      guard: (shown: () => boolean) => new OncePerPress({ onlyWhile: shown }),
      acted: [false, true, true],
    },
    { name: "once per opening", guard: () => oncePerOpening(), acted: [true, false, false] },
  ])("$name", ({ guard: make, acted }) => {
    let shown = false;
    const guard = make(() => shown);
    const results = [0, 1, 2].map(() => {
      let ran = false;
      guard.press(() => {
        ran = true;
      });
      // Set after the first press, so the three presses meet false, true, true; the
      // once-per-opening guard does not look at it.
      shown = true;
      return ran;
    });
    expect(results).toEqual(acted);
  });
});
