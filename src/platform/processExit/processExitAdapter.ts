import { App } from "@capacitor/app";
import { refusable } from "../refusal.ts";
import type { ProcessExit } from "./processExit.ts";

function hooks() {
  const list = new Set<() => void>();
  return {
    add(hook: () => void) {
      list.add(hook);
      return () => list.delete(hook);
    },
    run() {
      for (const hook of [...list]) hook();
    },
  };
}

/** Android ends the process; the status cannot be passed through Capacitor and is always 0 there. */
export function createNativeProcessExit(): ProcessExit {
  const before = hooks();
  return {
    exit() {
      before.run();
      void refusable("exit", () => App.exitApp());
    },
    beforeExit: before.add,
  } satisfies ProcessExit;
}

/**
 * A page cannot end itself. The app stops instead: every screen is unmounted and the page is replaced
 * by a blank one, so no timer or request of the app survives.
 */
export function createBrowserProcessExit(win: Window = window): ProcessExit {
  const before = hooks();
  return {
    exit() {
      before.run();
      win.location.replace("about:blank");
    },
    beforeExit: before.add,
  } satisfies ProcessExit;
}
