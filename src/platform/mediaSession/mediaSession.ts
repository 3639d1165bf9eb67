// The system's media controls: the lock screen, the notification shade and a headset's buttons.

export interface MediaMetadataValues {
  readonly title: string;
  /** Shown where a song's artist would be. */
  readonly artist: string;
  /** The cover's address. */
  readonly artwork: string;
}

export type MediaControlAction =
  "play" | "pause" | "seekbackward" | "seekforward" | "seekto" | "previoustrack" | "nexttrack";

/** What an action brings: seek to a time, or seek by an offset the system chose. */
export interface MediaControlDetails {
  /** Seconds, for "seekto". */
  readonly seekTime?: number;
  /** Seconds, for "seekbackward" and "seekforward"; absent when the system leaves it to the page. */
  readonly seekOffset?: number;
}

export type MediaControlHandler = (details: MediaControlDetails) => void;

/** Seconds, as the system shows them on its own slider. */
export interface MediaPositionValues {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export type MediaPlaybackValue = "none" | "paused" | "playing";

/**
 * A refused or missing system service is logged and the call returns: the video plays on without the
 * system's controls (refusal.ts).
 */
export interface MediaSession {
  /** Undefined clears what the system shows. */
  setMetadata(metadata: MediaMetadataValues | undefined): void;
  /** Undefined withdraws the action, so the system no longer offers it. */
  setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined): void;
  /** Undefined clears the position. */
  setPositionState(state: MediaPositionValues | undefined): void;
  setPlaybackState(state: MediaPlaybackValue): void;
}
