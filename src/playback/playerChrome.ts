import { qv } from "../core/globals.ts";
import { platform } from "../platform/registry.ts";

// What the player asks of the system around it: the bars, the orientation, the status bar's icons
// and the wake lock. A refusal is the port's to log; none reaches the player.

export function keepScreenOn(on: boolean): void {
  const { wakeLock } = platform();
  void (on ? wakeLock.enable() : wakeLock.disable());
}

/** Both system bars, one turn later. */
export function showSystemBarsLater(): void {
  queueMicrotask(() => void platform().systemChrome.setEnabledSystemUIOverlays(["top", "bottom"]));
}

/** The player's own chrome: both bars one turn later, light icons over the dark band. */
export function playerChromeOn(): void {
  showSystemBarsLater();
  void platform().systemChrome.setStatusBarIconStyle("light");
}

/** Landscape without bars (the bars one turn later), or portrait with both. */
export function fullScreenChrome(fullScreen: boolean): void {
  const chrome = platform().systemChrome;
  if (fullScreen) {
    void chrome.setPreferredOrientations(["landscapeLeft"]);
    queueMicrotask(() => void chrome.setEnabledSystemUIOverlays([]));
  } else {
    void chrome.setPreferredOrientations(["portraitUp"]);
    void chrome.setEnabledSystemUIOverlays(["top", "bottom"]);
  }
}

/** Back to the app's chrome: portrait, and the icons of the app's brightness. */
export function playerChromeOff(): void {
  void platform().systemChrome.setPreferredOrientations(["portraitUp"]);
  void platform().systemChrome.setStatusBarIconStyle(qv.isLightMode ? "dark" : "light");
}

/** Runs `handler` when the browser or the system brings the bars back; returns how to stop. */
export function onSystemBarsRestored(handler: () => void): () => void {
  return platform().systemChrome.onOverlaysRestored(handler);
}
