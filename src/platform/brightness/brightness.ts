// The platform's brightness setting (light or dark), and its changes.

export type PlatformBrightness = "light" | "dark";

/** Nothing to refuse: a platform that cannot tell reads as light and never changes (refusal.ts). */
export interface BrightnessSource {
  current(): PlatformBrightness;
  /** Calls the listener after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}
