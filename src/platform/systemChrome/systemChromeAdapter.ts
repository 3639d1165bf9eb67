import { SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import {
  ScreenOrientation as CapacitorOrientation,
  type OrientationLockType,
} from "@capacitor/screen-orientation";
import { refusable } from "../refusal.ts";
import type { DeviceOrientation, StatusBarIconStyle, SystemChrome, SystemOverlay } from "./systemChrome.ts";

// landscapeLeft is the phone turned a quarter anticlockwise: the primary landscape of Android.
const LOCK_TYPE: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: "portrait-primary",
  landscapeLeft: "landscape-primary",
};

function lockType(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const [only, ...rest] = orientations;
  return only !== undefined && rest.length === 0 ? LOCK_TYPE[only] : undefined;
}

export function createNativeSystemChrome(): SystemChrome {
  const bars: Record<SystemOverlay, SystemBarType> = {
    top: SystemBarType.StatusBar,
    bottom: SystemBarType.NavigationBar,
  };
  return {
    async setPreferredOrientations(orientations) {
      const type = lockType(orientations);
      await refusable("orientation lock", () =>
        type === undefined ? CapacitorOrientation.unlock() : CapacitorOrientation.lock({ orientation: type }),
      );
    },
    async setEnabledSystemUIOverlays(overlays) {
      for (const overlay of ["top", "bottom"] as const) {
        const bar = bars[overlay];
        await refusable(`system bar ${overlay}`, () =>
          overlays.includes(overlay) ? SystemBars.show({ bar }) : SystemBars.hide({ bar }),
        );
      }
    },
    async setStatusBarIconStyle(style: StatusBarIconStyle) {
      await refusable("status bar style", () =>
        SystemBars.setStyle({
          bar: SystemBarType.StatusBar,
          style: style === "light" ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        }),
      );
    },
    // The host keeps the bars hidden until the app shows them; its back key comes as the back action.
    onOverlaysRestored() {
      return () => {};
    },
  } satisfies SystemChrome;
}

/**
 * A browser has no system bars of its own: hiding both means the document in full screen. Orientation
 * can be locked only in full screen, so it is tried then, and a refusal is ignored.
 */
export function createBrowserSystemChrome(doc: Document = document): SystemChrome {
  let preferred: readonly DeviceOrientation[] = [];
  const restored = new Set<() => void>();
  // Full screen ended while the app still wanted it: the browser or the user ended it.
  let hidden = false;
  doc.addEventListener("fullscreenchange", () => {
    if (doc.fullscreenElement !== null || !hidden) return;
    hidden = false;
    for (const listener of [...restored]) listener();
  });

  async function applyOrientation(): Promise<void> {
    const type = lockType(preferred);
    const orientation = doc.defaultView?.screen.orientation as
      | (ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> })
      | undefined;
    if (doc.fullscreenElement === null || orientation === undefined) return;
    await refusable("orientation lock", () =>
      type === undefined ? orientation.unlock() : orientation.lock?.(type),
    );
  }

  return {
    async setPreferredOrientations(orientations) {
      preferred = [...orientations];
      await applyOrientation();
    },
    async setEnabledSystemUIOverlays(overlays) {
      hidden = overlays.length === 0;
      if (overlays.length === 0) {
        if (doc.fullscreenElement === null) {
          await refusable("full screen", () => doc.documentElement.requestFullscreen?.());
        }
        await applyOrientation();
      } else if (doc.fullscreenElement !== null) {
        await refusable("leaving full screen", () => doc.exitFullscreen());
      }
    },
    // The browser draws its own bars; there is no icon style to set.
    async setStatusBarIconStyle() {},
    onOverlaysRestored(listener) {
      restored.add(listener);
      return () => restored.delete(listener);
    },
  } satisfies SystemChrome;
}
