/*
 * Builds the parts around the video and wires them to one screen and to each other. They all act
 * on the `PlayerScreen` passed in; the sheet and the overlay share one `PlayerComments`, and the
 * lists draw from the same recommendations object that the player queries. The order in the
 * constructor matters, as a part must exist before it is handed to another.
 */
import { PlayerComments } from "./commentActions.ts";
import { CommentOverlay } from "./commentOverlay.tsx";
import { CommentSheet } from "./commentSheet.tsx";
import { PlayerFavorite } from "./favorite.ts";
import type { PlayerScreen } from "./playerScreen.ts";
import { RecommendationLists } from "./recommendationLists.tsx";
import { PlayerRecommendations } from "./recommendations.ts";
import { PlayerShareReport } from "./shareReport.ts";

/** What the player screen offers around its video: comments, recommendations, favourite, share, report. */
export class PlayerSocial {
  readonly comments: PlayerComments;
  readonly commentSheet: CommentSheet;
  readonly commentOverlay: CommentOverlay;
  readonly recommendations: PlayerRecommendations;
  readonly lists: RecommendationLists;
  readonly favorite: PlayerFavorite;
  readonly shareReport: PlayerShareReport;

  constructor(screen: PlayerScreen) {
    this.comments = new PlayerComments(screen);
    this.commentSheet = new CommentSheet(screen, this.comments);
    // The overlay leaves writing to the sheet. The arrow function looks the sheet up when called
    // and keeps `this` bound to it.
    this.commentOverlay = new CommentOverlay(screen, this.comments, () =>
      this.commentSheet.startWriteComment(),
    );
    this.recommendations = new PlayerRecommendations(screen);
    this.lists = new RecommendationLists(screen, this.recommendations);
    this.favorite = new PlayerFavorite(screen);
    this.shareReport = new PlayerShareReport(screen);
  }
}
