import { describe, expect, it, vi } from "vitest";
import { createBrowserBackButton } from "./backButtonAdapter.ts";

/** A window whose history records calls; the test delivers popstate when the browser would. */
function fakeWindow() {
  const listeners: Array<() => void> = [];
  const keyListeners: Array<(event: KeyboardEvent) => void> = [];
  const history = { pushState: vi.fn(), back: vi.fn() };
  const win = {
    history,
    addEventListener: (type: string, listener: (event: KeyboardEvent) => void) => {
      if (type === "popstate") listeners.push(() => listener(new KeyboardEvent("popstate")));
      if (type === "keydown") keyListeners.push(listener);
    },
  };
  const popstate = () => {
    for (const listener of listeners) listener();
  };
  /** An Escape key; returns whether something took it from the app. */
  const pressEscape = () => {
    const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    for (const listener of keyListeners) listener(event);
    return event.defaultPrevented;
  };
  return { win: win as unknown as Window, history, popstate, pressEscape };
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

  it.each([
    { name: "over the root page", appCanPop: false },
    { name: "over a pushed page", appCanPop: true },
  ])("a host view $name: back closes the view alone and never leaves the app", ({ appCanPop }) => {
    const { win, history, popstate } = fakeWindow();
    const back = createBrowserBackButton(win);
    const handler = vi.fn(() => true);
    back.listen(handler);
    back.setCanPop(appCanPop);
    const close = vi.fn(() => forget());
    const forget = back.hostViewOpened(close);
    expect(history.pushState).toHaveBeenCalledTimes(1);
    popstate();
    expect([close.mock.calls.length, handler.mock.calls.length]).toEqual([1, 0]);
    // The entry is kept exactly while the app still has something to close.
    expect(history.pushState).toHaveBeenCalledTimes(appCanPop ? 2 : 1);
    expect(history.back).not.toHaveBeenCalled();
  });

  it("Escape closes the newest host view and is not the app's; without one it is left to the app", () => {
    const { win, history, pressEscape } = fakeWindow();
    const back = createBrowserBackButton(win);
    back.listen(() => true);
    const closed: string[] = [];
    const forgetFirst = back.hostViewOpened(() => closed.push("web view"));
    back.hostViewOpened(() => closed.push("share sheet"));
    expect(pressEscape()).toBe(true);
    expect(closed).toEqual(["share sheet"]);
    // The web view closes by its own key: the entry goes with it.
    forgetFirst();
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(pressEscape()).toBe(false);
    expect(closed).toEqual(["share sheet"]);
  });
});
