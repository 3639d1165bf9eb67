/*
 * Checks that the player's settings outlive the process, that an unusable stored speed falls back
 * to normal, and that the user's choice wins over a slow read or a refused write. A test works on
 * one process; `relaunched` swaps it for a new one that still finds what was stored but starts
 * from the defaults. That is why `load` is called again after each relaunch before stored values
 * are expected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshProcess, relaunched, type TestProcess } from "../core/globals.testing.ts";
import {
  AUTO_PLAY_NEXT_KEY,
  BACKGROUND_PLAY_KEY,
  PLAYBACK_SPEEDS,
  PlayerSettings,
  SPEED_KEY,
  speedLabel,
} from "./playerSettings.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => p.end());

describe("player settings", () => {
  it("start as normal speed, no play next, no background play", async () => {
    await PlayerSettings.load();
    expect(PlayerSettings.values).toEqual({ speed: 1.0, autoPlayNext: false, backgroundPlay: false });
  });

  it.each(PLAYBACK_SPEEDS)("speed %s is read back after a fresh process", async (speed) => {
    await PlayerSettings.setSpeed(speed);
    p = relaunched(p);
    // Still the default here, so a speed other than 1.0 seen after `load` can only have come from
    // the store.
    expect(PlayerSettings.values.speed).toBe(1.0);
    await PlayerSettings.load();
    expect(PlayerSettings.values.speed).toBe(speed);
  });

  it("each setting has a key of its own, and each is read back after a fresh process", async () => {
    await PlayerSettings.setSpeed(1.25);
    await PlayerSettings.setAutoPlayNext(true);
    await PlayerSettings.setBackgroundPlay(true);
    // The speed is written in hundredths as a whole number: 1.25 × 100 gives 125.
    expect(p.store.snapshot()).toEqual({
      [SPEED_KEY]: 125,
      [AUTO_PLAY_NEXT_KEY]: true,
      [BACKGROUND_PLAY_KEY]: true,
    });
    p = relaunched(p);
    await PlayerSettings.load();
    expect(PlayerSettings.values).toEqual({ speed: 1.25, autoPlayNext: true, backgroundPlay: true });
    await PlayerSettings.setAutoPlayNext(false);
    p = relaunched(p);
    await PlayerSettings.load();
    expect(PlayerSettings.values).toEqual({ speed: 1.25, autoPlayNext: false, backgroundPlay: true });
  });

  it.each([
    { name: "a speed not offered", stored: { [SPEED_KEY]: 300 } },
    { name: "a speed of another type", stored: { [SPEED_KEY]: "1.5" } },
  ])("$name reads as normal speed", async ({ stored }) => {
    // 300 equals none of the offered 75, 100, 125, 150 and 200, so the lookup finds nothing and
    // yields 1.0.
    p.store.seed(stored);
    await PlayerSettings.load();
    expect(PlayerSettings.values.speed).toBe(1.0);
  });

  it("a choice made while the store is still being read is kept", async () => {
    p.store.seed({ [SPEED_KEY]: 75 });
    // Deliberately not awaited: the choice of 2.0 is recorded before the read finishes, and `load`
    // then spreads it over the stored 0.75.
    const loading = PlayerSettings.load();
    void PlayerSettings.setSpeed(2.0);
    await loading;
    expect(PlayerSettings.values.speed).toBe(2.0);
  });

  it("a refused write keeps the choice for this process and logs", async () => {
    // The choice is applied before the write's answer is known, so a refusal only adds a log line
    // and does not undo it.
    p.store.refusing = true;
    await PlayerSettings.setBackgroundPlay(true);
    expect(PlayerSettings.values.backgroundPlay).toBe(true);
    expect(p.log).toContain("background play not saved");
  });

  it.each([
    [0.75, "0.75×"],
    [1.0, "1.0×"],
    [1.25, "1.25×"],
    [1.5, "1.5×"],
    [2.0, "2.0×"],
  ])("speed %s reads %s", (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
