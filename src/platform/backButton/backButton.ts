// The system's back action: the Android back button, or the browser's back.

/** Returns true when the app handled the back action, false when it has nothing left to close. */
export type BackHandler = () => boolean;

/** A refused listener or history entry is logged; back then leaves the app as on the root page (refusal.ts). */
export interface BackButton {
  /** One handler at a time; returns the function that removes it. */
  listen(handler: BackHandler): () => void;
  /** Whether the app has something to close; a browser keeps a history entry for it. */
  setCanPop(canPop: boolean): void;
  /**
   * A view the host draws over the app has opened (a sheet, a web view): until it closes, back (and
   * Escape) runs `close` instead of the handler. Returns the function that forgets it once it closed
   * by itself.
   */
  hostViewOpened(close: () => void): () => void;
}
