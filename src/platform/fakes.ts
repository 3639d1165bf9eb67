import { FakeBackButton } from "./backButtonFake.ts";
import { FakeBrightness } from "./brightnessFake.ts";
import { FakeChannel } from "./channelFake.ts";
import { FakeHttpClient } from "./httpFake.ts";
import { FakeProcessExit } from "./processExitFake.ts";
import { installPlatform } from "./registry.ts";
import { createFakeStore, type FakeStore } from "./storeFake.ts";
import { FakeSystemChrome } from "./systemChromeFake.ts";
import { FakeVideoPlayers } from "./videoPlayer/videoPlayerFake.ts";
import { FakeWakeLock } from "./wakeLockFake.ts";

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
  };
  const { http, videoPlayers, ...ports } = fakes;
  installPlatform({ ...ports, createHttpClient: () => http, createVideoPlayer: videoPlayers.create });
  return fakes;
}
