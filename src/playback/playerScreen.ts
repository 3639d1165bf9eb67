import type { ModelVideo } from "../core/records.ts";
import type { BuildContext } from "../ui/navigator.ts";
import type { MdelCommentList } from "./comments.ts";

/** The text of the comment box; it lives as long as the player screen. */
export interface CommentEditor {
  text: string;
}

/**
 * What the comments, recommendations, favourite, share and report of the player screen need of its
 * state. The fields are the screen's own; these modules read them and change them through setState.
 */
export interface PlayerScreen {
  readonly mounted: boolean;
  readonly context: BuildContext;
  setState(change?: () => void): void;
  /** Shows another video in place. */
  startDataLogic(video?: ModelVideo): void;

  readonly videoData: ModelVideo | undefined;
  readonly playProgress: number;
  readonly isFullScreen: boolean;
  readonly controlsHidden: boolean;

  commentData: MdelCommentList | undefined;
  commentAreaHidden: boolean;
  readonly commentEditor: CommentEditor;
  rcmdVideos: readonly ModelVideo[];
  isFavorite: boolean;
  hasReported: boolean;
}
