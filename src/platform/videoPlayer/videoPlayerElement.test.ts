/*
 * Exercises the element-backed player without real playback: the tests dispatch media events by
 * hand and override `readyState`, `paused` or `duration` on the element, then look at the player's
 * getters, promises and listener calls. `placed` supplies a player that is in the document and
 * already observed, while the picture-in-picture tests build a document of their own. The hooks
 * around each test silence the log, then bring back real timers and empty the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log.ts";
import { ElementVideoPlayer } from "./videoPlayerElement.ts";

// What can be checked without a media stack; playback itself is checked in Chromium (e2e/player).

let restoreLog: () => void;
beforeEach(() => {
  // A test that wants to read the log swaps the sink itself and leaves the new restore function in
  // `restoreLog`, so the hook below still undoes it.
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
  document.body.replaceChildren();
});

function placed() {
  const player = new ElementVideoPlayer("http://127.0.0.1:8702/media/a.mp4?a=a");
  // In the document from the start, so that its removal by `dispose` can be seen.
  document.body.append(player.view);
  const changes = vi.fn();
  player.addListener(changes);
  return { player, video: player.view, changes };
}

describe("ElementVideoPlayer", () => {
  it("what waits for a frame runs in the task after the element's frame callback, and not once disposed", async () => {
    // Only timeouts are faked; promises run as usual, or awaiting `dispose` below could stall.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const frames: (() => void)[] = [];
    const watch = (player: ElementVideoPlayer) =>
      Object.assign(player.view, {
        requestVideoFrameCallback: (callback: () => void) => frames.push(callback),
      });
    const kept = placed().player;
    const gone = placed().player;
    // Must come before `whenFrameShown`, which looks for the frame callback at the moment it is
    // called.
    watch(kept);
    watch(gone);
    const ran: string[] = [];
    kept.whenFrameShown(() => ran.push("kept"));
    gone.whenFrameShown(() => ran.push("gone"));
    // Both frame callbacks fire while both players are alive, and each queues a zero-delay
    // timeout. The disposal falls between callback and timeout, so it is the check inside the
    // timeout that keeps "gone" from running.
    for (const frame of frames) frame();
    await gone.dispose();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(["kept"]);
  });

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
    // The source is already set, so `initialize` only raises `preload`; the count of 0 shows that
    // `load`, which would start the download afresh, was not called.
    expect([video.preload, load.mock.calls.length]).toEqual(["auto", 0]);
    // Has to be raised before the event: `initialize` ignores a `loadeddata` below 2 and would
    // stay pending.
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
    // A hand-made event leaves the element's own `error` null, hence the plain fallback text
    // "media error" expected below.
    video.dispatchEvent(new Event("error"));
    await expect(init).rejects.toThrow("media error");
    expect(player.error).toBe("media error");
    expect(player.isInitialized).toBe(false);
    expect(changes).toHaveBeenCalled();
  });

  it("a refused play resolves, stays paused and tells the listeners", async () => {
    const { player, video, changes } = placed();
    // No media event is dispatched here, so the one call counted below comes from the player's own
    // handling of the refusal.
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
    // Own properties on the element shadow the inherited getters. The rows sit on both sides of
    // the limit of 3: a playing element at 2 is buffering and at 3 is not, while a paused one
    // never is, even at 1.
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
    // Spied on after `initialize`, whose own `load` would otherwise satisfy the check below.
    const load = vi.spyOn(video, "load");
    await player.dispose();
    await expect(init).rejects.toThrow("disposed");
    expect(video.getAttribute("src")).toBeNull();
    expect(load).toHaveBeenCalled();
    expect(video.isConnected).toBe(false);
    // Forgets calls made up to here, so the last check covers only what happens after disposal: a
    // late media event and a `play`, neither of which may reach the listener.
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
    // The element gives NaN while the length is unknown and Infinity for an unbounded stream; both
    // read as 0. A finite 59.5 s times 1,000,000 gives 59,500,000.
    Object.defineProperty(video, "duration", { value: seconds });
    expect(player.duration).toBe(micros);
  });
});

describe("ElementVideoPlayer picture-in-picture, speed and sound", () => {
  // Builds a document that inherits from the real one but overrides the picture-in-picture
  // members. `element` is the shared state: the request puts the player's view there, the exit
  // clears it, and the player reads it back through the document's getter.
  function withPictureInPicture(enabled: boolean) {
    const element: { current: Element | null } = { current: null };
    const doc = Object.create(document, {
      pictureInPictureEnabled: { value: enabled },
      pictureInPictureElement: { get: () => element.current },
      exitPictureInPicture: {
        value: vi.fn(async () => {
          element.current = null;
        }),
      },
    }) as Document;
    const player = new ElementVideoPlayer("http://127.0.0.1:8702/media/a.mp4", doc);
    const request = vi.fn(async () => {
      element.current = player.view;
      return {} as PictureInPictureWindow;
    });
    // Set only now because the view is created in the player's constructor.
    player.view.requestPictureInPicture = request;
    return { player, doc, request };
  }

  it.each([
    { enabled: false, disabledOnElement: false, available: false },
    { enabled: true, disabledOnElement: false, available: true },
    { enabled: true, disabledOnElement: true, available: false },
  ])("is offered: $available (document $enabled, element disabled $disabledOnElement)", (row) => {
    const { player } = withPictureInPicture(row.enabled);
    player.view.disablePictureInPicture = row.disabledOnElement;
    expect(player.pictureInPictureAvailable).toBe(row.available);
  });

  it("enters only where offered, and dispose ends the small window", async () => {
    const offered = withPictureInPicture(true);
    await offered.player.enterPictureInPicture();
    expect(offered.player.inPictureInPicture).toBe(true);
    // Here the exit has to work on a player already marked as disposed.
    await offered.player.dispose();
    expect(offered.doc.exitPictureInPicture).toHaveBeenCalled();
    expect(offered.player.inPictureInPicture).toBe(false);
    const refused = withPictureInPicture(false);
    await refused.player.enterPictureInPicture();
    expect(refused.request).not.toHaveBeenCalled();
  });

  it("a refused request is logged and resolves", async () => {
    const lines: string[] = [];
    // The silent sink is taken out first, so the hook after the test has only the new one to undo.
    restoreLog();
    restoreLog = setLogSink((line) => lines.push(line));
    const { player, request } = withPictureInPicture(true);
    request.mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    await expect(player.enterPictureInPicture()).resolves.toBeUndefined();
    expect(lines).toEqual(["picture-in-picture refused: NotAllowedError: no gesture"]);
  });

  it("keeps the speed as the default, so a new source plays at it too; the volume stays within 0 to 1", () => {
    const { player, video } = placed();
    player.playbackRate = 1.5;
    expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    // Clamped before it reaches the element, which throws on a volume outside 0 to 1.
    player.volume = 1.4;
    expect(player.volume).toBe(1);
    player.muted = true;
    expect(video.muted).toBe(true);
  });
});
