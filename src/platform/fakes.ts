/*
 * Builds one set of in-memory fakes and installs it as the platform. The objects returned to the
 * test are the very ones the app then uses, so a test can set up answers and read recorded calls
 * on them directly. Each call makes new fakes, so nothing recorded carries over from an earlier
 * set.
 */
import { FakeAppleSignIn } from "./appleSignIn/appleSignInFake.ts";
import { FakeBackButton } from "./backButton/backButtonFake.ts";
import { FakeBrightness } from "./brightness/brightnessFake.ts";
import { FakeChannel } from "./channel/channelFake.ts";
import { FakeHttpClient } from "./http/httpFake.ts";
import { FakeMediaSession } from "./mediaSession/mediaSessionFake.ts";
import { FakePageVisibility } from "./pageVisibility/pageVisibilityFake.ts";
import { FakeProcessExit } from "./processExit/processExitFake.ts";
import { installPlatform } from "./registry.ts";
import { createFakeStore, type FakeStore } from "./store/storeFake.ts";
import { FakeSystemChrome } from "./systemChrome/systemChromeFake.ts";
import { FakeVideoPlayers } from "./videoPlayer/videoPlayerFake.ts";
import { FakeWakeLock } from "./wakeLock/wakeLockFake.ts";

export interface FakePlatform {
  store: FakeStore;
  http: FakeHttpClient;
  channel: FakeChannel;
  brightness: FakeBrightness;
  systemChrome: FakeSystemChrome;
  wakeLock: FakeWakeLock;
  videoPlayers: FakeVideoPlayers;
  processExit: FakeProcessExit;
  backButton: FakeBackButton;
  appleSignIn: FakeAppleSignIn;
  mediaSession: FakeMediaSession;
  pageVisibility: FakePageVisibility;
}

/** Installs fresh in-memory fakes for every port and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    store: createFakeStore(),
    http: new FakeHttpClient(),
    channel: new FakeChannel(),
    brightness: new FakeBrightness(),
    systemChrome: new FakeSystemChrome(),
    wakeLock: new FakeWakeLock(),
    videoPlayers: new FakeVideoPlayers(),
    processExit: new FakeProcessExit(),
    backButton: new FakeBackButton(),
    appleSignIn: new FakeAppleSignIn(),
    mediaSession: new FakeMediaSession(),
    pageVisibility: new FakePageVisibility(),
  };
  // These two are taken out because the platform expects functions that create them; the other
  // fakes go in under their own names.
  const { http, videoPlayers, ...ports } = fakes;
  // Every HTTP client created is the same fake, so its request list covers them all. The create
  // function is passed detached, so it must work without being called on videoPlayers.
  installPlatform({ ...ports, createHttpClient: () => http, createVideoPlayer: videoPlayers.create });
  return fakes;
}
