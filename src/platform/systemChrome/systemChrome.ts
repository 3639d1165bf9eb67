// Orientation, the system bars and the status-bar icon style.

export type DeviceOrientation = "portraitUp" | "landscapeLeft";

/** "top" is the status bar, "bottom" the navigation bar. */
export type SystemOverlay = "top" | "bottom";

/** "light" icons suit a dark background, "dark" icons a light one. */
export type StatusBarIconStyle = "light" | "dark";

/** A refused call is logged and resolves; the screen goes on with the chrome it has (refusal.ts). */
export interface SystemChrome {
  /** An empty list lets the device choose. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The overlays to show; the others are hidden. */
  setEnabledSystemUIOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  setStatusBarIconStyle(style: StatusBarIconStyle): Promise<void>;
  /**
   * Runs the listener each time the platform shows the overlays again on its own, while the app had
   * hidden them (a browser leaving full screen by Esc, F11 or a script); returns its removal.
   */
  onOverlaysRestored(listener: () => void): () => void;
}
