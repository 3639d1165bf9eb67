import { debugLog } from "../log.ts";
import { refusalLine } from "../refusal.ts";
import type { WakeLock } from "./wakeLock.ts";

/** With `refusing` set, each call is refused as the adapters refuse: logged, resolved, no effect. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  refusing = false;
  /** true for each enable, false for each disable, in order, refused ones included. */
  readonly calls: boolean[] = [];

  async enable(): Promise<void> {
    this.calls.push(true);
    if (this.refused("wake lock")) return;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push(false);
    if (this.refused("wake lock release")) return;
    this.enabled = false;
  }

  private refused(what: string): boolean {
    if (this.refusing) debugLog(refusalLine(what, "refused by the fake"));
    return this.refusing;
  }
}
