import { qv } from "../core/globals.ts";
import { PreparedVideo } from "../core/preparedVideo.ts";
import type { ModelVideo } from "../core/records.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { videoValueText } from "../platform/videoPlayer/videoPlayer.ts";
import { TaskView } from "../tasks/taskView.ts";
import { type BuildContext, Navigator, PageName } from "../ui/navigator.ts";
import { ScreenHost, ScreenState } from "../ui/screenState.tsx";
import { ADShowController } from "./adShowController.ts";
import type { MdelCommentList } from "./comments.ts";
import { playerScreen } from "./playerLayouts.tsx";
import type { CommentEditor, PlayerScreen } from "./playerScreen.ts";
import { PlayerSocial } from "./playerSocial.ts";
import { formatSecondToShow, formatToShow, watchRuleMet, wholeSeconds } from "./playerTime.ts";
import { Statics } from "./statics.ts";

export const statusFailed = 0x2000;
export const statusIdle = 0x2001;
export const statusLoading = 0x2002;
export const statusReady = 0x2003;
export const statusPlaying = 0x2004;
export const statusFinished = 0x2005;

const COMMENT_QUERY_DELAY_MS = 3000;
const RETIRED_PLAYER_DISPOSAL_MS = 1000;

/** The page arguments of the player. */
export interface VideoPlayArguments {
  readonly data: ModelVideo;
}

export const VIDEO_PLAY_PAGE = new PageName<VideoPlayArguments>("/videoPlay");

function keepScreenOn(on: boolean): void {
  const { wakeLock } = platform();
  void (on ? wakeLock.enable() : wakeLock.disable());
}

export class VideoPlayState extends ScreenState implements PlayerScreen {
  videoController: VideoPlayer | undefined;
  readonly commentEditor: CommentEditor = { text: "" };
  videoData: ModelVideo | undefined;
  commentData: MdelCommentList | undefined;
  controlsHidden = false;
  isFullScreen = false;
  playProgress = 0.0;
  playedTimeText = "";
  remainTimeText = "";
  rcmdVideos: readonly ModelVideo[] = [];
  playerListener: (() => void) | undefined;
  playStatus = statusIdle;
  isFavorite = false;
  watchTaskPending = true;
  sliceADFinished = true;
  commentAreaHidden = true;
  hasReported = false;

  /** State of the recommendation query. */
  get rcmdState(): number {
    return this.social.recommendations.state;
  }

  /** The last player failed to load: the video area offers to create it again. */
  playerFailed = false;
  /** A new player was asked for and is not created yet. */
  private playerPending = false;
  // Each video shown, and each player asked for, gets a new number; completions made for an older
  // one are dropped, so they never start the video shown now.
  private videoTurn = 0;
  private playerRequest = 0;
  private readonly retired = new Map<VideoPlayer, ReturnType<typeof setTimeout>>();
  private readonly commentTimers = new Set<ReturnType<typeof setTimeout>>();
  private releaseBack: (() => void) | undefined;
  /** Comments, recommendations, favourite, share and report of the shown video. */
  readonly social = new PlayerSocial(this);

  override initState(): void {
    queueMicrotask(() => void platform().systemChrome.setEnabledSystemUIOverlays(["top", "bottom"]));
    void platform().systemChrome.setStatusBarIconStyle("light");
    // The system back, the browser back and Escape close the top thing first: the comment overlay,
    // then full screen (as the back arrow does), and only then the page.
    const stopBack = this.context.route.interceptBack(() => {
      if (!this.commentAreaHidden) {
        this.social.comments.closeCommentArea();
        return true;
      }
      if (!this.isFullScreen) return false;
      this.onBackPressed();
      return true;
    });
    // Full screen ended by the browser or the system leaves the layout by the back arrow's path.
    const stopRestored = platform().systemChrome.onOverlaysRestored(() => {
      if (this.mounted && this.isFullScreen) this.onBackPressed();
    });
    this.releaseBack = () => {
      stopBack();
      stopRestored();
    };
    this.startDataLogic();
  }

