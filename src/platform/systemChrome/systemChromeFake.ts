import type { DeviceOrientation, StatusBarIconStyle, SystemChrome, SystemOverlay } from "./systemChrome.ts";

export type SystemChromeCall =
  | { readonly op: "orientations"; readonly value: readonly DeviceOrientation[] }
  | { readonly op: "overlays"; readonly value: readonly SystemOverlay[] }
  | { readonly op: "statusBarIconStyle"; readonly value: StatusBarIconStyle };

export class FakeSystemChrome implements SystemChrome {
  readonly calls: SystemChromeCall[] = [];
  orientations: readonly DeviceOrientation[] = [];
  overlays: readonly SystemOverlay[] = ["top", "bottom"];
  statusBarIconStyle: StatusBarIconStyle = "dark";

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    this.calls.push({ op: "orientations", value: this.orientations });
  }

  async setEnabledSystemUIOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    this.overlays = [...overlays];
    this.calls.push({ op: "overlays", value: this.overlays });
  }

  async setStatusBarIconStyle(style: StatusBarIconStyle): Promise<void> {
    this.statusBarIconStyle = style;
    this.calls.push({ op: "statusBarIconStyle", value: style });
  }
}
