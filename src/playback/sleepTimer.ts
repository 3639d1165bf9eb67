import { onProcessReset } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";

// The sleep timer: playback stops after a chosen time, or at the end of the video shown. It is kept for
// the life of the process, across videos and player screens, and never stored.

export type SleepChoice = "off" | 15 | 30 | 60 | "endOfVideo";
export const SLEEP_CHOICES: readonly SleepChoice[] = ["off", 15, 30, 60, "endOfVideo"];

export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === "off") return "关闭";
  if (choice === "endOfVideo") return "播完当前";
  return `${choice}分钟`;
}

/** How long the sound takes to fade out before the pause, and in how many steps; the pause comes at the chosen time. */
export const SLEEP_FADE_MS = 5000;
const FADE_STEPS = 25;

/** The playback the timer stops. */
export interface SleepTarget {
  readonly isPlaying: boolean;
  /** 0.0 to 1.0. */
  volume: number;
  pause(): void;
}

interface Fade {
  readonly target: SleepTarget;
  readonly volume: number;
  readonly timer: ReturnType<typeof setInterval>;
}

let single: SleepTimer | undefined;
onProcessReset(() => {
  single?.halt();
  single = undefined;
});

export class SleepTimer {
  choice: SleepChoice = "off";
  private deadline: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fade: Fade | undefined;
  private target: SleepTarget | undefined;
  private readonly listeners = new Set<() => void>();

  static get instance(): SleepTimer {
    single ??= new SleepTimer();
    return single;
  }

  /** A new choice replaces the running one, and a fade under way is undone. */
  choose(choice: SleepChoice): void {
    this.halt();
    this.choice = choice;
    if (typeof choice === "number") {
      const ms = choice * 60_000;
      this.deadline = Date.now() + ms;
      this.timer = setTimeout(() => this.fadeOut(), ms - SLEEP_FADE_MS);
    }
    debugLog(`sleep timer ${String(choice)}`);
    this.notify();
  }

  /** What is left of a timed choice, in milliseconds; undefined for the others. */
  remainingMs(): number | undefined {
    if (typeof this.choice !== "number") return undefined;
    return this.deadline === undefined ? 0 : Math.max(0, this.deadline - Date.now());
  }

  /** The playback shown now; returns how to let it go. */
  attach(target: SleepTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
      if (this.fade?.target === target) {
        this.stopFade();
        this.end();
      }
    };
  }

  /** The video shown reached its end; true when the timer ends the listening there. */
  videoEnded(): boolean {
    if (this.choice !== "endOfVideo") return false;
    this.end();
    return true;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Five seconds before the end: the sound goes down, and playback pauses at the end. */
  private fadeOut(): void {
    this.timer = undefined;
    const target = this.target;
    if (target === undefined || !target.isPlaying) {
      this.timer = setTimeout(() => this.end(), SLEEP_FADE_MS);
      return;
    }
    const volume = target.volume;
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      target.volume = volume * (1 - step / FADE_STEPS);
      if (step < FADE_STEPS) return;
      this.stopFade();
      target.pause();
      this.end();
    }, SLEEP_FADE_MS / FADE_STEPS);
    this.fade = { target, volume, timer };
  }

  /** Nothing of the timer runs any more; the process ends, or a new choice follows. */
  halt(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = undefined;
    this.stopFade();
  }

  /** Ends a fade and gives the sound back, so that the next play is heard. */
  private stopFade(): void {
    const fade = this.fade;
    if (fade === undefined) return;
    this.fade = undefined;
    clearInterval(fade.timer);
    fade.target.volume = fade.volume;
  }

  private end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = undefined;
    this.choice = "off";
    debugLog("sleep timer ended");
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
