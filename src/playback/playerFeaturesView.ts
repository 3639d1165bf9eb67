import type { PlayerKeyPress } from "./playerKeys.ts";
import type { PlaybackSpeed } from "./playerSettings.ts";
import type { SleepChoice } from "./sleepTimer.ts";

// The player's features as the layouts see them: what they draw from, and the presses they hand on.

export interface PictureTouches {
  down(x: number, y: number, width: number): void;
  move(x: number, y: number): void;
  up(x: number): void;
  cancel(): void;
}

export interface PlayerFeaturesView {
  /** Seconds the shown video went on from, while "已从 02:05 继续播放" is shown. */
  readonly resumedAt: number | undefined;
  /** "从头播放". */
  restartFromBeginning(): void;
  /** The play-next card, while shown: the next title, and the seconds left. */
  readonly playNext: { readonly title: string; readonly secondsLeft: number } | undefined;
  cancelPlayNext(): void;
  /** The series of seek taps under way, for "+20秒". */
  readonly seekFeedback: { readonly side: "back" | "forward"; readonly total: number } | undefined;
  /** "02:05 / 10:00" while a drag is under way. */
  dragText(): string | undefined;
  /** A press held on the picture plays at 2.0×. */
  readonly holding: boolean;
  readonly gestures: PictureTouches;
  readonly pictureInPictureAvailable: boolean;
  togglePictureInPicture(): void;
  /** A key pressed while the player is on top; true when the player took it. */
  keyPressed(press: PlayerKeyPress): boolean;
  /** Any touch or press on the player keeps the controls 3 s longer. */
  touched(): void;
  /** A control of the player gained or lost the keyboard focus. */
  focusChanged(focused: boolean): void;
  /** A sheet of the player opened; the controls stay until it closes. */
  sheetOpened(closed: Promise<unknown>): void;
  chooseSpeed(speed: PlaybackSpeed): void;
  chooseSleep(choice: SleepChoice): void;
  setAutoPlayNext(on: boolean): void;
  setBackgroundPlay(on: boolean): void;
}
