import type { ComponentChildren, CSSProperties, TargetedMouseEvent } from "preact";
import { createContext } from "preact";
import { useContext, useEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { useInertUnderModal } from "./covered.tsx";
import { useKeyboardInset } from "./keyboardInset.ts";
import { keepTabInside, useModalFocus } from "./modalFocus.ts";
import { DialogRoute, type NavigatorState, type Route, SheetRoute } from "./navigator.ts";
import { usePageEntrance } from "./pageEntrance.ts";
import { RouteContext } from "./screenState.tsx";
import "./ui.css";
import "./widgets.css";

/** Bumped when the whole app is drawn again (a brightness change): every route is then built again. */
const AppDrawing = createContext(0);

/**
 * A route's content is built once per drawing of the app: a change of the stack (a page pushed over
 * it, a dialog opened) does not draw the routes under it again. Each screen draws itself again through
 * its own state.
 */
function RouteContent({ route }: { route: Route }) {
  const drawing = useContext(AppDrawing);
  const content = useMemo(() => route.builder(route.context), [route, drawing]);
  return <RouteContext.Provider value={route.context}>{content}</RouteContext.Provider>;
}

/** Taps on the barrier itself, not on what lies on it, are taps outside. */
function barrierHandlers(route: Route) {
  return {
    onClick: (event: TargetedMouseEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget && route.dismissible) route.navigator?.pop(route);
    },
  };
}

interface ModalPanelProps {
  class: string;
  label: string | undefined;
  style?: CSSProperties;
  children: ComponentChildren;
}

/** A dialog's or sheet's panel: a labelled modal dialog that holds the focus while it is open. */
function ModalPanel({ class: className, label, style, children }: ModalPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel);
  return (
    <div
      ref={panel}
      class={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={style}
      onKeyDown={(event) => keepTabInside(event.currentTarget, event)}
    >
      {children}
    </div>
  );
}

function SheetLayer({ route, hidden }: { route: Route; hidden: boolean }) {
  const keyboard = useKeyboardInset();
  return (
    <div class="qv-layer qv-barrier qv-sheet-barrier" hidden={hidden} {...barrierHandlers(route)}>
      <ModalPanel
        class="qv-sheet"
        label={route instanceof SheetRoute ? route.label : undefined}
        style={{ paddingBottom: `${keyboard}px` }}
      >
        <RouteContent route={route} />
      </ModalPanel>
    </div>
  );
}

interface LayerProps {
  route: Route;
  hidden: boolean;
  covered: boolean;
  /** The stack's first route, there from the launch. */
  first: boolean;
}

function PageLayer({ route, hidden, covered, first }: LayerProps) {
  const { entering, ...entrance } = usePageEntrance(!first);
  const inertUnder = useInertUnderModal(covered);
  return (
    <div
      {...entrance}
      class="qv-layer qv-page"
      data-route={route.settings.name}
      data-first={first ? "" : undefined}
      data-entering={entering ? "" : undefined}
      style={hidden ? { visibility: "hidden" } : undefined}
      inert={hidden || inertUnder}
      aria-hidden={hidden || covered}
    >
      <RouteContent route={route} />
    </div>
  );
}

function Layer({ route, hidden, covered, first }: LayerProps) {
  switch (route.kind) {
    case "page":
      return <PageLayer route={route} hidden={hidden} covered={covered} first={first} />;
    case "dialog":
      return (
        <div
          class="qv-layer qv-barrier qv-dialog-barrier"
          hidden={hidden}
          inert={covered}
          data-dismissible={route.dismissible}
          {...barrierHandlers(route)}
        >
          <ModalPanel class="qv-dialog" label={route instanceof DialogRoute ? route.label : undefined}>
            <RouteContent route={route} />
          </ModalPanel>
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
export function NavigatorView({ navigator, drawing = 0 }: { navigator: NavigatorState; drawing?: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const stop = navigator.subscribe(() => redraw(undefined));
    // Routes pushed between the first drawing and this subscription.
    redraw(undefined);
    return stop;
  }, [navigator]);
  // Escape is the back action, for keyboards and switch access.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) navigator.handleBack();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);
  const routes = navigator.routes;
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === "page") topPage = index;
  });
  const last = routes.length - 1;
  return (
    <AppDrawing.Provider value={drawing}>
      <div class="qv-navigator">
        {routes.map((route, index) => (
          <Layer
            key={route.id}
            route={route}
            hidden={index < topPage}
            covered={index < last}
            first={index === 0}
          />
        ))}
      </div>
    </AppDrawing.Provider>
  );
}
