/*
 * Checks the browser wake lock against a hand-built page whose lock requests stay pending until
 * the test grants them, so overlapping requests and visibility changes can be put in a chosen
 * order. The measure is the number of granted locks not yet released: one while enabled on a
 * visible page, none after a disable.
 */
import { describe, expect, it } from "vitest";
import { createBrowserWakeLock } from "./wakeLockAdapter.ts";

/** A page with the Wake Lock API whose requests the test answers one by one. */
function fakePage() {
  const granted: Array<{ released: boolean; release(): Promise<void> }> = [];
  // Each entry grants one request; they are answered oldest first.
  const pending: Array<() => void> = [];
  const listeners: Array<() => void> = [];
  const page = {
    visibilityState: "visible" as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    defaultView: {
      navigator: {
        wakeLock: {
          request: () =>
            new Promise((resolve) => {
              pending.push(() => {
                const lock = {
                  released: false,
                  async release() {
                    lock.released = true;
                  },
                };
                granted.push(lock);
                resolve(lock);
              });
            }),
        },
      },
    },
  };
  const grantNext = async () => {
    pending.shift()?.();
    // After a grant the adapter goes on in microtasks, so a few turns are needed before it has
    // kept or released the lock.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  const held = () => granted.filter((lock) => !lock.released).length;
  const show = (state: DocumentVisibilityState) => {
    // Changed before the listeners run, since the adapter's handler reads it.
    page.visibilityState = state;
    // The browser drops every lock of a hidden page.
    if (state === "hidden") for (const lock of granted) lock.released = true;
    for (const listener of listeners) listener();
  };
  return { doc: page as unknown as Document, grantNext, held, show, pending };
}

describe("browser wake lock", () => {
  it.each([
    {
      name: "enable, disable, enable while the first request is pending",
      steps: ["enable", "disable", "enable"],
    },
    { name: "enable twice before either request is granted", steps: ["enable", "enable"] },
    { name: "the page comes back while enabling", steps: ["enable", "show"] },
  ])("holds one lock and none after disable: $name", async ({ steps }) => {
    const page = fakePage();
    const lock = createBrowserWakeLock(page.doc);
    for (const step of steps) {
      // Not awaited: `enable` resolves only after a grant, which comes later in the test.
      if (step === "enable") void lock.enable();
      else if (step === "disable") void lock.disable();
      else page.show("visible");
    }
    // With enable, disable, enable two requests are waiting. The first grant is kept, as a lock is
    // wanted and none is held; the second finds it held and is released, which leaves 1.
    while (page.pending.length > 0) await page.grantNext();
    expect(page.held()).toBe(1);
    await lock.disable();
    expect(page.held()).toBe(0);
  });

  it("asks again when the page comes back, and not while hidden or disabled", async () => {
    const page = fakePage();
    const lock = createBrowserWakeLock(page.doc);
    void lock.enable();
    await page.grantNext();
    page.show("hidden");
    expect(page.held()).toBe(0);
    page.show("visible");
    await page.grantNext();
    expect(page.held()).toBe(1);

    await lock.disable();
    page.show("hidden");
    void lock.enable();
    // Enabling on a hidden page sends no request but is remembered, so the return to visible sends
    // it.
    expect(page.pending).toHaveLength(0);
    page.show("visible");
    await page.grantNext();
    expect(page.held()).toBe(1);

    await lock.disable();
    page.show("hidden");
    page.show("visible");
    expect(page.pending).toHaveLength(0);
    expect(page.held()).toBe(0);
  });
});
