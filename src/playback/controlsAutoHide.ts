// The controls hide by themselves while a video plays, and stay while the user needs them.

export const AUTO_HIDE_MS = 3000;

/** What keeps the controls on screen. */
export interface ControlsNeeds {
  readonly playing: boolean;
  /** A sheet of the player is open. */
  readonly sheetOpen: boolean;
  /** A control of the player has the keyboard focus. */
  readonly focused: boolean;
}

export class ControlsAutoHide {
  private needs: ControlsNeeds = { playing: false, sheetOpen: false, focused: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `setHidden(false)` when something needs the controls, `setHidden(true)` when the time is up. */
  constructor(private readonly setHidden: (hidden: boolean) => void) {}

  /** Hides 3 s after the controls stop being needed: play starts, a sheet closes, the focus leaves. */
  update(change: Partial<ControlsNeeds>): void {
    const held = this.held();
    this.needs = { ...this.needs, ...change };
    if (this.held()) {
      this.stop();
      if (!held) this.setHidden(false);
    } else if (held) this.restart();
  }

  /** A touch on the player while playing: the controls stay 3 s from now. */
  touched(): void {
    if (!this.held()) this.restart();
  }

  dispose(): void {
    this.stop();
  }

  private held(): boolean {
    return !this.needs.playing || this.needs.sheetOpen || this.needs.focused;
  }

  private restart(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setHidden(true);
    }, AUTO_HIDE_MS);
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
