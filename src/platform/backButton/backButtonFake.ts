import type { BackButton, BackHandler } from "./backButton.ts";
import { HostViews } from "./hostViews.ts";

/**
 * Behaves as the browser adapter does: while the app has something to close, back reaches the handler;
 * on the root page (canPop false) back leaves the app without asking the handler.
 */
export class FakeBackButton implements BackButton {
  canPop = false;
  /** Back actions that nothing handled: the app would have been left. */
  leftApp = 0;
  private handler: BackHandler | undefined;
  private readonly hostViews = new HostViews();

  listen(handler: BackHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  hostViewOpened(close: () => void): () => void {
    return this.hostViews.add(close);
  }

  /** The user presses back: a host view first, then the app. */
  press(): void {
    if (this.hostViews.closeTop()) return;
    if (!this.canPop || this.handler?.() !== true) this.leftApp += 1;
  }
}
