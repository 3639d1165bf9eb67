import { Capacitor } from "@capacitor/core";
import { createBrowserBackButton, createNativeBackButton } from "./backButton/backButtonAdapter.ts";
import { createMediaBrightness } from "./brightness/brightnessMedia.ts";
import type { MethodChannel } from "./channel/channel.ts";
import {
  deferredAppleSignIn,
  deferredMediaSession,
  deferredSystemChrome,
  deferredWakeLock,
} from "./deferredPorts.ts";
import { createFetchHttpClient } from "./http/httpFetch.ts";
import { loadOnce } from "./loadOnce.ts";
import { createDocumentVisibility } from "./pageVisibility/pageVisibilityDocument.ts";
import { createBrowserProcessExit, createNativeProcessExit } from "./processExit/processExitAdapter.ts";
import type { PlatformPorts } from "./registry.ts";
import { createLocalStore } from "./store/storeLocal.ts";
import { createPreferencesStore } from "./store/storePreferences.ts";
import { createElementVideoPlayer } from "./videoPlayer/videoPlayerElement.ts";

/** The real adapters; the entry point chooses the channel for the host it runs in. */
export function createProductionPorts(channel: MethodChannel): PlatformPorts {
  const native = Capacitor.isNativePlatform();
  // Only Android lets an app end its process or handle the back button.
  const android = Capacitor.getPlatform() === "android";
  const later = loadOnce(() => import("./laterAdapters.ts"));
  return {
    store: native ? createPreferencesStore() : createLocalStore(),
    createHttpClient: createFetchHttpClient,
    channel,
    brightness: createMediaBrightness(),
    systemChrome: deferredSystemChrome(
      loadOnce(async () => {
        const adapters = await later();
        return native ? adapters.createNativeSystemChrome() : adapters.createBrowserSystemChrome();
      }),
    ),
    wakeLock: deferredWakeLock(
      loadOnce(async () => {
        const adapters = await later();
        return native ? adapters.createNativeWakeLock() : adapters.createBrowserWakeLock();
      }),
    ),
    // The WebView's own <video> plays inside a native host as well. It stays with the first screen:
    // a tap on a tile makes its player at once, to load the video while the tap waits for a second.
    createVideoPlayer: createElementVideoPlayer,
    processExit: android ? createNativeProcessExit() : createBrowserProcessExit(),
    backButton: android ? createNativeBackButton() : createBrowserBackButton(),
    // Elsewhere the plugin refuses at once, and the login screen hides the button.
    appleSignIn: deferredAppleSignIn(
      Capacitor.getPlatform() === "ios",
      loadOnce(async () => (await later()).createCapacitorAppleSignIn(Capacitor.getPlatform() === "ios")),
    ),
    // Inside a native host too: the WebView's own media controls, where it has them (native-host.md).
    mediaSession: deferredMediaSession(loadOnce(async () => (await later()).createBrowserMediaSession())),
    pageVisibility: createDocumentVisibility(),
  };
}
