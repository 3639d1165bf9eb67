// A network video player: the platform's own, driven by the player screen.

/** Times are in microseconds. */
export interface VideoPlayer {
  /**
   * Starts loading the metadata only (the length, the frames' size), ahead of `initialize`, which goes
   * on from there. Does nothing once loading has started.
   */
  prefetch(): void;
  /**
   * Starts loading, or goes on from what `prefetch` loaded. Resolves once the length and the first
   * frame are known; rejects with an Error on a media error (the listener also runs, with `error` set).
   */
  initialize(): Promise<void>;
  /**
   * Starts playback; a player at its end starts again from zero. Never rejects: a play the platform
   * refuses (autoplay policy) leaves the player paused, and the listener runs.
   */
  play(): Promise<void>;
  pause(): void;
  seekTo(positionUs: number): void;
  /**
   * Runs `run` once, in the task after the next frame of this player has been on screen; never once
   * it is disposed. Work that would hold up the first picture waits for it.
   */
  whenFrameShown(run: () => void): void;
  /** Called after every change of position, playing or buffering flag, length or error. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly duration: number;
  readonly position: number;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playing, but waiting for data to go on (the network is slow or stalled). */
  readonly isBuffering: boolean;
  /** Width over height of the frames; 1 until known. */
  readonly aspectRatio: number;
  /** The text of the last media error, if any. */
  readonly error: string | undefined;
  /** The element that shows the frames; the screen places it. */
  readonly view: HTMLElement;
  /** 1.0 is normal speed; the pitch is kept. */
  playbackRate: number;
  /** 0.0 to 1.0. */
  volume: number;
  muted: boolean;
  /** The platform can show this player in a small window over other apps (picture-in-picture). */
  readonly pictureInPictureAvailable: boolean;
  readonly inPictureInPicture: boolean;
  /** A refusal is logged and resolves (refusal.ts); the listener runs when the window opens or closes. */
  enterPictureInPicture(): Promise<void>;
  exitPictureInPicture(): Promise<void>;
  /**
   * Stops, ends its picture-in-picture window, releases the network connection and removes the
   * element from the document.
   */
  dispose(): Promise<void>;
}

/** Creates a player for an address; no extra request headers. */
export type CreateVideoPlayer = (url: string) => VideoPlayer;

/** The player's value as the log writes it. */
export function videoValueText(player: VideoPlayer): string {
  return (
    `VideoPlayerValue(duration: ${player.duration}, position: ${player.position}, ` +
    `isInitialized: ${player.isInitialized}, isPlaying: ${player.isPlaying}, ` +
    `aspectRatio: ${player.aspectRatio}, error: ${player.error ?? "null"})`
  );
}
