import type { PageVisibility } from "../platform/pageVisibility/pageVisibility.ts";

// What playback does while the page is hidden (the app in the background, the screen off): with
// background play it goes on and the screen may sleep; without, it pauses until the user plays again.

export interface BackgroundTarget {
  readonly isPlaying: boolean;
  /** The page went to the background, whatever plays. */
  pageHidden(): void;
  pause(): void;
  keepScreenOn(on: boolean): void;
}

export class BackgroundPlayback {
  private readonly release: () => void;

  constructor(
    private readonly visibility: PageVisibility,
    private readonly target: BackgroundTarget,
    private readonly backgroundPlay: () => boolean,
  ) {
    this.release = visibility.onChange(() => this.changed());
  }

  /** Whether a start no one pressed (the next video, the end of the slice ad) may play now. */
  get mayStartByItself(): boolean {
    return !this.visibility.hidden || this.backgroundPlay();
  }

  dispose(): void {
    this.release();
  }

  private changed(): void {
    const target = this.target;
    if (this.visibility.hidden) target.pageHidden();
    if (!target.isPlaying) return;
    if (!this.visibility.hidden) target.keepScreenOn(true);
    else if (this.backgroundPlay()) target.keepScreenOn(false);
    else target.pause();
  }
}