  startDataLogic(video?: ModelVideo): void {
    this.videoTurn += 1;
    this.showSliceAD();
    this.playStatus = statusIdle;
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
    const timer = setTimeout(() => {
      this.commentTimers.delete(timer);
      if (this.mounted && this.videoData !== undefined) this.queryComment();
    }, COMMENT_QUERY_DELAY_MS);
    this.commentTimers.add(timer);
  }

  showSliceAD(): void {
    this.sliceADFinished = false;
    const turn = this.videoTurn;
    ADShowController.gInstance.setVideoStartPlaying(() => {
      if (!this.mounted || turn !== this.videoTurn) return;
      this.sliceADFinished = true;
      queueMicrotask(() => {
        if (this.mounted && turn === this.videoTurn) this.doVideoStartPlay();
      });
    });
  }

  initPlayer(video: ModelVideo): void {
    if (this.videoController !== undefined) {
      debugLog("second init");
      this.endPlayVideo();
    }
    this.videoController = undefined;
    this.playerRequest += 1;
    const request = this.playerRequest;
    this.playerPending = true;
    queueMicrotask(() => {
      if (this.mounted && request === this.playerRequest) this.palyVideo(video.url);
    });
  }

  palyVideo(url: string): void {
    this.playerListener ??= () => this.onPlayerChanged();
    this.playStatus = statusLoading;
    const address = `${url.includes("?") ? url : `${url}?a=a`}${qv.packageInfoSuffix}`;
    debugLog(`palyVideo playurl = ${address}`);
    const player = PreparedVideo.playerFor(address);
    player.initialize().then(
      () => this.onPlayerInited(player),
      (error: unknown) => this.onPlayerInitFailed(player, error),
    );
    player.addListener(this.playerListener);
    this.videoController = player;
    this.setState(() => {
      this.playerPending = false;
      this.playerFailed = false;
    });
  }

  endPlayVideo(): void {
    const player = this.videoController;
    if (player === undefined) return;
    player.pause();
    if (this.playerListener !== undefined) player.removeListener(this.playerListener);
    const timer = setTimeout(() => {
      this.retired.delete(player);
      void player.dispose();
    }, RETIRED_PLAYER_DISPOSAL_MS);
    this.retired.set(player, timer);
  }

  videoInited(): boolean {
    const status = this.playStatus;
    const inited =
      status !== statusFailed && status !== statusIdle && status !== statusLoading && this.sliceADFinished;
    debugLog(inited ? "v inited true" : "v inited false");
    return inited;
  }

  doVideoStartPlay(): void {
    if (!this.videoInited()) return;
    const player = this.videoController;
    this.setState(() => {
      queueMicrotask(() => {
        if (!this.mounted || player !== this.videoController) return;
        if (player !== undefined) this.playAwake(player);
        this.playStatus = statusPlaying;
      });
      keepScreenOn(true);
      if (player !== undefined) {
        const length = wholeSeconds(player.duration);
        this.remainTimeText = this.formatToShow(Math.trunc(length / 60), length);
      }
    });
  }

  formatToShow(minutes: number, seconds: number): string {
    return formatToShow(minutes, seconds);
  }

  formatSecondToShow(seconds: number): string {
    return formatSecondToShow(seconds);
  }

  onSliderValueChanged(value: number): void {
    debugLog(`Slider changed = ${value}`);
    this.setState(() => {
      this.playProgress = value;
    });
    const player = this.videoController;
    player?.seekTo(Math.round(player.duration * value));
  }

  /** The centre button; the status stays as it is. */
  onPlayButtonPressed(): void {
    const player = this.videoController;
    if (player === undefined) return;
    if (player.isPlaying) {
      player.pause();
      keepScreenOn(false);
    } else {
      keepScreenOn(true);
      this.playAwake(player);
    }
  }

  /**
   * Plays with the screen kept on. A play the platform refuses (autoplay policy) leaves the player
   * paused with the play button shown; the screen may then sleep again.
   */
  private playAwake(player: VideoPlayer): void {
    void player.play().then(() => {
      if (this.mounted && player === this.videoController && !player.isPlaying) keepScreenOn(false);
    });
  }

