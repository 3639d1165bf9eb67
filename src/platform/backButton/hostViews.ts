/**
 * The views a host draws over the app while they are open (a share sheet, a web view), newest last.
 * Back closes the newest before the app sees it, as a phone's host takes back for its own views.
 */
export class HostViews {
  private readonly open: Array<() => void> = [];

  /** Registers an open view with its close action; the returned function forgets it once it closed. */
  add(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const index = this.open.indexOf(close);
      if (index >= 0) this.open.splice(index, 1);
    };
  }

  get any(): boolean {
    return this.open.length > 0;
  }

  /** Closes the newest view; false when none is open. */
  closeTop(): boolean {
    const close = this.open.pop();
    close?.();
    return close !== undefined;
  }
}
