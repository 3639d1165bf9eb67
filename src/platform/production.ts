import { Capacitor } from "@capacitor/core";
import { createBrowserBackButton, createNativeBackButton } from "./backButtonAdapter.ts";
import { createMediaBrightness } from "./brightnessMedia.ts";
import type { MethodChannel } from "./channel.ts";
import { createFetchHttpClient } from "./httpFetch.ts";
import { createBrowserProcessExit, createNativeProcessExit } from "./processExitAdapter.ts";
import type { PlatformPorts } from "./registry.ts";
import { createPreferencesStore } from "./storePreferences.ts";
import { createBrowserSystemChrome, createNativeSystemChrome } from "./systemChromeAdapter.ts";
import { createElementVideoPlayer } from "./videoPlayer/videoPlayerElement.ts";
import { createBrowserWakeLock, createNativeWakeLock } from "./wakeLockAdapter.ts";

/** The real adapters; the entry point chooses the channel for the host it runs in. */
export function createProductionPorts(channel: MethodChannel): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  // Only Android lets an app end its process or handle the back button.
  const android = Capacitor.getPlatform() === "android";
  return {
    store: createPreferencesStore(),
    createHttpClient: createFetchHttpClient,
    channel,
    brightness: createMediaBrightness(),
    systemChrome: native ? createNativeSystemChrome() : createBrowserSystemChrome(),
    wakeLock: native ? createNativeWakeLock() : createBrowserWakeLock(),
    // The WebView's own <video> plays inside a native host as well.
    createVideoPlayer: createElementVideoPlayer,
    processExit: android ? createNativeProcessExit() : createBrowserProcessExit(),
    backButton: android ? createNativeBackButton() : createBrowserBackButton(),
  };
}
