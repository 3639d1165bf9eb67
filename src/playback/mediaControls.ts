import type { MediaControlAction, MediaSession } from "../platform/mediaSession/mediaSession.ts";

// The video shown, as the lock screen and a headset see it.

export const MEDIA_SEEK_SECONDS = 10;

export interface MediaItem {
  readonly title: string;
  readonly category: string;
  readonly cover: string;
}

/** What the system's buttons do; a missing previous or next is not offered. */
export interface MediaControlsPlayback {
  play(): void;
  pause(): void;
  /** Seconds, negative backward. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  readonly previous: (() => void) | undefined;
  readonly next: (() => void) | undefined;
}

const ACTIONS: readonly MediaControlAction[] = [
  "play",
  "pause",
  "seekbackward",
  "seekforward",
  "seekto",
  "previoustrack",
  "nexttrack",
];

export class MediaControls {
  constructor(private readonly session: MediaSession) {}

  /** Shows the item and connects the buttons; called again when the item or its neighbours change. */
  show(item: MediaItem, playback: MediaControlsPlayback): void {
    const session = this.session;
    session.setMetadata({ title: item.title, artist: item.category, artwork: item.cover });
    session.setActionHandler("play", () => playback.play());
    session.setActionHandler("pause", () => playback.pause());
    session.setActionHandler("seekbackward", (details) =>
      playback.seekBy(-(details.seekOffset ?? MEDIA_SEEK_SECONDS)),
    );
    session.setActionHandler("seekforward", (details) =>
      playback.seekBy(details.seekOffset ?? MEDIA_SEEK_SECONDS),
    );
    session.setActionHandler("seekto", (details) => {
      if (details.seekTime !== undefined) playback.seekTo(details.seekTime);
    });
    const { previous, next } = playback;
    session.setActionHandler("previoustrack", previous && (() => previous()));
    session.setActionHandler("nexttrack", next && (() => next()));
  }

  /** Seconds; a length of 0 (not known yet) clears the position. */
  position(lengthSeconds: number, positionSeconds: number, rate: number, playing: boolean): void {
    this.session.setPositionState(
      lengthSeconds > 0
        ? { duration: lengthSeconds, position: positionSeconds, playbackRate: rate }
        : undefined,
    );
    this.session.setPlaybackState(playing ? "playing" : "paused");
  }

  /** The player closed: the system shows nothing of it and no button reaches it. */
  clear(): void {
    const session = this.session;
    for (const action of ACTIONS) session.setActionHandler(action, undefined);
    session.setMetadata(undefined);
    session.setPositionState(undefined);
    session.setPlaybackState("none");
  }
}
