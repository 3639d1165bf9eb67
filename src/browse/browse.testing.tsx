import { act, fireEvent, render } from "@testing-library/preact";
import { onTestFinished, vi } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { envelope, type FakeHttpClient } from "../platform/http/httpFake.ts";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import type { BuildContext } from "../ui/navigator.ts";
import { RouteContext, ScreenHost, type ScreenState } from "../ui/screenState.tsx";

// Test support for the browsing screens: replies the test hands out one by one, and sample records.

interface HeldRequest {
  readonly url: string;
  answer(data: unknown): void;
  fail(code?: number, msg?: string): void;
}

/** Keeps every GET waiting until the test answers it, so that tests decide the order of replies. */
export class HeldReplies {
  readonly sent: string[] = [];
  readonly pending: HeldRequest[] = [];

  constructor(http: FakeHttpClient) {
    http.handler = (request) =>
      new Promise((resolve) => {
        this.sent.push(request.url);
        this.pending.push({
          url: request.url,
          answer: (data) => resolve(envelope(data)),
          fail: (code = 500, msg = "boom") => resolve(envelope(null, code, msg)),
        });
      });
  }

  /** The oldest waiting request whose address contains `part`. */
  take(part = ""): HeldRequest {
    const index = this.pending.findIndex((request) => request.url.includes(part));
    const request = this.pending[index];
    if (request === undefined) throw new Error(`no request waiting for "${part}": ${this.sent.join(" ")}`);
    this.pending.splice(index, 1);
    return request;
  }

  async answer(part: string, data: unknown): Promise<void> {
    this.take(part).answer(data);
    await act(settle);
  }

  async fail(part: string, code?: number): Promise<void> {
    this.take(part).fail(code);
    await act(settle);
  }
}

/** The page number of a list address. */
export function pageOf(url: string): number {
  const match = /[?&]p=(\d+)/.exec(url);
  if (match?.[1] === undefined) throw new Error(`no page in ${url}`);
  return Number(match[1]);
}

/** A video object as the servers send it. */
export function videoJson(n: number, more: Record<string, unknown> = {}) {
  return {
    id: n,
    title: `戏 ${n}`,
    img: `https://img.test/${n}.jpg`,
    url: `https://site.test/v/${n}`,
    duration: 65,
    praise: n * 10,
    ...more,
  };
}

export function videosJson(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => videoJson(from + i));
}

/**
 * happy-dom lays nothing out: lists get a phone's viewport, or a wider screen's `width`. Undo with
 * vi.restoreAllMocks.
 */
export function phoneViewport(height = 800, width = 390): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.stubGlobal("ResizeObserver", LaidOutBoxes);
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
}

/**
 * A ResizeObserver that reports each box it is given at once, as a browser does once that box is laid
 * out, which is when the screens read their boxes. It reports no sizes of its own: the boxes' sizes
 * are what the test gives the elements.
 */
class LaidOutBoxes {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

/** Draws a screen state on the route of `context`, as a page of the app would. */
export function drawState<W>(context: BuildContext, state: ScreenState<W>, widget: W) {
  return render(
    <RouteContext.Provider value={context}>
      <ScreenHost widget={widget} createState={() => state} />
    </RouteContext.Provider>,
  );
}

/** A category object as the servers send it. */
export function categoryJson(n: number) {
  return { id: n, name: `剧种${n}`, img: `https://img.test/c${n}.png`, descript: "" };
}

/**
 * Taps `element` `times` times in a row, then moves the clock on until a single tap is told from a
 * double one. A test on real timers gets fake ones for the taps only.
 */
export async function tap(element: Element, times = 1): Promise<void> {
  const ownClock = !vi.isFakeTimers();
  if (ownClock) vi.useFakeTimers();
  try {
    await act(() => {
      for (let press = 0; press < times; press += 1) fireEvent.click(element);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS + 1);
    });
    await act(settle);
  } finally {
    if (ownClock) vi.useRealTimers();
  }
}
