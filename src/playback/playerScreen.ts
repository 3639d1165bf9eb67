import type { ModelVideo } from "../core/records.ts";
import type { BuildContext } from "../ui/navigator.ts";
import { ScreenState } from "../ui/screenState.tsx";
import type { MdelCommentList } from "./comments.ts";

/** The text of the comment box; it lives as long as the player screen. */
export interface CommentEditor {
  text: string;
}

/**
 * What the comments, recommendations, favourite, share and report of the player screen need of its
 * state: what it shows, read only, and one method for each change they make, which redraws.
 */
export interface PlayerScreen {
  readonly mounted: boolean;
  readonly context: BuildContext;
  /** Shows another video in place. */
  startDataLogic(video?: ModelVideo): void;
  /** Draws the screen again, for a change of a request's state. */
  refresh(): void;

  readonly videoData: ModelVideo | undefined;
  /** The share of the shown video reached, for its statistics: 0 until it has moved itself. */
  progressOfShownVideo(): number;
  readonly isFullScreen: boolean;
  readonly controlsHidden: boolean;
  readonly commentEditor: CommentEditor;

  readonly commentData: MdelCommentList | undefined;
  /** Shows `comments` (none: until the next list arrives) on the comment button and in the overlay. */
  showComments(comments: MdelCommentList | undefined): void;
  readonly commentAreaHidden: boolean;
  showCommentArea(shown: boolean): void;
  readonly rcmdVideos: readonly ModelVideo[];
  showRecommendations(videos: readonly ModelVideo[]): void;
  /** Runs `run` once the shown video's first picture is on screen, or will not come soon. */
  afterFirstPicture(run: () => void): void;
  readonly isFavorite: boolean;
  showFavorite(isFavorite: boolean): void;
  readonly hasReported: boolean;
  /** A report of this screen was accepted: a further one only says so. */
  reportAccepted(): void;
}

/**
 * The player screen's own fields with the changes of `PlayerScreen`: the screen and the stand-in of
 * its tests both extend it.
 */
export abstract class PlayerScreenState extends ScreenState implements PlayerScreen {
  readonly commentEditor: CommentEditor = { text: "" };
  videoData: ModelVideo | undefined;
  commentData: MdelCommentList | undefined;
  controlsHidden = false;
  rcmdVideos: readonly ModelVideo[] = [];
  isFavorite = false;
  commentAreaHidden = true;
  hasReported = false;

  abstract progressOfShownVideo(): number;
  abstract readonly isFullScreen: boolean;
  abstract startDataLogic(video?: ModelVideo): void;
  abstract afterFirstPicture(run: () => void): void;

  refresh(): void {
    this.setState();
  }

  showComments(comments: MdelCommentList | undefined): void {
    this.setState(() => {
      this.commentData = comments;
    });
  }

  showCommentArea(shown: boolean): void {
    this.setState(() => {
      this.commentAreaHidden = !shown;
    });
  }

  showRecommendations(videos: readonly ModelVideo[]): void {
    this.setState(() => {
      this.rcmdVideos = videos;
    });
  }

  showFavorite(isFavorite: boolean): void {
    this.setState(() => {
      this.isFavorite = isFavorite;
    });
  }

  reportAccepted(): void {
    this.hasReported = true;
  }
}
