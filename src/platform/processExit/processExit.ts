// Ending the application process.

/** A refused exit is logged; the hooks have run by then, so the app is already unmounted (refusal.ts). */
export interface ProcessExit {
  /** Ends the app; nothing of the app runs after it on a platform that can end the process. */
  exit(status: number): void;
  /** Work to do before a browser page is blanked (unmounting the app); returns its remover. */
  beforeExit(hook: () => void): () => void;
}
