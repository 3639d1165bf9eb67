/*
 * Stands in for the control of orientation, system bars and status bar icons in tests, holding in
 * plain fields what a platform would show. Each setter asks `refused` first: an accepted call
 * updates its field and appends the same value to `calls`, while a refused one changes neither,
 * writes a log line and still resolves. Restored overlays go the other way, from the test to the
 * subscribed listeners.
 */
import { debugLog } from "../log.ts";
import { refusalLine } from "../refusal.ts";
import type { DeviceOrientation, StatusBarIconStyle, SystemChrome, SystemOverlay } from "./systemChrome.ts";

export type SystemChromeCall =
  | { readonly op: "orientations"; readonly value: readonly DeviceOrientation[] }
  | { readonly op: "overlays"; readonly value: readonly SystemOverlay[] }
  | { readonly op: "statusBarIconStyle"; readonly value: StatusBarIconStyle };

/** Records each call and its effect; with `refusing` set, every call is refused as the adapters refuse. */
export class FakeSystemChrome implements SystemChrome {
  readonly calls: SystemChromeCall[] = [];
  refusing = false;
  orientations: readonly DeviceOrientation[] = [];
  overlays: readonly SystemOverlay[] = ["top", "bottom"];
  statusBarIconStyle: StatusBarIconStyle = "dark";
  private readonly restoredListeners = new Set<() => void>();

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (this.refused("orientation lock")) return;
    // Copied, so a caller that changes its array later alters neither the field nor the recorded
    // call.
    this.orientations = [...orientations];
    this.calls.push({ op: "orientations", value: this.orientations });
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    if (this.refused("system bars")) return;
    this.overlays = [...overlays];
    this.calls.push({ op: "overlays", value: this.overlays });
  }

  async setStatusBarIconStyle(style: StatusBarIconStyle): Promise<void> {
    if (this.refused("status bar style")) return;
    this.statusBarIconStyle = style;
    this.calls.push({ op: "statusBarIconStyle", value: style });
  }

  onOverlaysRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    // Calling this twice is harmless, as deleting an absent listener does nothing.
    return () => this.restoredListeners.delete(listener);
  }

  /** The platform shows the overlays again on its own (a browser leaving full screen). */
  restoreOverlays(): void {
    this.overlays = ["top", "bottom"];
    // Runs over a copy, so a listener may unsubscribe while it runs.
    for (const listener of [...this.restoredListeners]) listener();
  }

  private refused(what: string): boolean {
    if (this.refusing) debugLog(refusalLine(what, "refused by the fake"));
    return this.refusing;
  }
}
