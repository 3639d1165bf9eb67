/*
 * Plays a network video through a `<video>` element and translates between its seconds and the
 * interface's microseconds. Playback state is read from the element on demand; the class itself
 * keeps only what the element can't tell, such as the initialisation promise and the last error
 * text. Media events pass through `notify` to the listeners, which then read the getters. The
 * `src` attribute marks that loading has started, so `prefetch` and `initialize` can share one
 * download. Once the player is disposed, listeners hear nothing more.
 */
import { debugLog } from "../log.ts";
import { refusable, refusalLine } from "../refusal.ts";
import type { CreateVideoPlayer, VideoPlayer } from "./videoPlayer.ts";

const MICROS = 1_000_000;
// readyState once the frame at the current position is decoded.
const HAVE_CURRENT_DATA = 2;
// readyState once there is data beyond the current position: playback can go on.
const HAVE_FUTURE_DATA = 3;
// Changes of position, playing or buffering flag, length, size or error.
const CHANGE_EVENTS = [
  "timeupdate",
  "waiting",
  "playing",
  "canplay",
  "seeking",
  "seeked",
  "play",
  "pause",
  "ended",
  "durationchange",
  "loadedmetadata",
  "loadeddata",
  "resize",
  "error",
  "ratechange",
  "volumechange",
  "enterpictureinpicture",
  "leavepictureinpicture",
] as const;

/**
 * An error without a message is told by its code, for example "media error 4"; with no error
 * object at all the text is just "media error".
 */
function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (error === null) return "media error";
  return error.message === "" ? `media error ${error.code}` : error.message;
}

