import type { AppleSignIn } from "./appleSignIn/appleSignIn.ts";
import type { BackButton } from "./backButton/backButton.ts";
import type { BrightnessSource } from "./brightness/brightness.ts";
import type { MethodChannel } from "./channel/channel.ts";
import type { HttpClient } from "./http/http.ts";
import type { MediaSession } from "./mediaSession/mediaSession.ts";
import type { PageVisibility } from "./pageVisibility/pageVisibility.ts";
import type { ProcessExit } from "./processExit/processExit.ts";
import type { KeyValueStore } from "./store/store.ts";
import type { SystemChrome } from "./systemChrome/systemChrome.ts";
import type { CreateVideoPlayer } from "./videoPlayer/videoPlayer.ts";
import type { WakeLock } from "./wakeLock/wakeLock.ts";

// The platform the client runs on. The entry point installs the real adapters, tests install fakes;
// everything else reaches the platform only through platform().

export interface PlatformPorts {
  store: KeyValueStore;
  /** Called once per process, by the request layer's first use. */
  createHttpClient: () => HttpClient;
  channel: MethodChannel;
  brightness: BrightnessSource;
  systemChrome: SystemChrome;
  wakeLock: WakeLock;
  createVideoPlayer: CreateVideoPlayer;
  processExit: ProcessExit;
  backButton: BackButton;
  appleSignIn: AppleSignIn;
  mediaSession: MediaSession;
  pageVisibility: PageVisibility;
}

let installed: PlatformPorts | undefined;

export function installPlatform(ports: PlatformPorts): void {
  installed = ports;
}

export function platform(): PlatformPorts {
  if (installed === undefined) throw new Error("platform ports are not installed");
  return installed;
}
