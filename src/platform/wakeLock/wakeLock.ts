// Keeps the screen on while a video plays.

/** A refused call is logged and resolves; the screen may then go dark (refusal.ts). */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
