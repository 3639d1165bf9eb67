/*
 * Keeps a brightness in memory, light at first, and calls its subscribers synchronously at each
 * set, even when the value is unchanged.
 */
import type { BrightnessSource, PlatformBrightness } from "./brightness.ts";

export class FakeBrightness implements BrightnessSource {
  private value: PlatformBrightness = "light";
  private readonly listeners = new Set<() => void>();

  current(): PlatformBrightness {
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user switches the phone's setting. */
  set(value: PlatformBrightness): void {
    this.value = value;
    // Going over a copy lets a listener subscribe or unsubscribe without changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
