import { describe, expect, it, vi } from "vitest";
import { createBrowserBackButton } from "./backButtonAdapter.ts";

/** A window whose history records calls; the test delivers popstate when the browser would. */
function fakeWindow() {
  const listeners: Array<() => void> = [];
  const history = { pushState: vi.fn(), back: vi.fn() };
  const win = {
    history,
    addEventListener: (type: string, listener: () => void) => {
      if (type === "popstate") listeners.push(listener);
    },
  };
  const popstate = () => {
    for (const listener of listeners) listener();
  };
  return { win: win as unknown as Window, history, popstate };
}

describe("the browser's back", () => {
  it("a page closed by the app and a dialog opened before the browser went back keep one entry", () => {
    const { win, history, popstate } = fakeWindow();
    const back = createBrowserBackButton(win);
    const handler = vi.fn(() => true);
    back.listen(handler);

    back.setCanPop(true);
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // The app closes its page, then opens a dialog, before its own back has landed.
    back.setCanPop(false);
    back.setCanPop(true);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(history.pushState).toHaveBeenCalledTimes(1);

    popstate();
    expect(handler).not.toHaveBeenCalled();
    expect(history.pushState).toHaveBeenCalledTimes(2);

    // The user's back now closes the dialog instead of leaving the page.
    popstate();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("on the root page the entry is taken away and back is the browser's own", () => {
    const { win, history, popstate } = fakeWindow();
    const back = createBrowserBackButton(win);
    const handler = vi.fn(() => true);
    back.listen(handler);
    back.setCanPop(true);
    back.setCanPop(false);
    popstate();
    expect(history.pushState).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });
});
