import { qv } from "../core/globals.ts";
import type { ModelVideo } from "../core/records.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { type BuildContext, Navigator, PageName } from "../ui/navigator.ts";
import { ScreenHost } from "../ui/screenState.tsx";
import { FirstPicture } from "./firstPicture.ts";
import { PlaybackController } from "./playbackController.ts";
import { type FeatureHost, PlayerFeatures } from "./playerFeatures.ts";
import type { PlayerLayoutState } from "./playerLayoutState.ts";
import { playerScreen } from "./playerLayouts.tsx";
import { PlayerScreenState } from "./playerScreen.ts";
import { PlayerSheets } from "./playerSheets.tsx";
import { PlayerSocial } from "./playerSocial.ts";
import { formatSecondToShow, formatToShow } from "./playerTime.ts";
import { WatchStep } from "./watchStep.ts";

const COMMENT_QUERY_DELAY_MS = 3000;

/** The page arguments of the player. */
export interface VideoPlayArguments {
  readonly data: ModelVideo;
}

export const VIDEO_PLAY_PAGE = new PageName<VideoPlayArguments>("/videoPlay");

/**
 * The player screen's state: the video shown, what is around it, and the layout; the playback itself
 * is the controller's (`playback`), reached here by the screen's operation names.
 */
export class VideoPlayState extends PlayerScreenState implements PlayerLayoutState, FeatureHost {
  private readonly watchStep = new WatchStep();
  /** Resume, speed, gestures, the sleep timer and the rest of what the player offers beyond playing. */
  readonly features = new PlayerFeatures(this);
  private readonly firstPicture = new FirstPicture();
  readonly playback = new PlaybackController(this, [this.watchStep, this.features, this.firstPicture]);
  readonly sheets = new PlayerSheets(this.features);
  /** Comments, recommendations, favourite, share and report of the shown video. */
  readonly social = new PlayerSocial(this);
  private releaseBack: (() => void) | undefined;

  get videoController(): VideoPlayer | undefined {
    return this.playback.videoController;
  }

  get playerListener(): (() => void) | undefined {
    return this.playback.playerListener;
  }

  get playStatus(): number {
    return this.playback.playStatus;
  }

  get playProgress(): number {
    return this.playback.playProgress;
  }

  progressOfShownVideo(): number {
    return this.playback.progressOfShownVideo();
  }

  afterFirstPicture(run: () => void): void {
    this.firstPicture.after(run);
  }

  get playedTimeText(): string {
    return this.playback.playedTimeText;
  }

  get remainTimeText(): string {
    return this.playback.remainTimeText;
  }

  get isFullScreen(): boolean {
    return this.playback.isFullScreen;
  }

  get sliceADFinished(): boolean {
    return this.playback.sliceADFinished;
  }

  get watchTaskPending(): boolean {
    return this.watchStep.watchTaskPending;
  }

  /** State of the recommendation query. */
  get rcmdState(): number {
    return this.social.recommendations.state;
  }

  override initState(): void {
    // Full screen ended by the browser or the system leaves the layout by the back arrow's path.
    this.playback.opened(() => this.onBackPressed());
    // The system back, the browser back and Escape close the top thing first: the comment overlay,
    // then full screen (as the back arrow does), and only then the page.
    this.releaseBack = this.context.route.interceptBack(() => {
      if (!this.commentAreaHidden) {
        this.social.comments.closeCommentArea();
        return true;
      }
      if (!this.isFullScreen) return false;
      this.onBackPressed();
      return true;
    });
    this.startDataLogic();
  }

  startDataLogic(video?: ModelVideo): void {
    this.playback.videoChosen();
    queueMicrotask(() => {
      if (!this.mounted) return;
      const shown = video ?? VIDEO_PLAY_PAGE.argumentsOf(this.context)?.data;
      this.setState(() => {
        this.videoData = shown;
        this.isFavorite = shown !== undefined && qv.qvLikedMap.has(shown.id);
      });
      // Without a video nothing is loaded: no player, no query.
      if (shown === undefined) return;
      this.initPlayer(shown);
      queueMicrotask(() => {
        if (this.mounted) this.queryRecommandList(shown.id);
      });
    });
    this.playback.later(COMMENT_QUERY_DELAY_MS, () => {
      if (this.videoData !== undefined) this.queryComment();
    });
  }

  showSliceAD(): void {
    this.playback.showSliceAD();
  }

  initPlayer(video: ModelVideo): void {
    this.playback.initPlayer(video);
  }

  palyVideo(url: string): void {
    this.playback.palyVideo(url);
  }

  endPlayVideo(): void {
    this.playback.endPlayVideo();
  }

  videoInited(): boolean {
    return this.playback.videoInited();
  }

  doVideoStartPlay(): void {
    this.playback.doVideoStartPlay();
  }

  formatToShow(minutes: number, seconds: number): string {
    return formatToShow(minutes, seconds);
  }

  formatSecondToShow(seconds: number): string {
    return formatSecondToShow(seconds);
  }

  onSliderValueChanged(value: number): void {
    this.playback.onSliderValueChanged(value);
  }

  onPlayButtonPressed(): void {
    this.playback.onPlayButtonPressed();
  }

  onFullScreenClicked(): void {
    this.playback.onFullScreenClicked();
  }

  /** The back arrow: in full screen it only leaves full screen. */
  onBackPressed(): void {
    if (this.isFullScreen) {
      this.onFullScreenClicked();
      return;
    }
    this.playback.leaving();
    Navigator.pop(this.context);
  }

  openSettingsSheet(): void {
    this.sheets.openSettings(this.context);
  }

  openSpeedSheet(): void {
    this.sheets.openSpeed(this.context);
  }

  isOnTop(): boolean {
    return this.mounted && this.context.navigator.routes.at(-1) === this.context.route;
  }

  toggleControls(): void {
    this.onVideoAreaTapped(this.isFullScreen);
  }

  showControls(shown: boolean): void {
    this.setState(() => {
      this.controlsHidden = !shown;
    });
  }

  switchToVideo(video: ModelVideo): void {
    this.social.recommendations.switchToVideo(video);
  }

  onVideoAreaTapped(fullScreen: boolean): void {
    this.playback.videoAreaTapped(fullScreen);
    this.setState(() => {
      this.controlsHidden = !this.controlsHidden;
    });
  }

  showsRetry(): boolean {
    return this.playback.showsRetry();
  }

  retryPlayer(): void {
    this.playback.retryPlayer();
  }

  queryRecommandList(id: string): void {
    this.social.recommendations.queryRecommandList(id);
  }

  queryComment(): void {
    this.social.comments.queryComment();
  }

  commentCount(): string {
    return this.social.comments.commentCount();
  }

  onItemClicked(index: number): void {
    this.social.recommendations.onItemClicked(index);
  }

  userFavorite(videoId: string): void {
    this.social.favorite.userFavorite(videoId);
  }

  reportVideo(): void {
    this.social.shareReport.reportVideo();
  }

  override dispose(): void {
    this.releaseBack?.();
    this.playback.close();
  }

  build() {
    return playerScreen(this);
  }
}

/** The player screen; its video comes in the page arguments ({"data": video}). */
export function VideoPlay() {
  return <ScreenHost widget={{}} createState={() => new VideoPlayState()} />;
}

VideoPlay.switchToVideoView = (context: BuildContext, video: ModelVideo): void => {
  Navigator.pushPage(context, () => <VideoPlay />, VIDEO_PLAY_PAGE.settings({ data: video }));
};
