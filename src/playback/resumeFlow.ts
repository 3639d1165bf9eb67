import type { ModelVideo } from "../core/records.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { wholeSeconds } from "./playerTime.ts";
import { ResumePositions } from "./resumePositions.ts";

// Resuming on the player screen: where the shown video goes on from, the notice, and what is kept
// when the video is left.

const MICROS = 1_000_000;
/** How long "已从 02:05 继续播放" stays. */
export const RESUME_NOTICE_MS = 5000;

export interface ResumeHost {
  readonly videoController: VideoPlayer | undefined;
}

export class ResumeFlow {
  /** Seconds the shown video went on from, while the notice is shown. */
  resumedAt: number | undefined;
  private shown: ModelVideo | undefined;
  private lookUp = true;
  /** The shown video has played since it was shown, so its position is worth keeping. */
  private played = false;
  /** The user moved the position; a stored position read late must not move it back. */
  private moved = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly host: ResumeHost,
    private readonly redraw: (change: () => void) => void,
  ) {}

  /** A player is about to be made for `video`; the video before, still with its player, is left. */
  videoShown(video: ModelVideo): void {
    this.leave();
    // Another video looks its position up once it is ready. A new player for the same video (a retry)
    // goes on where the old one stopped by itself once one was ready; until then the look-up stays due.
    if (video.id !== this.shown?.id) this.lookUp = true;
    this.shown = video;
    this.played = false;
    this.moved = false;
  }

  /** The player knows its length: it goes on from the stored position, if one fits. */
  playerReady(player: VideoPlayer): void {
    const video = this.shown;
    if (video === undefined || !this.lookUp) return;
    this.lookUp = false;
    void ResumePositions.positionOf(video.id, wholeSeconds(player.duration)).then((at) => {
      if (at === undefined || this.closed || this.moved) return;
      if (player !== this.host.videoController || this.shown !== video) return;
      player.seekTo(at * MICROS);
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.redraw(() => (this.resumedAt = undefined)), RESUME_NOTICE_MS);
      this.redraw(() => {
        this.resumedAt = at;
      });
    });
  }

  playing(): void {
    this.played = true;
  }

  /** The user seeked. */
  userSeeked(): void {
    this.moved = true;
  }

  /** "从头播放". */
  restart(): void {
    this.host.videoController?.seekTo(0);
    this.moved = true;
    clearTimeout(this.timer);
    this.redraw(() => {
      this.resumedAt = undefined;
    });
  }

  /** The shown video reached its end: its position is forgotten. */
  finished(): void {
    this.played = false;
    if (this.shown !== undefined) void ResumePositions.finished(this.shown.id);
  }

  dispose(): void {
    this.leave();
    this.closed = true;
  }

  /**
   * Keeps the position reached now, as leaving would: the page is hidden, and the system may end the
   * app there without the screen closing.
   */
  keep(): void {
    const video = this.shown;
    const player = this.host.videoController;
    if (this.closed || video === undefined || player === undefined || !this.played) return;
    void ResumePositions.left(video.id, wholeSeconds(player.position), wholeSeconds(player.duration));
  }

  /** The shown video is left: its position is kept, or forgotten when too near either end. */
  private leave(): void {
    clearTimeout(this.timer);
    this.resumedAt = undefined;
    this.keep();
  }
}
