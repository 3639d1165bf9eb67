// Keeps the screen on while a video plays.

/** Neither call rejects: a refused lock is logged and the screen may sleep. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
