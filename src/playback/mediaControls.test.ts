/*
 * Runs MediaControls against a fake media session that records metadata, handlers, position and
 * playing state. The tests show an item with a playback made of mocks, then press the session's
 * buttons or report a position, and read what the mocks received or what the session now holds.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMediaSession } from "../platform/mediaSession/mediaSessionFake.ts";
import { MediaControls, type MediaControlsPlayback } from "./mediaControls.ts";

/**
 * A neighbour that is not given stays undefined, which is how MediaControls learns that there is
 * no such video.
 */
function playback(neighbours: Partial<Pick<MediaControlsPlayback, "previous" | "next">> = {}) {
  return {
    play: vi.fn(),
    pause: vi.fn(),
    seekBy: vi.fn(),
    seekTo: vi.fn(),
    previous: neighbours.previous,
    next: neighbours.next,
  };
}

const item = { title: "贵妃醉酒", category: "京剧", cover: "http://127.0.0.1:8702/img/1.jpg" };

describe("media controls", () => {
  it("shows the title, the category and the cover, and the buttons reach the playback", () => {
    const session = new FakeMediaSession();
    const target = playback({ next: vi.fn() });
    new MediaControls(session).show(item, target);
    expect(session.metadata).toEqual({ title: "贵妃醉酒", artist: "京剧", artwork: item.cover });
    session.press("play");
    session.press("pause");
    session.press("seekforward");
    session.press("seekbackward");
    session.press("seekforward", { seekOffset: 30 });
    session.press("seekto", { seekTime: 42.5 });
    session.press("nexttrack");
    expect(target.play).toHaveBeenCalledTimes(1);
    expect(target.pause).toHaveBeenCalledTimes(1);
    // Without an offset the seek buttons use 10 s, negative for backward; the offset of 30 sent
    // with the press replaces that default.
    expect(target.seekBy.mock.calls).toEqual([[10], [-10], [30]]);
    expect(target.seekTo.mock.calls).toEqual([[42.5]]);
    expect(target.next).toHaveBeenCalledTimes(1);
  });

  it("offers previous and next only when there is a video to go to", () => {
    const session = new FakeMediaSession();
    const controls = new MediaControls(session);
    controls.show(item, playback({ previous: vi.fn(), next: vi.fn() }));
    expect(session.handlers.has("previoustrack") && session.handlers.has("nexttrack")).toBe(true);
    // The second show carries no neighbours, so the handlers set by the first one have to be taken
    // away; a press without a handler returns false.
    controls.show(item, playback());
    expect([session.press("previoustrack"), session.press("nexttrack")]).toEqual([false, false]);
  });

  it("keeps the position and the playing state, and clears everything when the player closes", () => {
    const session = new FakeMediaSession();
    const controls = new MediaControls(session);
    controls.show(item, playback({ next: vi.fn() }));
    controls.position(600, 125, 1.5, true);
    expect([session.position, session.playbackState]).toEqual([
      { duration: 600, position: 125, playbackRate: 1.5 },
      "playing",
    ]);
    // A length of 0 has to remove the position stored just before, while the playing state is
    // still updated.
    controls.position(0, 0, 1, false);
    expect([session.position, session.playbackState]).toEqual([undefined, "paused"]);
    controls.clear();
    expect([session.metadata, session.handlers.size, session.playbackState]).toEqual([undefined, 0, "none"]);
  });
});
