// Whether the app's page is on screen: hidden when the app goes to the background or the screen is off.

export interface PageVisibility {
  readonly hidden: boolean;
  /** Runs the listener after every change; returns how to stop. */
  onChange(listener: () => void): () => void;
}
