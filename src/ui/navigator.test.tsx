/*
 * Covers the route stack from both sides: some tests work on a bare navigator and read its routes
 * and return values, others draw it and look at what is on the screen. Together they fix which
 * route a pop removes, what a tap on the barrier or the back action may close, and that pages
 * lower in the stack stay mounted without being built again. Stack changes that redraw are wrapped
 * in `act`, so that the document is up to date before it is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { QVApp } from "./app.tsx";
import { drawnNavigator, freshProcessEachTest, testNavigator } from "./navigator.testing.tsx";
import {
  type BuildContext,
  type DialogWidget,
  Navigator,
  showDialog,
  showModalBottomSheet,
} from "./navigator.ts";
import { ScreenHost, ScreenState } from "./screenState.tsx";
import { RED_ACCENT, type ThemeData } from "./theme.ts";

/**
 * The fields are replaced before each test, so read `p.backButton` inside a test; a copy taken
 * here would be undefined.
 */
const p = freshProcessEachTest();

/**
 * Prints what it reads back from its route: name 京剧 with arguments ["a", "b"] gives "page 京剧 with
 * a+b", and a route with neither gives "page - with none".
 */
class DetailState extends ScreenState {
  scrolled = 0;
  disposed = false;
  override dispose() {
    this.disposed = true;
  }
  build() {
    const { name, arguments: args } = this.context.settings;
    const list = Array.isArray(args) ? args.join("+") : "none";
    return <p>{`page ${name ?? "-"} with ${list}`}</p>;
  }
}

/**
 * Each state made is also put into `states`, which gives a test the pushed page's own context and
 * its `disposed` flag.
 */
const detail = (states: DetailState[]) => () => (
  <ScreenHost
    widget={{}}
    createState={() => {
      const state = new DetailState();
      states.push(state);
      return state;
    }}
  />
);

/**
 * The button pops the context handed to `build`, which is the dialog's own, so a tap closes the
 * note and not the page that showed it.
 */
class Note implements DialogWidget {
  constructor(readonly text: string) {}
  build(context: BuildContext) {
    return (
      <button type="button" onClick={() => Navigator.pop(context)}>
        {this.text}
      </button>
    );
  }
}

/**
 * Throws when there is no barrier, so that a test fails here and not on a click that reached
 * nothing.
 */
function barrierOf(text: string): Element {
  const barrier = screen.getByText(text).closest(".qv-barrier");
  if (barrier === null) throw new Error("no barrier");
  return barrier;
}

