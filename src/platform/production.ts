import { Capacitor } from "@capacitor/core";
import { createCapacitorAppleSignIn } from "./appleSignIn/appleSignInCapacitor.ts";
import { createBrowserBackButton, createNativeBackButton } from "./backButton/backButtonAdapter.ts";
import { createMediaBrightness } from "./brightness/brightnessMedia.ts";
import type { MethodChannel } from "./channel/channel.ts";
import { createFetchHttpClient } from "./http/httpFetch.ts";
import { createBrowserProcessExit, createNativeProcessExit } from "./processExit/processExitAdapter.ts";
import type { PlatformPorts } from "./registry.ts";
import { createLocalStore } from "./store/storeLocal.ts";
import { createPreferencesStore } from "./store/storePreferences.ts";
import { createBrowserSystemChrome, createNativeSystemChrome } from "./systemChrome/systemChromeAdapter.ts";
import { createElementVideoPlayer } from "./videoPlayer/videoPlayerElement.ts";
import { createBrowserWakeLock, createNativeWakeLock } from "./wakeLock/wakeLockAdapter.ts";

/** The real adapters; the entry point chooses the channel for the host it runs in. */
export function createProductionPorts(channel: MethodChannel): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  // Only Android lets an app end its process or handle the back button.
  const android = Capacitor.getPlatform() === "android";
  return {
    store: native ? createPreferencesStore() : createLocalStore(),
    createHttpClient: createFetchHttpClient,
    channel,
    brightness: createMediaBrightness(),
    systemChrome: native ? createNativeSystemChrome() : createBrowserSystemChrome(),
    wakeLock: native ? createNativeWakeLock() : createBrowserWakeLock(),
    // The WebView's own <video> plays inside a native host as well.
    createVideoPlayer: createElementVideoPlayer,
    processExit: android ? createNativeProcessExit() : createBrowserProcessExit(),
    backButton: android ? createNativeBackButton() : createBrowserBackButton(),
    // Elsewhere the plugin refuses at once, and the login screen hides the button.
    appleSignIn: createCapacitorAppleSignIn(Capacitor.getPlatform() === "ios"),
  };
}
