import type { CreateVideoPlayer, VideoPlayer } from "./videoPlayer.ts";

export type FakeVideoCall =
  | "prefetch"
  | "initialize"
  | "play"
  | "pause"
  | `seek ${number}`
  | "dispose"
  | "enter picture-in-picture"
  | "exit picture-in-picture";

/** A player the test drives: it reports what the test says, when the test says it. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly calls: FakeVideoCall[] = [];
  readonly listeners = new Set<() => void>();
  duration = 0;
  position = 0;
  isInitialized = false;
  isPlaying = false;
  aspectRatio = 1;
  error: string | undefined;
  disposed = false;
  /** A play the platform refuses, as a browser's autoplay policy does. */
  refusePlay = false;
  playbackRate = 1;
  volume = 1;
  muted = false;
  pictureInPictureAvailable = false;
  inPictureInPicture = false;
  private element: HTMLElement | undefined;
  private waitingForData = false;
  private finish: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private initialization: Promise<void> | undefined;
  private frameWaiters: (() => void)[] = [];

  constructor(readonly url: string) {}

  get view(): HTMLElement {
    this.element ??= document.createElement("div");
    return this.element;
  }

  prefetch(): void {
    if (!this.calls.includes("prefetch")) this.calls.push("prefetch");
  }

  initialize(): Promise<void> {
    this.calls.push("initialize");
    this.initialization ??= new Promise<void>((resolve, reject) => {
      this.finish = { resolve, reject };
    });
    return this.initialization;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    if (this.refusePlay) return;
    if (this.duration > 0 && this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
    this.notify();
  }

  pause(): void {
    this.calls.push("pause");
    this.isPlaying = false;
    this.notify();
  }

  seekTo(positionUs: number): void {
    this.calls.push(`seek ${positionUs}`);
    this.position = positionUs;
  }

  whenFrameShown(run: () => void): void {
    this.frameWaiters.push(run);
  }

  /** A frame reached the screen: what waited for one runs. */
  showFrame(): void {
    const waiting = this.frameWaiters;
    this.frameWaiters = [];
    if (!this.disposed) for (const run of waiting) run();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async enterPictureInPicture(): Promise<void> {
    this.calls.push("enter picture-in-picture");
    if (!this.pictureInPictureAvailable || this.disposed) return;
    this.inPictureInPicture = true;
    this.notify();
  }

  async exitPictureInPicture(): Promise<void> {
    this.calls.push("exit picture-in-picture");
    if (!this.inPictureInPicture) return;
    this.inPictureInPicture = false;
    this.notify();
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
    this.inPictureInPicture = false;
    this.element?.remove();
  }

  /** The length and the first frame are known: initialisation resolves. */
  completeInitialization(durationUs: number, aspectRatio = 16 / 9): void {
    this.duration = durationUs;
    this.aspectRatio = aspectRatio;
    this.isInitialized = true;
    this.finish?.resolve();
  }

  /** A media error: initialisation rejects and the listeners hear of it. */
  failInitialization(message: string): void {
    this.error = message;
    this.finish?.reject(new Error(message));
    this.notify();
  }

  /** A new position (and, optionally, length) reported to the listeners. */
  report(positionUs: number, durationUs = this.duration): void {
    this.position = positionUs;
    this.duration = durationUs;
    this.notify();
  }

  /** As the element's: only a playing player waits for data. */
  get isBuffering(): boolean {
    return this.isPlaying && this.waitingForData;
  }

  /** The data runs out, or comes again; the listeners hear of it. */
  buffer(waiting: boolean): void {
    this.waitingForData = waiting;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Creates fake players and keeps each one for the test. */
export class FakeVideoPlayers {
  readonly created: FakeVideoPlayer[] = [];

  readonly create: CreateVideoPlayer = (url) => {
    const player = new FakeVideoPlayer(url);
    this.created.push(player);
    return player;
  };

  get last(): FakeVideoPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
