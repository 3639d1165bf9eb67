/*
 * Tests the lifecycle that ScreenHost gives a ScreenState, from initState through redraws to
 * disposal. CounterState logs its calls in `events`, and drawn() returns the very instance the
 * host uses, so a test can still inspect it after the view is removed.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { testNavigator } from "./navigator.testing.tsx";
import { PageRoute } from "./navigator.ts";
import { RouteContext, ScreenHost, ScreenState } from "./screenState.tsx";

afterEach(cleanup);

class CounterState extends ScreenState<{ label: string }> {
  status = 0;
  readonly events: string[] = [];
  override initState() {
    // Logging `mounted` with the call pins the order inside attach and detach: the flag is set
    // before initState and cleared before dispose.
    this.events.push(`init ${this.mounted}`);
  }
  override deactivate() {
    this.events.push("deactivate");
  }
  override dispose() {
    this.events.push(`dispose ${this.mounted}`);
  }
  build() {
    this.events.push("build");
    return <p>{`${this.widget.label} ${this.status}`}</p>;
  }
}

function drawn() {
  const state = new CounterState();
  const view = render(<ScreenHost widget={{ label: "count" }} createState={() => state} />);
  return { state, view };
}

it("draws again only through setState", async () => {
  const { state } = drawn();
  expect(screen.getByText("count 0")).toBeTruthy();
  state.status = 1000;
  // An empty act flushes any pending drawing, so the unchanged text proves that assigning the
  // field requested none.
  await act(() => {});
  expect(screen.getByText("count 0")).toBeTruthy();
  await act(() => state.setState(() => (state.status = 1001)));
  expect(screen.getByText("count 1001")).toBeTruthy();
});

it("runs initState before the first build, and deactivate then dispose on removal", () => {
  const { state, view } = drawn();
  view.unmount();
  expect(state.events).toEqual(["init true", "build", "deactivate", "dispose false"]);
  expect(state.mounted).toBe(false);
});

it("changes nothing through setState once disposed", async () => {
  const { state, view } = drawn();
  view.unmount();
  let ran = false;
  await act(() =>
    state.setState(() => {
      ran = true;
      state.status = 7;
    }),
  );
  expect(ran).toBe(false);
  expect(state.status).toBe(0);
  // The one build is the first drawing.
  expect(state.events.filter((e) => e === "build")).toHaveLength(1);
});

it("gives the state the context of the route it is drawn in", () => {
  const { navigator } = testNavigator();
  let seen: unknown;
  class Probe extends ScreenState {
    override initState() {
      seen = this.context.settings.name;
    }
    build() {
      return null;
    }
  }
  const route = navigator.push(
    new PageRoute({ name: "probe" }, () => <ScreenHost widget={{}} createState={() => new Probe()} />),
  );
  // No NavigatorView is drawn here, so the test provides the route's context itself. initState
  // runs during render, so `seen` is set once render returns.
  render(<RouteContext.Provider value={route.context}>{route.builder(route.context)}</RouteContext.Provider>);
  expect(seen).toBe("probe");
});
