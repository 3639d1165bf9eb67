import { App } from "@capacitor/app";
import { debugLog } from "../log.ts";
import { refusable, refusalLine } from "../refusal.ts";
import type { BackButton, BackHandler } from "./backButton.ts";

/** With nothing left to close, back leaves the app, as Android's own back does. */
export function createNativeBackButton(): BackButton {
  let handler: BackHandler | undefined;
  let registered = false;
  return {
    listen(next) {
      handler = next;
      if (!registered) {
        registered = true;
        void refusable("back button listener", () =>
          App.addListener("backButton", () => {
            if (handler?.() !== true) void refusable("exit", () => App.exitApp());
          }),
        );
      }
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setCanPop() {},
  } satisfies BackButton;
}

const GUARD = "qv-back-guard";

/**
 * The browser's back cannot be cancelled, so while the app has something to close one extra history
 * entry stands in front of the page; its popstate is the back action. On the root page there is no
 * entry, and back leaves the page as usual.
 */
export function createBrowserBackButton(win: Window = window): BackButton {
  let handler: BackHandler | undefined;
  let armed = false;
  let canPop = false;
  let ownBackPending = false;

  function sync(): void {
    // Our own back has not landed yet: an entry pushed now would be the one it takes away, so the
    // entry is put back once its popstate has come.
    if (ownBackPending) return;
    if (canPop && !armed) {
      try {
        win.history.pushState({ [GUARD]: true }, "");
        armed = true;
      } catch (error) {
        // Without the entry, back leaves the page as on the root page.
        debugLog(refusalLine("history entry", error));
      }
    } else if (!canPop && armed) {
      armed = false;
      ownBackPending = true;
      win.history.back();
    }
  }

  win.addEventListener("popstate", () => {
    if (ownBackPending) {
      ownBackPending = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    handler?.();
    sync();
  });

  return {
    listen(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setCanPop(value) {
      canPop = value;
      sync();
    },
  } satisfies BackButton;
}
