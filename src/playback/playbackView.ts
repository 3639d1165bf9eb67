/** The frames of the player, once it has its first one: the element it draws into and its shape. */
export interface VideoSurface {
  readonly view: HTMLElement;
  readonly aspectRatio: number;
}

/**
 * What the video area shows: the frames and controls, the waiting spinner, the retry control, or the
 * retry control under "网络不给力，请重试" once the network left the video without progress too long.
 */
export type VideoAreaContent = "video" | "waiting" | "retry" | "stalled";

/**
 * The playback as the layouts see it: what they draw from, and the presses they hand on. The
 * controller behind it keeps the player, its timers and its side effects; a feature of the player
 * adds what it shows here, so the layouts stay what they are.
 */
export interface PlaybackView {
  readonly isFullScreen: boolean;
  /** Position divided by length, 0.0 to 1.0: the slider's value. */
  readonly playProgress: number;
  readonly playedTimeText: string;
  readonly remainTimeText: string;
  readonly isPlaying: boolean;
  /** Playback has waited for data long enough to show the spinner over the picture. */
  readonly isBuffering: boolean;
  readonly surface: VideoSurface | undefined;
  areaContent(): VideoAreaContent;
  /** The slider's position as a screen reader tells it: "02:05 / 10:00". */
  sliderPositionText(): string | undefined;

  onSliderValueChanged(value: number): void;
  onPlayButtonPressed(): void;
  onFullScreenClicked(): void;
  retryPlayer(): void;
}
