import type { ModelVideo } from "../core/records.ts";
import type { PlaybackView } from "./playbackView.ts";
import type { PlayerFeaturesView } from "./playerFeaturesView.ts";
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
  readonly features: PlayerFeaturesView;
  readonly social: PlayerSocial;
  commentCount(): string;
  reportVideo(): void;
  userFavorite(videoId: string): void;
  onBackPressed(): void;
  onVideoAreaTapped(fullScreen: boolean): void;
  /** "播放设置": 倍速, 定时关闭, 自动连播 and 后台播放. */
  openSettingsSheet(): void;
  /** "倍速": the speeds alone. */
  openSpeedSheet(): void;
  /** The screen is the top route: no sheet or dialog over it, so the player's keys are its. */
  isOnTop(): boolean;
}
