import type { ModelVideo } from "../core/records.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";

/** A position update as the parts of the playback see it, in whole seconds. */
export interface PlayedSpan {
  readonly position: number;
  readonly length: number;
  readonly progress: number;
}

/**
 * A feature of the playback beside the built-in ones (the watch step, and the player's features:
 * resume, speed, sleep timer, Media Session and the rest): it hears what the controller does and acts through the
 * controller, so that adding one changes neither the controller's flow nor the layouts.
 */
export interface PlaybackPart {
  /** A listener run with a length above 0, after the texts and the slider moved. */
  played?(span: PlayedSpan, video: ModelVideo | undefined): void;
  /** A player is about to be made for `video`; the one before it, if any, is still `videoController`. */
  videoShown?(video: ModelVideo): void;
  /** The player of the shown video was made, before it loads. */
  playerCreated?(player: VideoPlayer): void;
  /** The player knows a length above 0; playback starts once the slice ad is over too. */
  playerReady?(player: VideoPlayer): void;
  /** Every listener run of the current player, before the texts move. */
  changed?(player: VideoPlayer): void;
  /** The position reached the end of the shown video. */
  finished?(): void;
  /** The user moved the position with the progress slider. */
  seeked?(): void;
  /** False while a start that no one pressed must wait (the page hidden without background play). */
  readonly mayStartByItself?: boolean;
  /** The screen closes; its players go right after. */
  closed?(): void;
}
