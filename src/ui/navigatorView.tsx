import type { TargetedMouseEvent } from "preact";
import { useEffect, useReducer } from "preact/hooks";
import { useKeyboardInset } from "./keyboardInset.ts";
import type { NavigatorState, Route } from "./navigator.ts";
import { RouteContext } from "./screenState.tsx";
import "./ui.css";
import "./widgets.css";

function RouteContent({ route }: { route: Route }) {
  return <RouteContext.Provider value={route.context}>{route.builder(route.context)}</RouteContext.Provider>;
}

/** Taps on the barrier itself, not on what lies on it, are taps outside; Escape is one too. */
function barrierHandlers(route: Route) {
  const close = () => {
    if (route.dismissible) route.navigator?.pop(route);
  };
  return {
    onClick: (event: TargetedMouseEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget) close();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    },
  };
}

function SheetLayer({ route, hidden }: { route: Route; hidden: boolean }) {
  const keyboard = useKeyboardInset();
  return (
    <div class="qv-layer qv-barrier qv-sheet-barrier" hidden={hidden} {...barrierHandlers(route)}>
      <div class="qv-sheet" role="dialog" aria-modal="true" style={{ paddingBottom: `${keyboard}px` }}>
        <RouteContent route={route} />
      </div>
    </div>
  );
}

function Layer({ route, hidden, covered }: { route: Route; hidden: boolean; covered: boolean }) {
  switch (route.kind) {
    case "page":
      return (
        <div
          class="qv-layer qv-page"
          data-route={route.settings.name}
          style={hidden ? { visibility: "hidden" } : undefined}
          inert={hidden || covered}
          aria-hidden={hidden || covered}
        >
          <RouteContent route={route} />
        </div>
      );
    case "dialog":
      return (
        <div
          class="qv-layer qv-barrier qv-dialog-barrier"
          hidden={hidden}
          inert={covered}
          data-dismissible={route.dismissible}
          {...barrierHandlers(route)}
        >
          <div class="qv-dialog" role="dialog" aria-modal="true">
            <RouteContent route={route} />
          </div>
        </div>
      );
    case "sheet":
      return <SheetLayer route={route} hidden={hidden} />;
  }
}

/**
 * Draws every route of the stack, keyed so that each stays mounted while it is on the stack. Pages
 * under the top page are kept (with their scroll positions) but not shown.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = navigator.subscribe(() => redraw(undefined));
    // Routes pushed between the first drawing and this subscription.
    redraw(undefined);
    return stop;
  }, [navigator]);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  const last = routes.length - 1;
  return (
    <div class="qv-navigator">
      {routes.map((route, index) => (
        <Layer key={route.id} route={route} hidden={index < topPage} covered={index < last} />
      ))}
    </div>
  );
}
