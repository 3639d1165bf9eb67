import { act } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { qv } from "../core/globals.ts";
import { ModelVideo } from "../core/records.ts";
import { attachState, drawnNavigator, testNavigator } from "../ui/navigator.testing.tsx";
import { Navigator } from "../ui/navigator.ts";
import { ScreenHost } from "../ui/screenState.tsx";
import { PlayerScreenState } from "./playerScreen.ts";
import { PlayerSocial } from "./playerSocial.ts";

// A stand-in for the player screen's state in tests of the pieces that act on it: the fields they
// use and a switch of video that keeps what the real screen keeps.

export function video(id: string, title = `戏${id}`): ModelVideo {
  return new ModelVideo(id, title, `http://img/${id}.jpg`, `http://v/${id}.mp4`, "0", 120, 3);
}

export class TestPlayer extends PlayerScreenState {
  /** What the statistics of the shown video report. */
  playProgress = 0;
  isFullScreen = false;

  private readonly social = new PlayerSocial(this);
  readonly comments = this.social.comments;
  readonly recommendations = this.social.recommendations;
  readonly favorite = this.social.favorite;
  readonly shareReport = this.social.shareReport;
  readonly commentSheet = this.social.commentSheet;
  readonly commentOverlay = this.social.commentOverlay;
  readonly lists = this.social.lists;
  view: (player: TestPlayer) => ComponentChildren = () => null;

  get rcmdState(): number {
    return this.recommendations.state;
  }

  /** The video one turn later, its favourite state from the map, its recommendations a turn after. */
  progressOfShownVideo(): number {
    return this.playProgress;
  }

  /** No picture to wait for. */
  afterFirstPicture(run: () => void): void {
    run();
  }

  startDataLogic(next?: ModelVideo): void {
    queueMicrotask(() => {
      this.videoData = next;
      this.isFavorite = next !== undefined && qv.qvLikedMap.has(next.id);
      if (next !== undefined) queueMicrotask(() => this.recommendations.queryRecommandList(next.id));
    });
  }

  build() {
    return this.view(this);
  }
}

/** A player attached to a page route over a home page, showing `shown`. */
export function openTestPlayer(shown: ModelVideo = video("12")) {
  const home = testNavigator();
  qv.homeContext = home.context;
  const route = Navigator.pushPage(home.context, () => null, { name: "/video" });
  const player = attachState(route.context, new TestPlayer(), {});
  player.videoData = shown;
  return { player, navigator: home.navigator };
}

/** The same, drawn: `view` draws the pieces under test from the player. */
export async function drawTestPlayer(view: (player: TestPlayer) => ComponentChildren, shown = video("12")) {
  const home = drawnNavigator();
  qv.homeContext = home.context;
  const player = new TestPlayer();
  player.view = view;
  await act(() => {
    Navigator.pushPage(home.context, () => <ScreenHost widget={{}} createState={() => player} />, {
      name: "/video",
    });
  });
  player.videoData = shown;
  return { player, navigator: home.navigator };
}
