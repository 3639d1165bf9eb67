import { cleanup, type RenderResult, render } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";
import { freshProcess, type TestProcess } from "../core/globals.testing.ts";
import {
  type BuildContext,
  DialogRoute,
  NavigatorState,
  type PageName,
  PageRoute,
  type RouteBuilder,
} from "./navigator.ts";
import { NavigatorView } from "./navigatorView.tsx";
import type { ScreenState } from "./screenState.tsx";

// Test support: a navigator with a page to present dialogs over, drawn or not.

export interface TestNavigator {
  navigator: NavigatorState;
  /** The root page's context: where screen-less code would present its dialogs. */
  context: BuildContext;
}

/** A navigator with one root page; nothing is drawn, dialogs are pressed through their objects. */
export function testNavigator(home: RouteBuilder = () => null): TestNavigator {
  const navigator = new NavigatorState();
  const route = navigator.push(new PageRoute({ name: "/" }, home));
  return { navigator, context: route.context };
}

/** The same, drawn into the document so that tests can press what is on the screen. */
export function drawnNavigator(
  home: RouteBuilder = () => <p>home</p>,
): TestNavigator & { view: RenderResult } {
  const test = testNavigator(home);
  return { ...test, view: render(<NavigatorView navigator={test.navigator} />) };
}

/** The topmost dialog of the given kind on the stack, with its own context. */
export function findDialog<D>(
  navigator: NavigatorState,
  kind: abstract new (...args: never[]) => D,
): { dialog: D; context: BuildContext } | undefined {
  const routes = [...navigator.routes].reverse();
  for (const route of routes) {
    if (route instanceof DialogRoute && route.dialog instanceof kind) {
      return { dialog: route.dialog, context: route.context };
    }
  }
  return undefined;
}

const redrawCounts = new WeakMap<object, number>();

/**
 * Attaches a screen state to the route of `context` with its widget, as the screen host would, without
 * drawing it: initState runs, `context` and `widget` read back, setState counts a redraw (redrawsOf).
 * Returns the state.
 */
export function attachState<W, S extends ScreenState<W>>(context: BuildContext, state: S, widget: W): S {
  redrawCounts.set(state, 0);
  state.attach(widget, context, () => redrawCounts.set(state, (redrawCounts.get(state) ?? 0) + 1));
  return state;
}

/** How often an attached state asked to be drawn again since attachState. */
export function redrawsOf<W>(state: ScreenState<W>): number {
  const count = redrawCounts.get(state);
  if (count === undefined) throw new Error("the state was not attached with attachState");
  return count;
}

/** Removes an attached state as leaving its screen would: deactivate, then dispose. */
export function detachState<W>(state: ScreenState<W>): void {
  state.detach();
}

export interface PushedPage<A> {
  route: PageRoute;
  /** The page's own context, to pop it or to attach its state. */
  context: BuildContext;
  arguments: A | undefined;
}

/**
 * The topmost page on the stack pushed under `name` (a PageName reads its arguments with their type),
 * or undefined when there is none.
 */
export function findPushedPage<A = unknown>(
  navigator: NavigatorState,
  name: PageName<A> | string,
): PushedPage<A> | undefined {
  const wanted = typeof name === "string" ? name : name.name;
  const routes = [...navigator.routes].reverse();
  for (const route of routes) {
    if (route instanceof PageRoute && route.settings.name === wanted) {
      const args =
        typeof name === "string"
          ? // Untyped lookup: the caller names the type it expects.
            (route.settings.arguments as A | undefined)
          : name.argumentsOf(route.context);
      return { route, context: route.context, arguments: args };
    }
  }
  return undefined;
}

/**
 * A fresh process before each test of the file, and the drawn document removed after it. The object
 * stays the same; its fields are those of the current test's process.
 */
export function freshProcessEachTest(): TestProcess {
  const current = {} as TestProcess;
  beforeEach(() => {
    Object.assign(current, freshProcess());
  });
  afterEach(() => {
    cleanup();
    current.end();
  });
  return current;
}
