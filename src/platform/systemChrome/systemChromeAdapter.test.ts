import { describe, expect, it } from "vitest";
import { setLogSink } from "../log.ts";
import type { DeviceOrientation, SystemChrome, SystemOverlay } from "./systemChrome.ts";
import { createBrowserSystemChrome } from "./systemChromeAdapter.ts";

/** A page whose full screen and orientation lock are recorded; the lock may refuse. */
function fakePage(lockRefused = false) {
  const calls: string[] = [];
  const changeListeners: Array<() => void> = [];
  const changed = () => {
    for (const listener of changeListeners) listener();
  };
  const doc = {
    fullscreenElement: null as object | null,
    addEventListener(type: string, listener: () => void) {
      if (type === "fullscreenchange") changeListeners.push(listener);
    },
    documentElement: {
      async requestFullscreen() {
        calls.push("fullscreen");
        // Set before the listeners run: the adapter already counts the overlays as hidden here, so
        // a change event with a null element would look like full screen ending.
        doc.fullscreenElement = doc.documentElement;
        changed();
      },
    },
    async exitFullscreen() {
      calls.push("exit fullscreen");
      doc.fullscreenElement = null;
      changed();
    },
    defaultView: {
      screen: {
        orientation: {
          async lock(type: string) {
            // Recorded before the refusal, so a refused attempt still shows in calls.
            calls.push(`lock ${type}`);
            if (lockRefused) throw new Error("NotSupportedError");
          },
          unlock() {
            calls.push("unlock");
          },
        },
      },
    },
  };
  /** The user or the browser ends full screen (Esc, F11, a script's exitFullscreen). */
  const leave = () => {
    // Nothing goes into calls, since the adapter did not ask for this exit.
    doc.fullscreenElement = null;
    changed();
  };
  // Only the members the adapter touches exist, hence the cast; an adapter that uses more of the
  // document needs them added here.
  return { doc: doc as unknown as Document, calls, leave };
}

type Step = readonly DeviceOrientation[] | { overlays: readonly SystemOverlay[] };

describe("browser system chrome", () => {
  it.each<{ name: string; steps: Step[]; calls: string[] }>([
    {
      name: "an orientation outside full screen is only remembered",
      steps: [["landscapeLeft"]],
      calls: [],
    },
    {
      name: "no overlays: full screen, then the remembered orientation",
      steps: [["landscapeLeft"], { overlays: [] }],
      calls: ["fullscreen", "lock landscape-primary"],
    },
    {
      name: "an orientation in full screen is locked at once",
      steps: [{ overlays: [] }, ["landscapeLeft"], ["portraitUp"]],
      calls: ["fullscreen", "unlock", "lock landscape-primary", "lock portrait-primary"],
    },
    {
      name: "both overlays again: full screen ends",
      steps: [["landscapeLeft"], { overlays: [] }, ["portraitUp"], { overlays: ["top", "bottom"] }],
      calls: ["fullscreen", "lock landscape-primary", "lock portrait-primary", "exit fullscreen"],
    },
    {
      name: "overlays shown outside full screen change nothing",
      steps: [{ overlays: ["top", "bottom"] }, ["portraitUp"]],
      calls: [],
    },
  ])("$name", async ({ steps, calls }) => {
    const page = fakePage();
    const chrome = createBrowserSystemChrome(page.doc);
    for (const step of steps) {
      // An orientation step is an array and has no overlays key, which tells the two kinds of step
      // apart.
      if ("overlays" in step) await chrome.setEnabledSystemUIOverlays(step.overlays);
      else await chrome.setPreferredOrientations(step);
    }
    // Where the overlays are hidden before any orientation is set, the preferred list is still
    // empty, has no lock type, and so gives "unlock" first.
    expect(page.calls).toEqual(calls);
  });

  it("ignores a refused orientation lock and a refused full screen", async () => {
    const log: string[] = [];
    const stop = setLogSink((line) => log.push(line));
    try {
      const page = fakePage(true);
      const chrome = createBrowserSystemChrome(page.doc);
      await chrome.setPreferredOrientations(["landscapeLeft"]);
      await expect(chrome.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
      expect(page.calls).toEqual(["fullscreen", "lock landscape-primary"]);

      const refusing = fakePage();
      // The rejection leaves fullscreenElement null, the state in which the adapter skips the
      // lock.
      (refusing.doc.documentElement as { requestFullscreen: () => Promise<void> }).requestFullscreen = () =>
        Promise.reject(new Error("no user gesture"));
      const other = createBrowserSystemChrome(refusing.doc);
      await other.setPreferredOrientations(["landscapeLeft"]);
      await expect(other.setEnabledSystemUIOverlays([])).resolves.toBeUndefined();
      // Without full screen the orientation is not tried.
      expect(refusing.calls).toEqual([]);
      // One line from each chrome: the refused lock of the first and the refused full screen of
      // the second.
      expect(log).toHaveLength(2);
    } finally {
      stop();
    }
  });

  it.each<{
    name: string;
    act: (page: ReturnType<typeof fakePage>, chrome: SystemChrome) => Promise<void>;
    told: number;
  }>([
    {
      name: "the browser leaving full screen tells the listener",
      act: async (page, chrome) => {
        await chrome.setEnabledSystemUIOverlays([]);
        page.leave();
      },
      told: 1,
    },
    {
      name: "the app's own return to the overlays does not",
      act: async (_page, chrome) => {
        await chrome.setEnabledSystemUIOverlays([]);
        // The adapter clears its hidden flag before it asks to exit, so the change event that
        // follows tells no one.
        await chrome.setEnabledSystemUIOverlays(["top", "bottom"]);
      },
      told: 0,
    },
    {
      name: "full screen left twice tells it once",
      act: async (page, chrome) => {
        await chrome.setEnabledSystemUIOverlays([]);
        page.leave();
        // The first leave cleared the hidden flag, so this second event is ignored.
        page.leave();
      },
      told: 1,
    },
  ])("$name", async ({ act, told }) => {
    const page = fakePage();
    const chrome = createBrowserSystemChrome(page.doc);
    let count = 0;
    const stop = chrome.onOverlaysRestored(() => {
      count += 1;
    });
    await act(page, chrome);
    expect(count).toBe(told);
    stop();
    // Hiding the overlays again sets the hidden flag; without it the leave below would tell no one
    // even if the listener were still registered, and the removal would go unchecked.
    await chrome.setEnabledSystemUIOverlays([]);
    page.leave();
    expect(count).toBe(told);
  });
});
