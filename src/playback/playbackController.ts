import { PreparedVideo } from "../core/preparedVideo.ts";
import type { ModelVideo } from "../core/records.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { videoValueText } from "../platform/videoPlayer/videoPlayer.ts";
import { ADShowController } from "./adShowController.ts";
import type { PlaybackPart } from "./playbackPart.ts";
import type { PlaybackView, VideoAreaContent, VideoSurface } from "./playbackView.ts";
import {
  fullScreenChrome,
  keepScreenOn,
  onSystemBarsRestored,
  playerChromeOff,
  playerChromeOn,
  showSystemBarsLater,
} from "./playerChrome.ts";
import { formatSecondToShow, formatToShow, wholeSeconds } from "./playerTime.ts";
import { RetiredPlayers } from "./retiredPlayers.ts";
import { StallWatch } from "./stallWatch.ts";
import { Statics } from "./statics.ts";

export const statusFailed = 0x2000;
export const statusIdle = 0x2001;
export const statusLoading = 0x2002;
export const statusReady = 0x2003;
export const statusPlaying = 0x2004;
export const statusFinished = 0x2005;

/** What the controller needs of the screen it plays for. */
export interface PlaybackHost {
  readonly mounted: boolean;
  /** The video shown: the watch step and the statistics are its. */
  readonly videoData: ModelVideo | undefined;
  /** Redraws the screen; once it is gone, nothing. */
  setState(change?: () => void): void;
}

/**
 * The playback half of the player screen: one video player per video through the platform port, the
 * race of the slice ad against the player's start, the position updates, play and pause with the
 * wake lock, seeking, full screen and its orientation, the statistics of the video left and the
 * teardown. Every completion is tied to the video it was made for (the start token), so one of a
 * video already left does nothing; after `close` nothing of it runs.
 */
export class PlaybackController implements PlaybackView {
  videoController: VideoPlayer | undefined;
  playerListener: (() => void) | undefined;
  playStatus = statusIdle;
  playProgress = 0.0;
  playedTimeText = "";
  remainTimeText = "";
  isFullScreen = false;
  sliceADFinished = true;
  /** The last player failed to load: the video area offers to create it again. */
  playerFailed = false;
  /** A new player was asked for and is not created yet. */
  private playerPending = false;
  // Each video shown, and each player asked for, gets a new number; completions made for an older
  // one are dropped, so they never start the video shown now.
  private videoTurn = 0;
  private playerRequest = 0;
  private readonly retired = new RetiredPlayers();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatchingOverlays: (() => void) | undefined;
  /** The turn of the video whose position `playProgress` holds: another video's is not reported. */
  private progressTurn = 0;
  /** Where the next player of the same video starts: the position a stalled one had reached. */
  private resumeAt = 0;
  private readonly waits = new StallWatch(() => this.onWaitChanged());

  constructor(
    private readonly host: PlaybackHost,
    private readonly parts: readonly PlaybackPart[] = [],
  ) {}

  /**
   * The screen opened: both system bars one turn later, light status-bar icons over the video.
   * `leftFullScreen` runs when the browser or the system ends full screen while the layout is in it.
   */
  opened(leftFullScreen: () => void): void {
    playerChromeOn();
    this.stopWatchingOverlays = onSystemBarsRestored(() => {
      if (this.host.mounted && this.isFullScreen) leftFullScreen();
    });
  }

  /** A video was chosen: a new start token, its slice-ad step, and no player yet. */
  videoChosen(): void {
    this.videoTurn += 1;
    this.resumeAt = 0;
    this.waits.reset();
    this.showSliceAD();
    this.playStatus = statusIdle;
  }

