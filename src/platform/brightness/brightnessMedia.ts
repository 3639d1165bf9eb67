import type { BrightnessSource, PlatformBrightness } from "./brightness.ts";

// A native host's WebView reports the phone's setting through prefers-color-scheme, as a browser does.
export function createMediaBrightness(): BrightnessSource {
  // A WebView without media queries cannot tell: light, and no changes.
  if (typeof window.matchMedia !== "function") {
    return { current: () => "light", subscribe: () => () => {} } satisfies BrightnessSource;
  }
  const query = window.matchMedia("(prefers-color-scheme: dark)");
  return {
    current: (): PlatformBrightness => (query.matches ? "dark" : "light"),
    subscribe(listener) {
      query.addEventListener("change", listener);
      return () => query.removeEventListener("change", listener);
    },
  } satisfies BrightnessSource;
}
