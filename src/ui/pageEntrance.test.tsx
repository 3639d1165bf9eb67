/*
 * Checks how long a pushed page refuses taps, read from the `data-entering` attribute on its
 * layer. The tests draw a home page, push a detail page over it, and then either send animation
 * events by hand or let a frame pass. Whether a layer counts as animated is decided by a spy on
 * `getAnimations`.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawnNavigator, freshProcessEachTest } from "./navigator.testing.tsx";
import { Navigator } from "./navigator.ts";

freshProcessEachTest();

// The spies sit on `Element.prototype`, which the tests share; left in place, one test's fake
// animations would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The drawn page layers report an entrance animation, as a browser's do. */
function pagesAnimate(): void {
  // A `function`, not an arrow, so that `this` is the element asked. One entry in the list is
  // enough to keep the page entering.
  vi.spyOn(Element.prototype, "getAnimations").mockImplementation(function (this: Element) {
    return this.classList.contains("qv-page") ? [new Animation()] : [];
  });
}

const layerOf = (text: string) => {
  const layer = screen.getByText(text).closest(".qv-page");
  if (layer === null) throw new Error(`no page holds ${text}`);
  return layer;
};

async function pushDetail() {
  const { context } = drawnNavigator(() => <p>home</p>);
  let route: ReturnType<typeof Navigator.pushPage> | undefined;
  await act(() => {
    route = Navigator.pushPage(context, () => (
      <p>
        detail <span>inside</span>
      </p>
    ));
  });
  if (route === undefined) throw new Error("not pushed");
  return route;
}

describe("a page sliding in", () => {
  it.each(["animationend", "animationcancel"])(
    "takes taps again once its own entrance ends (%s), not when its content's animation does",
    async (end) => {
      pagesAnimate();
      await pushDetail();
      const layer = layerOf("detail");
      expect(layer.hasAttribute("data-entering")).toBe(true);

      await act(() => {
        // The event bubbles from the span to the layer, where its target is not the layer itself,
        // so the entrance goes on.
        fireEvent(screen.getByText("inside"), new Event(end, { bubbles: true }));
      });
      expect(layer.hasAttribute("data-entering")).toBe(true);

      await act(() => {
        fireEvent(layer, new Event(end, { bubbles: true }));
      });
      expect(layer.hasAttribute("data-entering")).toBe(false);
    },
  );

  it("the first page, there from the launch, takes taps at once without asking for its animations", () => {
    pagesAnimate();
    drawnNavigator(() => <p>home</p>);
    const home = layerOf("home");
    expect(home.hasAttribute("data-entering")).toBe(false);
    // For the first page the hook's effect returns before it requests a frame.
    expect(Element.prototype.getAnimations).not.toHaveBeenCalled();
  });

  it("asks for its animations in the frame that draws it, and takes taps then where nothing animates it", async () => {
    const asked = vi.spyOn(Element.prototype, "getAnimations");
    await pushDetail();
    expect(asked).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested. The page's own came first, so it has
    // asked for the animations by the time this one resolves.
    await act(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
    expect(asked).toHaveBeenCalled();
    expect(layerOf("detail").hasAttribute("data-entering")).toBe(false);
  });

  it("popped while it slides in, it leaves the document and the page under it takes taps", async () => {
    pagesAnimate();
    const route = await pushDetail();
    // Popping unmounts the layer with its entrance unfinished: no end event is sent here.
    await act(() => {
      Navigator.pop(route.context);
    });
    expect(screen.queryByText("detail")).toBeNull();
    const home = layerOf("home");
    expect([home.hasAttribute("data-entering"), home.hasAttribute("inert")]).toEqual([false, false]);
  });
});
