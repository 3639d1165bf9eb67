import type {
  MediaControlAction,
  MediaControlDetails,
  MediaControlHandler,
  MediaMetadataValues,
  MediaPlaybackValue,
  MediaPositionValues,
  MediaSession,
} from "./mediaSession.ts";

/** What the system would show, and the system's buttons for the test to press. */
export class FakeMediaSession implements MediaSession {
  metadata: MediaMetadataValues | undefined;
  position: MediaPositionValues | undefined;
  playbackState: MediaPlaybackValue = "none";
  readonly handlers = new Map<MediaControlAction, MediaControlHandler>();

  setMetadata(metadata: MediaMetadataValues | undefined): void {
    this.metadata = metadata;
  }

  setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined): void {
    if (handler === undefined) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state: MediaPositionValues | undefined): void {
    this.position = state;
  }

  setPlaybackState(state: MediaPlaybackValue): void {
    this.playbackState = state;
  }

  /** A press of the system's button; false when the action is not offered. */
  press(action: MediaControlAction, details: MediaControlDetails = {}): boolean {
    const handler = this.handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }
}
