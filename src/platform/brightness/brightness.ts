// The platform's brightness setting (light or dark), and its changes.

export type PlatformBrightness = "light" | "dark";

export interface BrightnessSource {
  current(): PlatformBrightness;
  /** Calls the listener after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}
