import { afterEach, beforeEach, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import type { FakeVideoPlayer } from "../platform/videoPlayer/videoPlayerFake.ts";
import { TaskView } from "../tasks/taskView.ts";
import { attachState, detachState, testNavigator } from "../ui/navigator.testing.tsx";
import { PageRoute } from "../ui/navigator.ts";
import { Statics } from "./statics.ts";
import { VIDEO_PLAY_PAGE, VideoPlayState } from "./videoPlay.tsx";

// The player screen's test process, shared by its test files. The bindings below are live: each test
// sees the values its own beforeEach made.

export const S = 1_000_000;

export let p: TestProcess;
export let watchReports: ReturnType<typeof vi.fn<(id: string) => void>>;
export let statistics: ReturnType<typeof vi.fn<(id: string, progress: number) => void>>;

/** A fresh process per test, with the watch reports and the statistics caught instead of sent. */
export function useFreshPlayerProcess(): void {
  beforeEach(() => {
    p = freshProcess();
    watchReports = vi.fn<(id: string) => void>();
    statistics = vi.fn<(id: string, progress: number) => void>();
    vi.spyOn(TaskView, "updateStepWatchTask").mockImplementation(watchReports);
    vi.spyOn(Statics, "videoPlayed").mockImplementation(statistics);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    p.end();
  });
}

export function video(id = "12", url = "http://127.0.0.1:8702/media/a.mp4"): ModelVideo {
  return new ModelVideo(id, `戏 ${id}`, "http://127.0.0.1:8702/img/a.jpg", url, "0", 60, 0);
}

/** The player page pushed with its arguments, its state attached without drawing. */
export function opened(...given: [] | [unknown]) {
  const args = given.length === 0 ? { data: video() } : given[0];
  const { navigator } = testNavigator();
  const route = navigator.push(new PageRoute({ name: VIDEO_PLAY_PAGE.name, arguments: args }, () => null));
  const state = attachState(route.context, new VideoPlayState(), {});
  return { state, navigator, route, close: () => detachState(state) };
}

export function player(n = -1): FakeVideoPlayer {
  const found = p.videoPlayers.created.at(n);
  if (found === undefined) throw new Error("no player was created");
  return found;
}

/** Slice ads that the test ends one by one. */
export function formalWithSliceAds(): Array<() => void> {
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
  const ads: Array<() => void> = [];
  p.channel.on("showSliceAD", () => new Promise<void>((resolve) => ads.push(() => resolve())));
  return ads;
}

export async function playing(seconds: number) {
  const screen = opened();
  await settle();
  player().completeInitialization(seconds * S);
  await settle();
  return screen;
}
