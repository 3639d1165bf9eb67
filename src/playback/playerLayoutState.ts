import type { ModelVideo } from "../core/records.ts";
import type { PlaybackView } from "./playbackView.ts";
import type { PlayerSocial } from "./playerSocial.ts";

/**
 * What the player's layouts draw from: the screen's own state, the playback behind its small view,
 * and the pieces around the video. The layouts know neither the screen's nor the controller's module.
 */
export interface PlayerLayoutState {
  readonly videoData: ModelVideo | undefined;
  readonly isFavorite: boolean;
  readonly controlsHidden: boolean;
  readonly commentAreaHidden: boolean;
  readonly playback: PlaybackView;
  readonly social: PlayerSocial;
  commentCount(): string;
  reportVideo(): void;
  userFavorite(videoId: string): void;
  onBackPressed(): void;
  onVideoAreaTapped(fullScreen: boolean): void;
}
