import type { ComponentChildren } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { qv } from "../core/globals.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import type { FakeHttpClient, FakeRequest } from "../platform/http/httpFake.ts";
import { textResponse } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { drawnNavigator, findDialog, type TestNavigator, testNavigator } from "../ui/navigator.testing.tsx";
import type { NavigatorState } from "../ui/navigator.ts";
import { onClickLogin } from "./loginPrompt.ts";

// Test support for the account flows: a published home page and a server answering by path.

export interface TestHome extends TestNavigator {
  /** How often the home page was asked to redraw. */
  redraws(): number;
}

/** A home page published as the real one publishes itself, counting its redraws. */
export function publishTestHome(home: TestNavigator = testNavigator()): TestHome {
  let redraws = 0;
  qv.homeContext = home.context;
  // The page drawn in these tests is the My page: it is on screen for every redraw.
  const redraw = () => {
    redraws += 1;
  };
  qv.liveMainPage = {
    redraw,
    redrawLaterTabs: redraw,
    changeToMainView: () => {},
    openLogin: () => onClickLogin(),
  };
  return { ...home, redraws: () => redraws };
}

/** A drawn home page showing `content`, drawn again at each redraw of the published home page. */
export function drawnTestHome(content: () => ComponentChildren): TestHome {
  const redrawers = new Set<() => void>();
  function Content() {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      const redraw = () => bump(undefined);
      redrawers.add(redraw);
      return () => {
        redrawers.delete(redraw);
      };
    }, []);
    return <>{content()}</>;
  }
  const home = publishTestHome(drawnNavigator(() => <Content />));
  const counted = qv.liveMainPage;
  const redrawAll = () => {
    counted?.redraw();
    for (const redraw of redrawers) redraw();
  };
  qv.liveMainPage = {
    redraw: redrawAll,
    redrawLaterTabs: redrawAll,
    changeToMainView: () => {},
    openLogin: () => onClickLogin(),
  };
  return home;
}

export type Route = (request: FakeRequest, query: URLSearchParams) => HttpResponse | Promise<HttpResponse>;

/** Answers each request by its path; a path without a route is "404". */
export function serveByPath(http: FakeHttpClient, routes: Readonly<Record<string, Route>>): void {
  http.handler = (request) => {
    const url = new URL(request.url);
    const route = routes[url.pathname];
    return route === undefined ? textResponse("", 404, "Not Found") : route(request, url.searchParams);
  };
}

/** Paths of the requests sent so far, with their queries. */
export function sentUrls(http: FakeHttpClient): string[] {
  return http.requests.map((request) => {
    const url = new URL(request.url);
    return url.pathname + url.search;
  });
}

/** Title and message of the topmost alert dialog, if any. */
export function topAlert(navigator: NavigatorState): [string, string] | undefined {
  const found = findDialog(navigator, QVAlertDialog);
  return found === undefined ? undefined : [found.dialog.title, found.dialog.content];
}
