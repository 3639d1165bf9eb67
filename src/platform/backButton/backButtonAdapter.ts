import { App } from "@capacitor/app";
import { debugLog } from "../log.ts";
import { refusable, refusalLine } from "../refusal.ts";
import type { BackButton, BackHandler } from "./backButton.ts";
import { HostViews } from "./hostViews.ts";

/** With nothing left to close, back leaves the app, as Android's own back does. */
export function createNativeBackButton(): BackButton {
  let handler: BackHandler | undefined;
  let registered = false;
  const hostViews = new HostViews();
  return {
    listen(next) {
      handler = next;
      if (!registered) {
        registered = true;
        void refusable("back button listener", () =>
          App.addListener("backButton", () => {
            if (hostViews.closeTop()) return;
            if (handler?.() !== true) void refusable("exit", () => App.exitApp());
          }),
        );
      }
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setCanPop() {},
    hostViewOpened: (close) => hostViews.add(close),
  } satisfies BackButton;
}

const GUARD = "qv-back-guard";

/**
 * The browser's back cannot be cancelled, so while the app (or a host view over it) has something to
 * close one extra history entry stands in front of the page; its popstate is the back action. On the
 * root page there is no entry, and back leaves the page as usual. Escape closes a host view first, so
 * that the app's own Escape (the back action) does not reach the page under it.
 */
export function createBrowserBackButton(win: Window = window): BackButton {
  let handler: BackHandler | undefined;
  let armed = false;
  let canPop = false;
  let ownBackPending = false;
  const hostViews = new HostViews();

  function sync(): void {
    // Our own back has not landed yet: an entry pushed now would be the one it takes away, so the
    // entry is put back once its popstate has come.
    if (ownBackPending) return;
    const closable = canPop || hostViews.any;
    if (closable && !armed) {
      try {
        win.history.pushState({ [GUARD]: true }, "");
        armed = true;
      } catch (error) {
        // Without the entry, back leaves the page as on the root page.
        debugLog(refusalLine("history entry", error));
      }
    } else if (!closable && armed) {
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
    if (!hostViews.closeTop()) handler?.();
    sync();
  });

  win.addEventListener(
    "keydown",
    (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !hostViews.any) return;
      event.preventDefault();
      event.stopPropagation();
      hostViews.closeTop();
      sync();
    },
    { capture: true },
  );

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
    hostViewOpened(close) {
      const forget = hostViews.add(close);
      sync();
      return () => {
        forget();
        sync();
      };
    },
  } satisfies BackButton;
}
