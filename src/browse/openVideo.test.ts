/*
 * Checks how opening a video loads the player on demand in the formal mode, by counting the
 * "/videoPlay" routes on a test navigator. A switch shared with the module mock decides whether
 * the import fails or passes through to the real player, and polling waits for the outcome because
 * openVideo returns before the code has loaded.
 */
import { describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog, freshProcessEachTest, testNavigator } from "../ui/navigator.testing.tsx";
import { videoJson } from "./browse.testing.tsx";
import { openVideo } from "./openVideo.ts";

// The player loads on demand, so opening a video waits for its code.
freshProcessEachTest();

/**
 * vi.mock is moved above the imports, so the flag its factory reads must be hoisted too.
 */
const playerCode = vi.hoisted(() => ({ reachable: true }));
vi.mock("../playback/videoPlay.tsx", async (original) => {
  if (!playerCode.reachable) throw new Error("offline");
  return original();
});

/** Loading the player's code takes a while on a busy machine. */
const LOAD = { timeout: 10_000 };

const playerPages = (routes: readonly { settings: { name?: string } }[]) =>
  routes.filter((route) => route.settings.name === "/videoPlay").length;

// The failed load comes first: once loaded, the code stays loaded.
describe("opening a video in the formal mode", () => {
  it("says so when the player cannot load, and the next tap tries again", async () => {
    // The factory reads the flag when the import runs, so it must be set before the tap.
    playerCode.reachable = false;
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    const { navigator, context } = testNavigator();
    const video = ModelVideo.fromJson(videoJson(1));
    openVideo(context, video);
    await expect.poll(() => findDialog(navigator, QVAlertDialog)?.dialog.title, LOAD).toBe("出现一点点问题");
    expect(playerPages(navigator.routes)).toBe(0);

    playerCode.reachable = true;
    openVideo(context, video);
    await expect.poll(() => playerPages(navigator.routes), LOAD).toBe(1);
  });
  it("opens one player for two taps while its code loads", async () => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    const { navigator, context } = testNavigator();
    const video = ModelVideo.fromJson(videoJson(1));
    openVideo(context, video);
    openVideo(context, video);
    await expect.poll(() => playerPages(navigator.routes), LOAD).toBe(1);
    // A zero timer gives a late second push its turn; without it, the count of 1 could be read too
    // early.
    await new Promise((done) => setTimeout(done, 0));
    expect(playerPages(navigator.routes)).toBe(1);
  });
});
