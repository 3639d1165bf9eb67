import { render, type VNode } from "preact";
import { useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";
import { platform } from "../platform/registry.ts";
import { NavigatorState, PageRoute, type RouteBuilder } from "./navigator.ts";
import { NavigatorView } from "./navigatorView.tsx";
import { type ThemeData, themeProperties } from "./theme.ts";
import { SEPARATOR_LINE_COLOR, THUMBNAIL_STRIP_COLOR, UIElementsConst } from "./uiElements.tsx";

interface QVAppProps {
  /** The root page. */
  home: RouteBuilder;
  /** The window title. */
  title: string;
  theme: ThemeData;
  darkTheme: ThemeData;
}

/**
 * The application object: one navigator with the home page at its root, the theme chosen by the
 * platform brightness, the window title, and the system's back action.
 */
export function QVApp({ home, title, theme, darkTheme }: QVAppProps) {
  const [navigator] = useState(() => {
    const created = new NavigatorState();
    created.push(new PageRoute({ name: "/" }, home));
    return created;
  });
  const [drawing, redraw] = useReducer((n: number) => n + 1, 0);
  const { brightness, backButton } = platform();

  // Rebuilt on a brightness change, after the style observer has seen it.
  useEffect(() => brightness.subscribe(() => redraw(undefined)), [brightness]);

  useEffect(() => {
    const sync = () => backButton.setCanPop(navigator.canPop());
    const stopSync = navigator.subscribe(sync);
    const stopListening = backButton.listen(() => navigator.handleBack());
    sync();
    return () => {
      stopSync();
      stopListening();
    };
  }, [navigator, backButton]);

  useLayoutEffect(() => {
    document.title = title;
  }, [title]);

  const active = brightness.current() === "dark" ? darkTheme : theme;
  const style = {
    ...themeProperties(active),
    "--qv-main-title": UIElementsConst.mainTitleTextColor(),
    "--qv-main-bg": UIElementsConst.mainViewBackgroundColor(),
    "--qv-separator": SEPARATOR_LINE_COLOR,
    "--qv-info-strip": THUMBNAIL_STRIP_COLOR,
  };
  return (
    <div class="qv-app" data-brightness={active.brightness} style={style}>
      <NavigatorView navigator={navigator} drawing={drawing} />
    </div>
  );
}

/** Draws the app into the element; an exit of the process unmounts it first. */
export function runApp(app: VNode, container: Element): () => void {
  render(app, container);
  const unmount = () => render(null, container);
  const stopHook = platform().processExit.beforeExit(unmount);
  return () => {
    stopHook();
    unmount();
  };
}