  onFullScreenClicked(): void {
    const chrome = platform().systemChrome;
    if (!this.isFullScreen) {
      this.isFullScreen = true;
      void chrome.setPreferredOrientations(["landscapeLeft"]);
      queueMicrotask(() => void chrome.setEnabledSystemUIOverlays([]));
    } else {
      this.isFullScreen = false;
      void chrome.setPreferredOrientations(["portraitUp"]);
      void chrome.setEnabledSystemUIOverlays(["top", "bottom"]);
    }
    this.setState();
  }

  /** The back arrow: in full screen it only leaves full screen. */
  onBackPressed(): void {
    if (this.isFullScreen) {
      this.onFullScreenClicked();
      return;
    }
    queueMicrotask(() => void platform().systemChrome.setEnabledSystemUIOverlays(["top", "bottom"]));
    Navigator.pop(this.context);
  }

  onVideoAreaTapped(fullScreen: boolean): void {
    debugLog(fullScreen ? "video click full" : "video click");
    this.setState(() => {
      this.controlsHidden = !this.controlsHidden;
    });
  }

  /** Whether the video area offers to create the player again. */
  showsRetry(): boolean {
    if (this.playerPending || this.videoData === undefined) return false;
    return this.playerFailed || this.playStatus === statusFailed;
  }

  /** The retry control: a new player for the same video. */
  retryPlayer(): void {
    const video = this.videoData;
    if (!this.showsRetry() || video === undefined) return;
    this.initPlayer(video);
    this.setState();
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
    keepScreenOn(false);
    ADShowController.gInstance.setVieoEndPlaying();
    const video = this.videoData;
    const progress = this.playProgress;
    queueMicrotask(() => {
      if (video !== undefined) Statics.videoPlayed(video.id, progress);
    });
    void platform().systemChrome.setPreferredOrientations(["portraitUp"]);
    void platform().systemChrome.setStatusBarIconStyle(qv.isLightMode ? "dark" : "light");
    for (const timer of this.commentTimers) clearTimeout(timer);
    this.commentTimers.clear();
    // Players retired within the last second go now: no timer of this screen outlives it.
    for (const [player, timer] of this.retired) {
      clearTimeout(timer);
      void player.dispose();
    }
    this.retired.clear();
    void this.videoController?.dispose();
  }

  build() {
    return playerScreen(this);
  }

  private onPlayerInited(player: VideoPlayer): void {
    if (!this.mounted || player !== this.videoController) return;
    debugLog(`inited res = ${videoValueText(player)}`);
    this.playStatus = statusReady;
    if (wholeSeconds(player.duration) !== 0) {
      this.doVideoStartPlay();
      return;
    }
    debugLog("video init error, second = 0");
    this.setState(() => {
      this.playStatus = statusFailed;
    });
  }

  private onPlayerInitFailed(player: VideoPlayer, error: unknown): void {
    if (!this.mounted || player !== this.videoController) return;
    debugLog(`video init failed: ${error instanceof Error ? error.message : String(error)}`);
    this.setState(() => {
      this.playerFailed = true;
    });
  }

  private onPlayerChanged(): void {
    const player = this.videoController;
    if (!this.mounted || player === undefined) return;
    const length = wholeSeconds(player.duration);
    const position = wholeSeconds(player.position);
    this.setState(() => {
      if (length === 0) {
        this.playStatus = statusFailed;
        return;
      }
      this.playedTimeText = this.formatToShow(Math.trunc(position / 60), position);
      this.remainTimeText = this.formatSecondToShow(length - position);
      this.playProgress = position / length;
      if (this.playProgress === 1.0) {
        this.playStatus = statusFinished;
        keepScreenOn(false);
      }
      const video = this.videoData;
      if (this.watchTaskPending && video !== undefined && watchRuleMet(position, length, this.playProgress)) {
        this.watchTaskPending = false;
        TaskView.updateStepWatchTask(video.id);
      }
    });
  }
}

/** The player screen; its video comes in the page arguments ({"data": video}). */
export function VideoPlay() {
  return <ScreenHost widget={{}} createState={() => new VideoPlayState()} />;
}

VideoPlay.switchToVideoView = (context: BuildContext, video: ModelVideo): void => {
  Navigator.pushPage(context, () => <VideoPlay />, VIDEO_PLAY_PAGE.settings({ data: video }));
};
