import { Route } from "./navigator.ts";

export interface PressOptions {
  /** Presses count only while this holds (for example: while the page of the control is on top). */
  onlyWhile?: () => boolean;
  /** The first accepted press is the only one: once per opening of what holds the control. */
  once?: boolean;
}

/**
 * A control that sends a request or opens a page acts once per press: a press while what the last
 * one started is still under way does nothing.
 */
export class OncePerPress {
  private started: unknown;
  private pending = false;
  private used = false;

  constructor(private readonly options: PressOptions = {}) {}

  /** What the last accepted press started is still under way (or, once per opening, it happened). */
  get underway(): boolean {
    if (this.options.once === true && this.used) return true;
    if (this.pending) return true;
    return this.started instanceof Route && this.started.isActive;
  }

  /**
   * Runs `action` unless a press is under way. What it returns says how long that is: a page or dialog
   * (`Route`) while it is on the stack, a promise until it settles, anything else not at all.
   */
  press(action: () => unknown): void {
    if (this.underway) return;
    if (this.options.onlyWhile !== undefined && !this.options.onlyWhile()) return;
    this.used = true;
    const started = action();
    this.started = started;
    if (started instanceof Promise) {
      this.pending = true;
      const done = () => {
        if (this.started === started) this.pending = false;
      };
      started.then(done, done);
    }
  }

  /** Forgets the press under way (a fresh process in tests). */
  forget(): void {
    this.started = undefined;
    this.pending = false;
    this.used = false;
  }
}

/** The control acts at its first press only, for as long as what holds it is open. */
export function oncePerOpening(): OncePerPress {
  return new OncePerPress({ once: true });
}
