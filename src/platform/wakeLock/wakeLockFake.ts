import type { WakeLock } from "./wakeLock.ts";

export class FakeWakeLock implements WakeLock {
  enabled = false;
  /** true for each enable, false for each disable, in order. */
  readonly calls: boolean[] = [];

  async enable(): Promise<void> {
    this.enabled = true;
    this.calls.push(true);
  }

  async disable(): Promise<void> {
    this.enabled = false;
    this.calls.push(false);
  }
}
