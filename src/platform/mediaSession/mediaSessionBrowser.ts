/*
 * Translates the media session port into calls on the browser's own session. Support is decided
 * once, at creation: the caller gets either methods that do nothing or methods that each run
 * inside refusable, so one refused call is logged and the others go on working. The port's
 * undefined becomes whatever the browser uses for clearing.
 */
import { debugLog } from "../log.ts";
import { refusable, refusalLine } from "../refusal.ts";
import type {
  MediaControlAction,
  MediaControlHandler,
  MediaMetadataValues,
  MediaPlaybackValue,
  MediaPositionValues,
  MediaSession,
} from "./mediaSession.ts";

// The Media Session API of the WebView or the browser. A WebView without it (Android's system WebView
// has none) gets one log line and no system controls.

export function createBrowserMediaSession(nav: Navigator = navigator): MediaSession {
  const session = "mediaSession" in nav ? nav.mediaSession : undefined;
  // The typeof test does not throw where the global is missing. Both parts are required, since
  // metadata can only be set through this constructor.
  const Metadata = typeof MediaMetadata === "function" ? MediaMetadata : undefined;
  if (session === undefined || Metadata === undefined) {
    debugLog(refusalLine("media session", "not offered by this browser"));
    return {
      setMetadata: () => undefined,
      setActionHandler: () => undefined,
      setPositionState: () => undefined,
      setPlaybackState: () => undefined,
    } satisfies MediaSession;
  }
  return {
    setMetadata(metadata: MediaMetadataValues | undefined) {
      void refusable("media metadata", () => {
        // An empty artwork address gives an empty list, not an entry with an empty source.
        session.metadata =
          metadata === undefined
            ? null
            : new Metadata({
                title: metadata.title,
                artist: metadata.artist,
                artwork: metadata.artwork === "" ? [] : [{ src: metadata.artwork }],
              });
      });
    },
    setActionHandler(action: MediaControlAction, handler: MediaControlHandler | undefined) {
      // The action is part of the label, so the log tells which one was refused. Null withdraws a
      // handler, and null details from the system reach the port's handler as undefined.
      void refusable(`media action ${action}`, () => {
        session.setActionHandler(
          action,
          handler === undefined
            ? null
            : (details) =>
                handler({
                  seekTime: details.seekTime ?? undefined,
                  seekOffset: details.seekOffset ?? undefined,
                }),
        );
      });
    },
    setPositionState(state: MediaPositionValues | undefined) {
      void refusable("media position", () => {
        if (state === undefined) {
          // Calling without an argument is how the browser clears the position.
          session.setPositionState();
          return;
        }
        // The system refuses a position past the length, which a stalled player may report.
        const duration = Math.max(0, state.duration);
        // The length is bounded first because the position is bounded by it: 104 of 100 becomes
        // 100, and a negative length makes both 0.
        session.setPositionState({
          duration,
          position: Math.min(Math.max(0, state.position), duration),
          playbackRate: state.playbackRate,
        });
      });
    },
    setPlaybackState(state: MediaPlaybackValue) {
      void refusable("media playback state", () => {
        session.playbackState = state;
      });
    },
  } satisfies MediaSession;
}
