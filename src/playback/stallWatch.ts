// How long the player may wait for the network: a spinner over the picture after a short wait, and
// the video given up as stalled after a long one without progress, so no wait lasts for ever.

/** A wait shorter than this shows no spinner: a seek or a short hiccup does not flash one. */
export const BUFFERING_SPINNER_DELAY_MS = 500;
/** So long without progress while waiting, and the video is stalled: the user is offered a retry. */
export const STALL_TIMEOUT_MS = 15_000;

/**
 * Watches one player's waits. The owner reports, at every change, whether playback is waiting for
 * data (loading, or buffering while playing) and the position reached; the watch tells it when its
 * two flags change.
 */
export class StallWatch {
  /** The wait has lasted long enough for the spinner. */
  spinnerShown = false;
  /** No progress for the whole time-out while waiting; it stays until `reset`. */
  stalled = false;
  private waiting = false;
  private position = 0;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  /** Called at every change of the player or of what it waits for; `position` in any unit. */
  update(waiting: boolean, position: number): void {
    if (this.stalled) return;
    const progressed = position !== this.position;
    this.position = position;
    if (!waiting) {
      this.waiting = false;
      this.clearTimers();
      this.setSpinner(false);
      return;
    }
    if (!this.waiting) {
      this.waiting = true;
      this.spinnerTimer = setTimeout(() => {
        this.spinnerTimer = undefined;
        this.setSpinner(true);
      }, BUFFERING_SPINNER_DELAY_MS);
      this.armStall();
    } else if (progressed) {
      this.armStall();
    }
  }

  /** A new player: nothing is waited for yet. */
  reset(): void {
    this.clearTimers();
    this.waiting = false;
    this.position = 0;
    this.spinnerShown = false;
    this.stalled = false;
  }

  /** The screen closed: no timer outlives it. */
  stop(): void {
    this.clearTimers();
  }

  private armStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      this.clearTimers();
      this.waiting = false;
      this.spinnerShown = false;
      this.stalled = true;
      this.changed();
    }, STALL_TIMEOUT_MS);
  }

  private setSpinner(shown: boolean): void {
    if (this.spinnerShown === shown) return;
    this.spinnerShown = shown;
    this.changed();
  }

  private clearTimers(): void {
    clearTimeout(this.spinnerTimer);
    clearTimeout(this.stallTimer);
    this.spinnerTimer = undefined;
    this.stallTimer = undefined;
  }
}
