// The adapters of what the first screen does not use: the player's system chrome, wake lock and media
// session, and Sign in with Apple. production.ts loads this module at their first call.
export { createCapacitorAppleSignIn } from "./appleSignIn/appleSignInCapacitor.ts";
export { createBrowserMediaSession } from "./mediaSession/mediaSessionBrowser.ts";
export { createBrowserSystemChrome, createNativeSystemChrome } from "./systemChrome/systemChromeAdapter.ts";
export { createBrowserWakeLock, createNativeWakeLock } from "./wakeLock/wakeLockAdapter.ts";
