import type { BackButton, BackHandler } from "./backButton.ts";

/**
 * Behaves as the browser adapter does: while the app has something to close, back reaches the handler;
 * on the root page (canPop false) back leaves the app without asking the handler.
 */
export class FakeBackButton implements BackButton {
  canPop = false;
  /** Back actions that nothing handled: the app would have been left. */
  leftApp = 0;
  private handler: BackHandler | undefined;

  listen(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  /** The user presses back. */
  press(): void {
    if (!this.canPop || this.handler?.() !== true) this.leftApp += 1;
  }
}
