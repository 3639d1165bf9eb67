import { cleanup, type RenderResult, render } from "@testing-library/preact";
import { afterEach, beforeEach } from "vitest";
import { freshProcess, type TestProcess } from "../test/harness.ts";
import { type BuildContext, DialogRoute, NavigatorState, PageRoute, type RouteBuilder } from "./navigator.ts";
import { NavigatorView } from "./navigatorView.tsx";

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
