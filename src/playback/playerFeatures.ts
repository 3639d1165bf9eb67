import { CategoryNames } from "../core/categoryNames.ts";
import type { ModelVideo } from "../core/records.ts";
import { platform } from "../platform/registry.ts";
import type { VideoPlayer } from "../platform/videoPlayer/videoPlayer.ts";
import { BackgroundPlayback } from "./backgroundPlayback.ts";
import { ControlsAutoHide } from "./controlsAutoHide.ts";
import { MediaControls } from "./mediaControls.ts";
import { type GestureActions, PictureGestures, type SeekSide } from "./pictureGestures.ts";
import type { PlaybackPart } from "./playbackPart.ts";
import { keepScreenOn } from "./playerChrome.ts";
import type { PlayerFeaturesView } from "./playerFeaturesView.ts";
import { KEY_SEEK_SECONDS, type PlayerKeyPress, playerKeyAction } from "./playerKeys.ts";
import { type PlaybackSpeed, PlayerSettings } from "./playerSettings.ts";
import { formatSecondToShow, wholeSeconds } from "./playerTime.ts";
import { PlayNextCountdown } from "./playNextCountdown.ts";
import { ResumeFlow } from "./resumeFlow.ts";
import { type SleepChoice, SleepTimer } from "./sleepTimer.ts";

// What the player offers beyond playing: resume, speed, gestures, auto-hiding controls, keys, the
// system's media controls, background play, the sleep timer, play next and picture-in-picture. One
// per player screen: the playback controller calls its hooks as one of its parts, the layouts read
// its fields and hand it their presses.

const MICROS = 1_000_000;
export const HOLD_SPEED = 2.0;

/** What the features need of the player screen they serve. */
export interface FeatureHost {
  readonly mounted: boolean;
  readonly videoController: VideoPlayer | undefined;
  readonly rcmdVideos: readonly ModelVideo[];
  readonly controlsHidden: boolean;
  /** Hides or shows the controls, and redraws. */
  showControls(shown: boolean): void;
  setState(change?: () => void): void;
  /** The centre button's press: play or pause, with the screen kept on while playing. */
  onPlayButtonPressed(): void;
  onFullScreenClicked(): void;
  /** A tap on the picture. */
  toggleControls(): void;
  /** Another video, started as a tap on a recommendation starts it (statistics of the left one first). */
  switchToVideo(video: ModelVideo): void;
}

export class PlayerFeatures implements PlaybackPart, PlayerFeaturesView {
  readonly resume: ResumeFlow;
  readonly countdown: PlayNextCountdown;
  /** The series of seek taps under way, for "+20秒". */
  seekFeedback: { side: SeekSide; total: number } | undefined;
  /** Seconds a horizontal drag would seek to. */
  dragTarget: number | undefined;
  /** A press held on the picture plays at 2.0×. */
  holding = false;
  muted = false;
  readonly gestures: PictureGestures;
  private readonly autoHide: ControlsAutoHide;
  private readonly media = new MediaControls(platform().mediaSession);
  private readonly background: BackgroundPlayback;
  private readonly releaseSleep: () => void;
  private readonly history: ModelVideo[] = [];
  /** The video shown: the one a player is made for, until the next one is. */
  private shown: ModelVideo | undefined;
  private openSheets = 0;
  private endHandled = false;
  private over = false;

  constructor(private readonly host: FeatureHost) {
    this.resume = new ResumeFlow(host, (change) => this.redraw(change));
    this.countdown = new PlayNextCountdown(() => this.redraw());
    this.autoHide = new ControlsAutoHide((hidden) => {
      if (!this.over && this.host.mounted && this.host.controlsHidden !== hidden) {
        this.host.showControls(!hidden);
      }
    });
    this.gestures = new PictureGestures(this.gestureActions(), {
      positionSeconds: () => (this.player?.position ?? 0) / MICROS,
      lengthSeconds: () => wholeSeconds(this.player?.duration ?? 0),
    });
    this.background = new BackgroundPlayback(
      platform().pageVisibility,
      {
        get isPlaying() {
          return host.videoController?.isPlaying ?? false;
        },
        pause: () => this.pause(),
        keepScreenOn,
        pageHidden: () => this.resume.keep(),
      },
      () => PlayerSettings.values.backgroundPlay,
    );
    this.releaseSleep = SleepTimer.instance.attach({
      get isPlaying() {
        return host.videoController?.isPlaying ?? false;
      },
      get volume() {
        return host.videoController?.volume ?? 1;
      },
      set volume(volume: number) {
        const player = host.videoController;
        if (player !== undefined) player.volume = volume;
      },
      pause: () => this.pause(),
    });
    void PlayerSettings.load().then(() => {
      const player = this.player;
      if (!this.over && player !== undefined) this.applySpeed(player);
    });
  }

