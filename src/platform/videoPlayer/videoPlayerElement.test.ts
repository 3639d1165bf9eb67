import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log.ts";
import { ElementVideoPlayer } from "./videoPlayerElement.ts";

// What can be checked without a media stack; playback itself is checked in Chromium (e2e/player).

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  document.body.replaceChildren();
});

function placed() {
  const player = new ElementVideoPlayer("http://127.0.0.1:8702/media/a.mp4?a=a");
  document.body.append(player.view);
  const changes = vi.fn();
  player.addListener(changes);
  return { player, video: player.view, changes };
}

describe("ElementVideoPlayer", () => {
  it("is an inline video without controls of its own that loads only when initialised", () => {
    const { video } = placed();
    expect(video.tagName).toBe("VIDEO");
    expect(video.hasAttribute("playsinline")).toBe(true);
    expect(video.preload).toBe("auto");
    expect(video.controls).toBe(false);
    expect(video.getAttribute("src")).toBeNull();
  });

  it("a prefetch loads the metadata only, and initialisation goes on from it without loading again", async () => {
    const { player, video } = placed();
    const load = vi.spyOn(video, "load");
    player.prefetch();
    expect([video.getAttribute("src"), video.preload]).toEqual([
      "http://127.0.0.1:8702/media/a.mp4?a=a",
      "metadata",
    ]);
    const init = player.initialize();
    expect([video.preload, load.mock.calls.length]).toEqual(["auto", 0]);
    vi.spyOn(video, "readyState", "get").mockReturnValue(2);
    video.dispatchEvent(new Event("loadeddata"));
    await expect(init).resolves.toBeUndefined();
    expect(player.isInitialized).toBe(true);
  });

  it("initialisation after a prefetch that already holds the first frame resolves at once", async () => {
    const { player, video } = placed();
    player.prefetch();
    vi.spyOn(video, "readyState", "get").mockReturnValue(2);
    await expect(player.initialize()).resolves.toBeUndefined();
  });

  it("rejects initialisation on a media error, keeps its text and tells the listeners", async () => {
    const { player, video, changes } = placed();
    const init = player.initialize();
    expect(video.getAttribute("src")).toBe("http://127.0.0.1:8702/media/a.mp4?a=a");
    video.dispatchEvent(new Event("error"));
    await expect(init).rejects.toThrow("media error");
    expect(player.error).toBe("media error");
    expect(player.isInitialized).toBe(false);
    expect(changes).toHaveBeenCalled();
  });

  it("a refused play resolves, stays paused and tells the listeners", async () => {
    const { player, video, changes } = placed();
    video.play = () => Promise.reject(new DOMException("not allowed", "NotAllowedError"));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.isPlaying).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "playing without data ahead", paused: false, readyState: 2, buffering: true },
    { name: "playing with data ahead", paused: false, readyState: 3, buffering: false },
    { name: "paused without data ahead", paused: true, readyState: 1, buffering: false },
  ])("$name: buffering $buffering, told on waiting and playing", ({ paused, readyState, buffering }) => {
    const { player, video, changes } = placed();
    Object.defineProperty(video, "paused", { value: paused });
    Object.defineProperty(video, "readyState", { value: readyState });
    video.dispatchEvent(new Event("waiting"));
    video.dispatchEvent(new Event("playing"));
    expect(player.isBuffering).toBe(buffering);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("dispose detaches the source, leaves the document, ends a pending initialisation and goes quiet", async () => {
    const { player, video, changes } = placed();
    const init = player.initialize();
    const load = vi.spyOn(video, "load");
    await player.dispose();
    await expect(init).rejects.toThrow("disposed");
    expect(video.getAttribute("src")).toBeNull();
    expect(load).toHaveBeenCalled();
    expect(video.isConnected).toBe(false);
    changes.mockClear();
    video.dispatchEvent(new Event("timeupdate"));
    await player.play();
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([
    { seconds: Number.NaN, micros: 0 },
    { seconds: Number.POSITIVE_INFINITY, micros: 0 },
    { seconds: 59.5, micros: 59_500_000 },
  ])("reads a length of $seconds s as $micros µs", ({ seconds, micros }) => {
    const { player, video } = placed();
    Object.defineProperty(video, "duration", { value: seconds });
    expect(player.duration).toBe(micros);
  });
});