  /** Runs `action` after `ms` unless the screen closed first; a switch of video does not cancel it. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.host.mounted) action();
    }, ms);
    this.timers.add(timer);
  }

  showSliceAD(): void {
    this.sliceADFinished = false;
    const turn = this.videoTurn;
    ADShowController.gInstance.setVideoStartPlaying(() => {
      if (!this.host.mounted || turn !== this.videoTurn) return;
      this.sliceADFinished = true;
      this.watchWaits();
      queueMicrotask(() => {
        if (this.host.mounted && turn === this.videoTurn) this.doVideoStartPlay();
      });
    });
  }

  initPlayer(video: ModelVideo): void {
    for (const part of this.parts) part.videoShown?.(video);
    if (this.videoController !== undefined) {
      debugLog("second init");
      this.endPlayVideo();
    }
    this.videoController = undefined;
    this.playerRequest += 1;
    const request = this.playerRequest;
    this.playerPending = true;
    queueMicrotask(() => {
      if (this.host.mounted && request === this.playerRequest) this.palyVideo(video.url);
    });
  }

  palyVideo(url: string): void {
    this.playerListener ??= () => this.onPlayerChanged();
    this.playStatus = statusLoading;
    const address = Endpoints.videoStream(url);
    debugLog(`palyVideo playurl = ${address}`);
    // A tap on the video's tile may have started loading it while it waited for a second tap.
    const player = PreparedVideo.playerFor(address);
    player.initialize().then(
      () => this.onPlayerInited(player),
      (error: unknown) => this.onPlayerInitFailed(player, error),
    );
    player.addListener(this.playerListener);
    this.videoController = player;
    for (const part of this.parts) part.playerCreated?.(player);
    this.host.setState(() => {
      this.playerPending = false;
      this.playerFailed = false;
    });
    this.watchWaits();
  }

  endPlayVideo(): void {
    const player = this.videoController;
    if (player !== undefined) this.retired.retire(player, this.playerListener);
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
    this.host.setState(() => {
      queueMicrotask(() => {
        if (!this.host.mounted || player !== this.videoController) return;
        const held = this.parts.some((part) => part.mayStartByItself === false);
        if (player !== undefined && !held) this.playAwake(player);
        this.playStatus = statusPlaying;
      });
      keepScreenOn(true);
      if (player !== undefined) {
        const length = wholeSeconds(player.duration);
        this.remainTimeText = formatToShow(Math.trunc(length / 60), length);
      }
    });
  }

  get isPlaying(): boolean {
    return this.videoController?.isPlaying ?? false;
  }

  /** Playback has waited for the network long enough for the spinner over the picture. */
  get isBuffering(): boolean {
    return this.waits.spinnerShown;
  }

  get surface(): VideoSurface | undefined {
    const player = this.videoController;
    return player?.isInitialized === true ? player : undefined;
  }

  /** Whether the video area offers to create the player again. */
  showsRetry(): boolean {
    if (this.playerPending || this.host.videoData === undefined) return false;
    return this.playerFailed || this.playStatus === statusFailed || this.waits.stalled;
  }

  areaContent(): VideoAreaContent {
    if (this.showsRetry()) return this.waits.stalled ? "stalled" : "retry";
    return this.videoInited() ? "video" : "waiting";
  }

  /**
   * The share of the shown video reached, for its statistics: 0 until its own player or slider has
   * moved, however far the video before it was watched.
   */
  progressOfShownVideo(): number {
    return this.progressTurn === this.videoTurn ? this.playProgress : 0;
  }

  sliderPositionText(): string | undefined {
    const player = this.videoController;
    if (player === undefined) return undefined;
    return `${formatSecondToShow(wholeSeconds(player.position))} / ${formatSecondToShow(wholeSeconds(player.duration))}`;
  }

  /** The retry control: a new player for the same video, from where a stalled one had come. */
  retryPlayer(): void {
    const video = this.host.videoData;
    if (!this.showsRetry() || video === undefined) return;
    this.waits.reset();
    this.initPlayer(video);
    this.host.setState();
  }