  private get player(): VideoPlayer | undefined {
    return this.host.videoController;
  }

  // Hooks of the playback.

  /** A player is about to be made for `video`; the one before it, if any, is still the host's. */
  videoShown(video: ModelVideo): void {
    void this.player?.exitPictureInPicture();
    this.resume.videoShown(video);
    this.shown = video;
    this.countdown.cancel();
    if (this.history.at(-1)?.id !== video.id) this.history.push(video);
    this.endHandled = false;
    this.showMedia(video);
  }

  /** A player was made for the shown video: it plays at the chosen speed, with the sound as set. */
  playerCreated(player: VideoPlayer): void {
    this.applySpeed(player);
    player.muted = this.muted;
  }

  /** The player knows its length: go on from where the user left the video, if anywhere. */
  playerReady(player: VideoPlayer): void {
    this.resume.playerReady(player);
  }

  /** Every change the player reports. */
  changed(player: VideoPlayer): void {
    if (player !== this.player) return;
    const playing = player.isPlaying;
    if (playing) {
      this.resume.playing();
      // A play after the end starts the video again: no next video then.
      this.countdown.cancel();
      if (wholeSeconds(player.position) < wholeSeconds(player.duration)) this.endHandled = false;
    }
    this.autoHide.update({ playing });
    this.media.position(
      wholeSeconds(player.duration),
      player.position / MICROS,
      player.playbackRate,
      playing,
    );
  }

  /** A position the user chose wins over a stored one that is still being read. */
  readonly seeked = () => this.resume.userSeeked();

  /** The position reached the end of the shown video. */
  finished(): void {
    const video = this.shown;
    if (video === undefined || this.endHandled) return;
    this.endHandled = true;
    this.resume.finished();
    if (SleepTimer.instance.videoEnded()) return;
    const next = this.host.rcmdVideos[0];
    if (!PlayerSettings.values.autoPlayNext || next === undefined || !this.background.mayStartByItself)
      return;
    this.countdown.start(next.title, () => {
      if (!this.over && this.shown === video) this.host.switchToVideo(next);
    });
  }

  /** Whether a start no one pressed may play now (a hidden page without background play holds it). */
  get mayStartByItself(): boolean {
    return this.background.mayStartByItself;
  }

  /** The screen closes, before its player goes. */
  closed(): void {
    this.resume.dispose();
    this.over = true;
    this.countdown.cancel();
    this.autoHide.dispose();
    this.gestures.dispose();
    this.background.dispose();
    this.releaseSleep();
    this.media.clear();
  }

  // What the layouts draw from, and their presses.

  get resumedAt(): number | undefined {
    return this.resume.resumedAt;
  }

  restartFromBeginning(): void {
    this.resume.restart();
  }

  get playNext(): { title: string; secondsLeft: number } | undefined {
    const { title, secondsLeft } = this.countdown;
    return title === undefined ? undefined : { title, secondsLeft };
  }

  chooseSpeed(speed: PlaybackSpeed): void {
    void PlayerSettings.setSpeed(speed);
    const player = this.player;
    if (player !== undefined) this.applySpeed(player);
    this.redraw();
  }

  chooseSleep(choice: SleepChoice): void {
    SleepTimer.instance.choose(choice);
    this.redraw();
  }

  setAutoPlayNext(on: boolean): void {
    void PlayerSettings.setAutoPlayNext(on);
    if (!on) this.countdown.cancel();
    this.redraw();
  }

  setBackgroundPlay(on: boolean): void {
    void PlayerSettings.setBackgroundPlay(on);
    this.redraw();
  }

  cancelPlayNext(): void {
    this.countdown.cancel();
  }

  get pictureInPictureAvailable(): boolean {
    return this.player?.pictureInPictureAvailable ?? false;
  }

  /** "小窗播放": opens the small window, or closes it when open. */
  togglePictureInPicture(): void {
    const player = this.player;
    if (player === undefined) return;
    void (player.inPictureInPicture ? player.exitPictureInPicture() : player.enterPictureInPicture());
  }