describe("pages", () => {
  it("reads back its name and arguments, and the page under it stays mounted", async () => {
    const { context } = drawnNavigator(() => <p>home</p>);
    const states: DetailState[] = [];
    await act(() => {
      Navigator.pushPage(context, detail(states), { name: "京剧", arguments: ["a", "b"] });
    });
    expect(screen.getByText("page 京剧 with a+b")).toBeTruthy();
    // Kept in the document (with its scroll) but not shown.
    const home = screen.getByText("home").closest(".qv-page");
    expect(home?.getAttribute("style")).toContain("visibility: hidden");

    const pushed = states[0];
    await act(() => {
      if (pushed !== undefined) Navigator.pop(pushed.context);
    });
    expect(screen.queryByText(/page 京剧/)).toBeNull();
    expect(pushed?.disposed).toBe(true);
    // A visible page may have no style attribute at all, hence the fallback to an empty text.
    expect(screen.getByText("home").closest(".qv-page")?.getAttribute("style") ?? "").not.toContain("hidden");
  });

  it("draws the pages under a new page or dialog no more: each draws itself again through its state", async () => {
    const states: DetailState[] = [];
    let homeBuilds = 0;
    class CountedState extends DetailState {
      override build() {
        homeBuilds += 1;
        return super.build();
      }
    }
    const { context } = drawnNavigator(() => (
      <ScreenHost widget={{}} createState={() => new CountedState()} />
    ));
    // The count after the first drawing is the baseline; pushing and popping above the home page
    // must leave it unchanged.
    const drawnAtFirst = homeBuilds;
    await act(() => {
      Navigator.pushPage(context, detail(states), { name: "京剧" });
      showDialog(context, new Note("好"));
    });
    expect(screen.getByText("好")).toBeTruthy();
    expect(homeBuilds).toBe(drawnAtFirst);
    await act(() => {
      fireEvent.click(screen.getByText("好"));
      const pushed = states[0];
      if (pushed !== undefined) Navigator.pop(pushed.context);
    });
    expect(screen.queryByText("好")).toBeNull();
    expect(homeBuilds).toBe(drawnAtFirst);
  });

  it("settles the route's promise with the value it was popped with", async () => {
    const { context } = testNavigator();
    const route = Navigator.pushPage<undefined, string>(context, () => null);
    // `pop` accepts a value of unknown type; the type `string` comes only from the type argument
    // given to `pushPage`.
    Navigator.pop(route.context, "chosen");
    await expect(route.popped).resolves.toBe("chosen");
  });

  it("never pops the root page", () => {
    const { navigator, context } = testNavigator();
    expect(Navigator.pop(context)).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("dialog barrier", () => {
  it.each([
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    "dismissible $dismissible: a tap outside and back close it: $closes",
    async ({ dismissible, closes }) => {
      const { navigator, context } = drawnNavigator();
      await act(() => {
        showDialog(context, new Note("note"), { barrierDismissible: dismissible });
      });
      await act(() => {
        fireEvent.click(barrierOf("note"));
      });
      expect(screen.queryByText("note") !== null).toBe(!closes);

      // The tap has already closed a dismissible note, so it is shown again to give back something
      // to close. The other note is still open.
      await act(() => {
        if (closes) showDialog(context, new Note("note"), { barrierDismissible: dismissible });
      });
      // True in both cases: back either pops the note or is swallowed by it, and never falls
      // through to leaving the app.
      expect(navigator.handleBack()).toBe(true);
      // `handleBack` ran outside `act`, so this empty one flushes the redraw before the screen is
      // read.
      await act(() => {});
      expect(screen.queryByText("note") !== null).toBe(!closes);
    },
  );

  it("a tap inside the dialog is not a tap outside", async () => {
    const { context } = drawnNavigator();
    // Dismissible by default, so a click that bubbled up from the content and was taken for a
    // barrier tap would close it.
    await act(() => {
      showDialog(context, { build: () => <p>inside</p> });
    });
    await act(() => {
      fireEvent.click(screen.getByText("inside"));
    });
    expect(screen.getByText("inside")).toBeTruthy();
  });

  it("popping the dialog's own context twice leaves the page under it", () => {
    const { navigator, context } = testNavigator();
    const page = Navigator.pushPage(context, () => null);
    const dialog = showDialog(page.context, new Note("x"));
    expect(Navigator.pop(dialog.context)).toBe(true);
    // Two routes are left, so the rule protecting the root page does not apply; the pop is refused
    // because the dialog is no longer on the stack.
    expect(Navigator.pop(dialog.context)).toBe(false);
    expect(navigator.top).toBe(page);
  });

  it("pops a dialog that is no longer on top without touching the page above it", () => {
    const { navigator, context } = testNavigator();
    const dialog = showDialog(context, new Note("x"));
    const page = Navigator.pushPage(context, () => null);
    // The stack is root, dialog, page; the dialog is taken out of the middle and the page stays on
    // top.
    Navigator.pop(dialog.context);
    expect(navigator.routes.map((r) => r.kind)).toEqual(["page", "page"]);
    expect(navigator.top).toBe(page);
  });
});

describe("back action", () => {
  const theme: ThemeData = {
    brightness: "light",
    primary: RED_ACCENT,
    surface: "transparent",
    dialogBackground: "#fff",
  };

  // Draws the whole app, so that presses of the system back button reach its navigator, and
  // returns the root page's context caught while it was built.
  function app() {
    let home: BuildContext | undefined;
    render(
      <QVApp
        home={(context) => {
          home = context;
          return <p>root</p>;
        }}
        title="t"
        theme={theme}
        darkTheme={{ ...theme, brightness: "dark" }}
      />,
    );
    if (home === undefined) throw new Error("home not drawn");
    return home;
  }

  it("pops the top route, and on the root page leaves the app", async () => {
    const home = app();
    await act(() => {
      Navigator.pushPage(home, () => <p>second</p>);
    });
    expect(p.backButton.canPop).toBe(true);
    await act(() => p.backButton.press());
    expect(screen.queryByText("second")).toBeNull();
    expect(p.backButton.canPop).toBe(false);
    expect(p.backButton.leftApp).toBe(0);
    // On the root page nothing takes the back action, so this press leaves the app and `leftApp`
    // goes from 0 to 1.
    p.backButton.press();
    expect(p.backButton.leftApp).toBe(1);
  });

  it("a page may take the back action for itself", () => {
    const { navigator, context } = testNavigator();
    const page = Navigator.pushPage(context, () => null);
    let fullScreen = true;
    // The first back ends full screen and returns true, so the page stays. On the second the
    // handler returns false and the page is popped; `handleBack` reports true both times.
    page.interceptBack(() => {
      if (!fullScreen) return false;
      fullScreen = false;
      return true;
    });
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.top).toBe(page);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.top).not.toBe(page);
  });
});

describe("bottom sheet", () => {
  it("stands over the page and closes on a tap outside", async () => {
    const { context } = drawnNavigator();
    await act(() => {
      showModalBottomSheet(context, () => <textarea aria-label="comment" />);
    });
    expect(screen.getByLabelText("comment")).toBeTruthy();
    // A sheet has no option against closing this way: `SheetRoute` is always dismissible.
    const barrier = screen.getByLabelText("comment").closest(".qv-barrier");
    await act(() => {
      if (barrier !== null) fireEvent.click(barrier);
    });
    expect(screen.queryByLabelText("comment")).toBeNull();
  });
});
