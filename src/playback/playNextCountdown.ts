// The card at the end of a video: the next title counts down, then it plays unless cancelled.

export const PLAY_NEXT_SECONDS = 5;
/** Shown before the next title. */
export const PLAY_NEXT_PREFIX = "即将播放：";

export class PlayNextCountdown {
  /** The title that follows, while the card is shown. */
  title: string | undefined;
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `onChange` runs after every second and when the card goes. */
  constructor(private readonly onChange: () => void) {}

  get shown(): boolean {
    return this.title !== undefined;
  }

  /** Shows the card; `onDone` runs once the count reaches zero. A running count is replaced. */
  start(title: string, onDone: () => void): void {
    this.stop();
    this.title = title;
    this.secondsLeft = PLAY_NEXT_SECONDS;
    this.timer = setInterval(() => {
      this.secondsLeft -= 1;
      if (this.secondsLeft > 0) {
        this.onChange();
        return;
      }
      this.stop();
      this.onChange();
      onDone();
    }, 1000);
    this.onChange();
  }

  /** "取消", and any other end of the card (a new video, the screen closed). */
  cancel(): void {
    if (!this.shown) return;
    this.stop();
    this.onChange();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.title = undefined;
  }
}
