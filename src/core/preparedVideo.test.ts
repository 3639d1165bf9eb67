/*
 * Checks that a prepared player is handed out for its own stream address only, and at most once,
 * and that every other way out disposes of it. Each test runs in a fresh process on fake timers,
 * so the expiry fires only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { PREPARED_VIDEO_TTL_MS, PreparedVideo } from "./preparedVideo.ts";

const RECORD = "http://127.0.0.1:8702/media/clip-a.mp4";
/**
 * `playerFor` compares whole addresses, so the suffix set in `beforeEach` must match the tail of
 * this one; a changed parameter would count as another stream and drop the player.
 */
const STREAM = `${RECORD}?a=a&ch=dev&vc=101`;

let p: ReturnType<typeof freshProcess>;
beforeEach(() => {
  vi.useFakeTimers();
  p = freshProcess();
  qv.packageInfoSuffix = "&ch=dev&vc=101";
});
afterEach(() => vi.useRealTimers());

describe("a prepared video", () => {
  it("is a player of the record's stream loading its metadata, handed over once for that stream", () => {
    PreparedVideo.prepare(RECORD);
    const made = p.videoPlayers.last;
    expect([made?.url, made?.calls]).toEqual([STREAM, ["prefetch"]]);
    expect(PreparedVideo.playerFor(STREAM)).toBe(made);
    const next = PreparedVideo.playerFor(STREAM);
    expect([next === made, next === p.videoPlayers.last, made?.disposed]).toEqual([false, true, false]);
  });

  it.each([
    ["cancelled (a double tap)", () => PreparedVideo.cancel()],
    ["another stream is played", () => PreparedVideo.playerFor(`${STREAM}x`)],
    ["replaced by another tap's", () => PreparedVideo.prepare(`${RECORD}?v=2`)],
    ["not taken in time", () => vi.advanceTimersByTime(PREPARED_VIDEO_TTL_MS)],
  ])("is dropped, its load ended, when %s", (_name, drop) => {
    PreparedVideo.prepare(RECORD);
    const made = p.videoPlayers.last;
    drop();
    expect(made?.disposed).toBe(true);
    expect(PreparedVideo.playerFor(STREAM)).not.toBe(made);
  });
});