/** The platform's `<video>` element, without controls of its own. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept once made, even after a failure, so later calls to `initialize` get the same outcome and
   * start no second load.
   */
  private initialization: Promise<void> | undefined;
  private initialized = false;
  private disposed = false;
  private failure: string | undefined;
  /**
   * Set only while an initialisation is pending; it lets `dispose` reject it without any media
   * event.
   */
  private abandon: ((error: Error) => void) | undefined;

  constructor(
    private readonly url: string,
    private readonly doc: Document = document,
  ) {
    const video = doc.createElement("video");
    video.className = "qv-video-frames";
    // Nothing loads until a source is set, so this alone causes no traffic.
    video.preload = "auto";
    video.controls = false;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.setAttribute("webkit-playsinline", "");
    video.setAttribute("aria-hidden", "true");
    this.view = video;
    // The error text is kept before the listeners hear of the error.
    video.addEventListener("error", () => {
      this.failure = mediaErrorText(video);
    });
    const changed = () => this.notify();
    for (const name of CHANGE_EVENTS) video.addEventListener(name, changed);
  }

  prefetch(): void {
    const video = this.view;
    // A source that is already there means loading has begun; setting it again would restart the
    // download.
    if (this.disposed || video.hasAttribute("src")) return;
    video.preload = "metadata";
    video.src = this.url;
  }

  initialize(): Promise<void> {
    this.initialization ??= new Promise<void>((resolve, reject) => {
      const video = this.view;
      const settle = () => {
        video.removeEventListener("loadeddata", ready);
        video.removeEventListener("error", failed);
        this.abandon = undefined;
      };
      // Runs on `loadeddata`, and directly when a prefetch came first; in that case the frame may
      // still be missing and the wait goes on.
      const ready = () => {
        if (video.readyState < HAVE_CURRENT_DATA) return;
        settle();
        this.initialized = true;
        resolve();
        // The constructor's `loadeddata` handler was registered earlier and has already told the
        // listeners, while `isInitialized` was still false. This second call lets them see it
        // true.
        this.notify();
      };
      const failed = () => {
        settle();
        reject(new Error(mediaErrorText(video)));
      };
      this.abandon = (error) => {
        settle();
        reject(error);
      };
      video.addEventListener("loadeddata", ready);
      video.addEventListener("error", failed);
      video.preload = "auto";
      if (!video.hasAttribute("src")) {
        video.src = this.url;
        video.load();
      } else if (video.error !== null) {
        // The prefetch has failed already and its `error` event is past, so waiting for one would
        // never end.
        failed();
      } else {
        // What the prefetch loaded may hold the first frame already.
        ready();
      }
    });
    return this.initialization;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const video = this.view;
    // Covers a player that was moved to its end as well as one that ran out. The test for a length
    // above 0 matters: before the metadata is known both values are 0, and 0 >= 0 would pass for
    // the end.
    if (video.ended || (this.duration > 0 && this.position >= this.duration)) video.currentTime = 0;
    try {
      await video.play();
    } catch (error) {
      // Refused (autoplay policy) or interrupted by a pause: the element stays paused.
      debugLog(refusalLine("video play", error));
      // A play refused by policy fires no media event, so the listeners are told here.
      this.notify();
    }
  }

  pause(): void {
    if (!this.disposed) this.view.pause();
  }

  seekTo(positionUs: number): void {
    if (this.disposed) return;
    // Negative positions become 0; 1,500,000 becomes 1.5 s. A position past the length is held at
    // the end by the element.
    this.view.currentTime = Math.max(0, positionUs) / MICROS;
  }

  whenFrameShown(run: () => void): void {
    // The timeout takes the work out of the frame callback into its own task, and disposal is
    // checked only then, so a player disposed in between runs nothing.
    const after = () =>
      setTimeout(() => {
        if (!this.disposed) run();
      }, 0);
    const video = this.view;
    // Without frame callbacks, the next painted frame of the page is the nearest sign.
    if (typeof video.requestVideoFrameCallback === "function") video.requestVideoFrameCallback(after);
    else requestAnimationFrame(after);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get duration(): number {
    const seconds = this.view.duration;
    // NaN (no metadata yet) and Infinity (an unbounded stream) both become 0, so callers can take
    // 0 as unknown.
    return Number.isFinite(seconds) ? Math.round(seconds * MICROS) : 0;
  }

  get position(): number {
    return Math.round(this.view.currentTime * MICROS);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.view.paused && !this.view.ended;
  }

  get isBuffering(): boolean {
    return this.isPlaying && this.view.readyState < HAVE_FUTURE_DATA;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.view;
    // Both sizes are 0 before the metadata, and 0 / 0 would give NaN.
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  get error(): string | undefined {
    return this.failure;
  }

  get playbackRate(): number {
    return this.view.playbackRate;
  }

  set playbackRate(rate: number) {
    if (this.disposed) return;
    this.view.playbackRate = rate;
    // A new source resets the rate to the default one; the default keeps the choice across it.
    this.view.defaultPlaybackRate = rate;
  }

  get volume(): number {
    return this.view.volume;
  }

  set volume(volume: number) {
    if (!this.disposed) this.view.volume = Math.min(1, Math.max(0, volume));
  }

  get muted(): boolean {
    return this.view.muted;
  }

  set muted(muted: boolean) {
    if (!this.disposed) this.view.muted = muted;
  }

  get pictureInPictureAvailable(): boolean {
    // The strict comparison also turns a browser without this property into false.
    return this.doc.pictureInPictureEnabled === true && !this.view.disablePictureInPicture;
  }

  get inPictureInPicture(): boolean {
    return this.doc.pictureInPictureElement === this.view;
  }

  async enterPictureInPicture(): Promise<void> {
    if (this.disposed || !this.pictureInPictureAvailable || this.inPictureInPicture) return;
    await refusable("picture-in-picture", () => this.view.requestPictureInPicture());
  }

  async exitPictureInPicture(): Promise<void> {
    // Disposal is not checked here, because `dispose` sets its flag first and then needs this call
    // to close the window.
    if (!this.inPictureInPicture) return;
    await refusable("picture-in-picture exit", () => this.doc.exitPictureInPicture());
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else, so that the events caused by the pause and the reload below reach
    // no listener and a second `dispose` returns at once.
    this.disposed = true;
    this.listeners.clear();
    this.abandon?.(new Error("the player was disposed"));
    // The small window would otherwise outlive the player that fills it.
    const leaving = this.exitPictureInPicture();
    const video = this.view;
    video.pause();
    // Detaching the source and loading again ends the element's network connection.
    video.removeAttribute("src");
    video.load();
    video.remove();
    // Stopping and detaching don't wait for the small window to close; only the returned promise
    // does.
    await leaving;
  }

  private notify(): void {
    if (this.disposed) return;
    // Runs over a copy, so listeners added or removed meanwhile count from the next change on.
    for (const listener of [...this.listeners]) listener();
  }
}

export const createElementVideoPlayer: CreateVideoPlayer = (url) => new ElementVideoPlayer(url);
