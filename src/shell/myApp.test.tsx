import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { PlatformError } from "../platform/channel/channel.ts";
import { type BuildContext, Navigator } from "../ui/navigator.ts";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { MyApp, MyAppState } from "./myApp.tsx";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
  // The document outlives a test, so a title left by the one before would spoil the checks for an
  // empty title.
  document.title = "";
});
afterEach(() => {
  // Unmounts the app while its process still stands, so that the root can drop its brightness
  // listener before p ends.
  cleanup();
  p.end();
});

let homeContext: BuildContext | undefined;
function drawApp() {
  return render(
    <MyApp
      home={(context) => {
        // Hands the context of the home route to the tests; it is set only once the app has been
        // drawn.
        homeContext = context;
        return <p>home page</p>;
      }}
    />,
  );
}

function appElement(): HTMLElement {
  const element = document.querySelector<HTMLElement>(".qv-app");
  if (element === null) throw new Error("app not drawn");
  return element;
}

describe("window title", () => {
  it("is empty on the first frame, then the host's display name", async () => {
    p.channel.on("appname", () => "戏曲大全");
    drawApp();
    expect(document.title).toBe("");
    await act(settle);
    expect(document.title).toBe("戏曲大全");
    expect(qv.appName).toBe("戏曲大全");
  });

  // A missing handler is not the same as a failing one: here a fallback name is shown, while the
  // next test's error leaves the title empty.
  it("is Vellaro when the host has no handler for appname", async () => {
    drawApp();
    await act(settle);
    expect(document.title).toBe("Vellaro");
  });

  it("stays empty when the host fails, and the name is asked for again at the next build", async () => {
    p.channel.on("appname", () => {
      throw new PlatformError("E", "down");
    });
    const view = drawApp();
    await act(settle);
    expect(document.title).toBe("");
    // Drawing the root again is what repeats the question: one call from the first build and one
    // from this make 2.
    view.rerender(<MyApp home={() => null} />);
    await act(settle);
    expect(p.channel.methods().filter((m) => m === "appname")).toHaveLength(2);
  });

  it("is not redrawn for an empty name, so the host is not asked again until the next build", async () => {
    p.channel.on("appname", () => "");
    const view = drawApp();
    await act(settle);
    // A second round gives a redraw caused by the empty answer the time to ask again; the count of
    // 1 shows that there was none.
    await act(settle);
    expect(document.title).toBe("");
    expect(p.channel.methods().filter((m) => m === "appname")).toHaveLength(1);
    view.rerender(<MyApp home={() => null} />);
    await act(settle);
    expect(p.channel.methods().filter((m) => m === "appname")).toHaveLength(2);
  });
});

describe("brightness", () => {
  it("switches isLightMode, the theme and the colours, and back", async () => {
    drawApp();
    expect(p.log).toContain("brigtness = light");
    expect(appElement().dataset.brightness).toBe("light");

    await act(() => p.brightness.set("dark"));
    expect(qv.isLightMode).toBe(false);
    expect(p.log).toContain("brigtness = dark");
    // Looked up again after the change, so the check holds even if the root element was replaced.
    const dark = appElement();
    expect(dark.dataset.brightness).toBe("dark");
    expect(dark.style.getPropertyValue("--qv-main-bg")).toBe("#000000");
    expect(dark.style.getPropertyValue("--qv-main-title")).toBe("#ffffffef");
    expect(dark.style.getPropertyValue("--qv-surface")).toBe("#f44336");

    await act(() => p.brightness.set("light"));
    expect(qv.isLightMode).toBe(true);
    const light = appElement();
    expect(light.style.getPropertyValue("--qv-main-bg")).toBe("#f8f8f8");
    expect(light.style.getPropertyValue("--qv-surface")).toBe("transparent");
  });

  it("draws every page again with the new colours, the pages under the top one too", async () => {
    let context: BuildContext | undefined;
    // The colour is read while the page is being drawn, so a page shows the new one only if it
    // really was built again.
    const page = (text: string) => <p style={{ color: UIElementsConst.mainTitleTextColor() }}>{text}</p>;
    render(
      <MyApp
        home={(home) => {
          context = home;
          return page("home page");
        }}
      />,
    );
    await act(() => {
      if (context !== undefined) Navigator.pushPage(context, () => page("player"));
    });
    await act(() => p.brightness.set("dark"));
    const colours = () => ["home page", "player"].map((text) => screen.getByText(text).style.color);
    // Both texts are found with the player on top, so the covered home page stays in the document
    // and has been redrawn too.
    expect(colours()).toEqual(["#ffffffef", "#ffffffef"]);
    await act(() => p.brightness.set("light"));
    expect(colours()).not.toContain("#ffffffef");
  });

  it("starts dark when the platform is dark", () => {
    // Set before drawing, so the first build has to read the current brightness and cannot count
    // on a change event.
    p.brightness.set("dark");
    drawApp();
    expect(qv.isLightMode).toBe(false);
    expect(appElement().dataset.brightness).toBe("dark");
  });

  it("is no longer observed once the root is disposed", async () => {
    const view = drawApp();
    // Makes sure there was a listener to remove; without this, the 0 below would also hold for a
    // root that never observed anything.
    expect(p.brightness.listenerCount()).toBeGreaterThan(0);
    await act(() => view.unmount());
    expect(p.brightness.listenerCount()).toBe(0);
    p.brightness.set("dark");
    expect(qv.isLightMode).toBe(true);
  });
});

describe("root", () => {
  it("has the home page as its only page", () => {
    drawApp();
    expect(screen.getByText("home page")).toBeTruthy();
    expect(homeContext?.navigator.routes).toHaveLength(1);
    expect(homeContext?.settings.name).toBe("/");
  });

  it("builds each theme once; dark has a red surface, light a transparent one", () => {
    const state = new MyAppState();
    // toBe compares identity, so each getter must hand back the same object on every read, not an
    // equal copy.
    expect(state.lightTheme).toBe(state.lightTheme);
    expect(state.darkTheme).toBe(state.darkTheme);
    expect([state.lightTheme.surface, state.darkTheme.surface]).toEqual(["transparent", "#f44336"]);
    expect([state.lightTheme.primary, state.darkTheme.primary]).toEqual(["#f44336", "#f44336"]);
  });
});