  onSliderValueChanged(value: number): void {
    debugLog(`Slider changed = ${value}`);
    this.host.setState(() => {
      this.playProgress = value;
      this.progressTurn = this.videoTurn;
    });
    const player = this.videoController;
    player?.seekTo(Math.round(player.duration * value));
    for (const part of this.parts) part.seeked?.();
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

  onFullScreenClicked(): void {
    this.isFullScreen = !this.isFullScreen;
    fullScreenChrome(this.isFullScreen);
    this.host.setState();
  }

  /** A tap on the picture, which shows or hides the controls. */
  videoAreaTapped(fullScreen: boolean): void {
    debugLog(fullScreen ? "video click full" : "video click");
  }

  /** Leaving the screen by its back arrow: both system bars again, one turn later. */
  leaving(): void {
    showSystemBarsLater();
  }

  /**
   * The teardown: the screen may sleep, the ad controller hears the end, the statistics of the shown
   * video go one turn later, portrait again, and every player goes now, so no timer outlives it.
   */
  close(): void {
    for (const part of this.parts) part.closed?.();
    this.stopWatchingOverlays?.();
    keepScreenOn(false);
    ADShowController.gInstance.setVieoEndPlaying();
    const video = this.host.videoData;
    const progress = this.progressOfShownVideo();
    queueMicrotask(() => {
      if (video !== undefined) Statics.videoPlayed(video.id, progress);
    });
    playerChromeOff();
    this.waits.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.retired.disposeAll();
    void this.videoController?.dispose();
  }

  /**
   * Plays with the screen kept on. A play the platform refuses (autoplay policy) leaves the player
   * paused with the play button shown; the screen may then sleep again.
   */
  private playAwake(player: VideoPlayer): void {
    void player.play().then(() => {
      if (this.host.mounted && player === this.videoController && !player.isPlaying) keepScreenOn(false);
    });
  }

  private onPlayerInited(player: VideoPlayer): void {
    if (!this.host.mounted || player !== this.videoController) return;
    debugLog(`inited res = ${videoValueText(player)}`);
    this.playStatus = statusReady;
    if (wholeSeconds(player.duration) !== 0) {
      if (this.resumeAt > 0) player.seekTo(this.resumeAt);
      this.resumeAt = 0;
      for (const part of this.parts) part.playerReady?.(player);
      this.doVideoStartPlay();
      return;
    }
    debugLog("video init error, second = 0");
    this.host.setState(() => {
      this.playStatus = statusFailed;
    });
  }

  private onPlayerInitFailed(player: VideoPlayer, error: unknown): void {
    if (!this.host.mounted || player !== this.videoController) return;
    debugLog(`video init failed: ${error instanceof Error ? error.message : String(error)}`);
    this.host.setState(() => {
      this.playerFailed = true;
    });
    this.watchWaits();
  }

  /** Waiting: the player is loading, or playing without data, once the slice ad is over. */
  private watchWaits(): void {
    const player = this.videoController;
    const waiting =
      player !== undefined &&
      this.sliceADFinished &&
      !this.playerFailed &&
      this.playStatus !== statusFailed &&
      (!player.isInitialized || player.isBuffering);
    this.waits.update(waiting, player?.position ?? 0);
  }

  /**
   * The spinner comes or goes, or the video stalled: then its player is let go (it might start on its
   * own under the message), and the retry starts a new one from the position reached.
   */
  private onWaitChanged(): void {
    if (!this.host.mounted) return;
    const player = this.videoController;
    if (this.waits.stalled && player !== undefined) {
      debugLog("video stalled: no progress while waiting");
      this.resumeAt = player.position;
      this.endPlayVideo();
      this.videoController = undefined;
      keepScreenOn(false);
    }
    this.host.setState();
  }

  private onPlayerChanged(): void {
    const player = this.videoController;
    if (!this.host.mounted || player === undefined) return;
    const length = wholeSeconds(player.duration);
    const position = wholeSeconds(player.position);
    for (const part of this.parts) part.changed?.(player);
    let ended = false;
    this.host.setState(() => {
      if (length === 0) {
        this.playStatus = statusFailed;
        return;
      }
      this.playedTimeText = formatToShow(Math.trunc(position / 60), position);
      this.remainTimeText = formatSecondToShow(length - position);
      this.playProgress = position / length;
      this.progressTurn = this.videoTurn;
      if (this.playProgress === 1.0) {
        this.playStatus = statusFinished;
        keepScreenOn(false);
        ended = true;
      }
      const span = { position, length, progress: this.playProgress };
      for (const part of this.parts) part.played?.(span, this.host.videoData);
    });
    this.watchWaits();
    if (ended) for (const part of this.parts) part.finished?.();
  }
}
