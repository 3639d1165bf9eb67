import type { ComponentChildren } from "preact";
import { createContext } from "preact";
import { useContext, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { BuildContext } from "./navigator.ts";

/** The context of the route a piece of screen is drawn in. */
export const RouteContext = createContext<BuildContext | undefined>(undefined);

/**
 * The state of a screen. Its fields change freely; the screen is drawn again only through setState,
 * and once disposed nothing changes it any more.
 */
export abstract class ScreenState<W = Record<string, never>> {
  private currentWidget: W | undefined;
  private currentContext: BuildContext | undefined;
  private redraw: (() => void) | undefined;
  private isMounted = false;
  private isDisposed = false;

  get widget(): W {
    if (this.currentWidget === undefined) throw new Error("the state is not attached to its screen");
    return this.currentWidget;
  }

  get context(): BuildContext {
    if (this.currentContext === undefined) throw new Error("the screen is not drawn in a navigator route");
    return this.currentContext;
  }

  /** True from just before initState until the screen is removed. */
  get mounted(): boolean {
    return this.isMounted;
  }

  initState(): void {}
  deactivate(): void {}
  dispose(): void {}
  abstract build(): ComponentChildren;

  setState(change?: () => void): void {
    if (this.isDisposed) return;
    change?.();
    if (this.isMounted) this.redraw?.();
  }

  /** @internal Called by the screen host; tests attach a state without drawing it with attachState. */
  attach(widget: W, context: BuildContext | undefined, redraw: () => void): void {
    this.currentWidget = widget;
    this.currentContext = context;
    this.redraw = redraw;
    if (!this.isMounted && !this.isDisposed) {
      this.isMounted = true;
      this.initState();
    }
  }

  /** @internal */
  updateWidget(widget: W): void {
    this.currentWidget = widget;
  }

  /** @internal */
  detach(): void {
    if (this.isDisposed) return;
    this.deactivate();
    this.isMounted = false;
    this.isDisposed = true;
    this.dispose();
    this.redraw = undefined;
  }
}

interface ScreenHostProps<W> {
  widget: W;
  createState: () => ScreenState<W>;
}

/** Creates the state once, runs its lifecycle and draws it. The app root has no route context. */
export function ScreenHost<W>({ widget, createState }: ScreenHostProps<W>) {
  const context = useContext(RouteContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ScreenState<W> | undefined>(undefined);
  let state = ref.current;
  if (state === undefined) {
    state = createState();
    ref.current = state;
    state.attach(widget, context, () => redraw(undefined));
  } else {
    state.updateWidget(widget);
  }
  useLayoutEffect(() => () => ref.current?.detach(), []);
  return <>{state.build()}</>;
}