  /** A key pressed while the player is on top; true when the player took it. */
  keyPressed(press: PlayerKeyPress): boolean {
    const action = playerKeyAction(press);
    if (action === undefined) return false;
    this.touched();
    if (action === "playPause") this.host.onPlayButtonPressed();
    else if (action === "back") this.seekBy(-KEY_SEEK_SECONDS);
    else if (action === "forward") this.seekBy(KEY_SEEK_SECONDS);
    else if (action === "fullScreen") this.host.onFullScreenClicked();
    else this.toggleMute();
    return true;
  }

  toggleMute(): void {
    this.muted = !this.muted;
    const player = this.player;
    if (player !== undefined) player.muted = this.muted;
    this.redraw();
  }

  /** Any touch or press on the player keeps the controls 3 s longer. */
  touched(): void {
    this.autoHide.touched();
  }

  /** A control of the player gained or lost the keyboard focus. */
  focusChanged(focused: boolean): void {
    this.autoHide.update({ focused });
  }

  /** A sheet of the player opened; the controls stay until it closes. */
  sheetOpened(closed: Promise<unknown>): void {
    this.openSheets += 1;
    this.autoHide.update({ sheetOpen: true });
    void closed.then(() => {
      this.openSheets -= 1;
      if (!this.over) this.autoHide.update({ sheetOpen: this.openSheets > 0 });
    });
  }

  /** "02:05 / 10:00" while a drag is under way. */
  dragText(): string | undefined {
    if (this.dragTarget === undefined) return undefined;
    const length = wholeSeconds(this.player?.duration ?? 0);
    return `${formatSecondToShow(Math.trunc(this.dragTarget))} / ${formatSecondToShow(length)}`;
  }

  /** Seconds, negative backward, kept within the video; false when there is no ready player to move. */
  seekBy(seconds: number): boolean {
    const player = this.player;
    if (player === undefined || !player.isInitialized) return false;
    this.resume.userSeeked();
    player.seekTo(Math.min(player.duration, Math.max(0, player.position + seconds * MICROS)));
    return true;
  }

  private seekTo(seconds: number): void {
    const player = this.player;
    if (player === undefined || !player.isInitialized) return;
    this.resume.userSeeked();
    player.seekTo(Math.min(player.duration, Math.max(0, Math.round(seconds * MICROS))));
  }

  private pause(): void {
    if (this.player?.isPlaying === true) this.host.onPlayButtonPressed();
  }

  private applySpeed(player: VideoPlayer): void {
    player.playbackRate = this.holding ? HOLD_SPEED : PlayerSettings.values.speed;
  }

  private showMedia(video: ModelVideo): void {
    const earlier = this.history.at(-2);
    this.media.show(
      { title: video.title, category: CategoryNames.of(video.group), cover: video.img },
      {
        play: () => {
          if (this.player?.isPlaying === false) this.host.onPlayButtonPressed();
        },
        pause: () => this.pause(),
        seekBy: (seconds) => this.seekBy(seconds),
        seekTo: (seconds) => this.seekTo(seconds),
        previous:
          earlier === undefined
            ? undefined
            : () => {
                // Back to the video before: the one shown now leaves the list with it.
                this.history.splice(-2, 2);
                this.host.switchToVideo(earlier);
              },
        next: () => {
          const next = this.host.rcmdVideos[0];
          if (next !== undefined) this.host.switchToVideo(next);
        },
      },
    );
  }

  private gestureActions(): GestureActions {
    return {
      seekBy: (side, seconds, total) => {
        this.touched();
        if (!this.seekBy(side === "back" ? -seconds : seconds)) return;
        this.redraw(() => {
          this.seekFeedback = { side, total };
        });
      },
      seekSeriesEnded: () =>
        this.redraw(() => {
          this.seekFeedback = undefined;
        }),
      toggleControls: () => {
        this.host.toggleControls();
        this.touched();
      },
      dragPreview: (target) =>
        this.redraw(() => {
          this.dragTarget = target;
        }),
      dragCommit: (target) => {
        this.touched();
        this.seekTo(target);
        this.redraw(() => {
          this.dragTarget = undefined;
        });
      },
      dragCancel: () =>
        this.redraw(() => {
          this.dragTarget = undefined;
        }),
      holdStart: () => {
        const player = this.player;
        if (player?.isPlaying !== true) return;
        player.playbackRate = HOLD_SPEED;
        this.redraw(() => {
          this.holding = true;
        });
      },
      holdEnd: () => {
        if (!this.holding) return;
        this.holding = false;
        const player = this.player;
        if (player !== undefined) this.applySpeed(player);
        this.redraw();
      },
    };
  }

  private redraw(change?: () => void): void {
    if (this.over || !this.host.mounted) {
      change?.();
      return;
    }
    this.host.setState(change);
  }
}
