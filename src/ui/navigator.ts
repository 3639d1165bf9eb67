import type { ComponentChildren } from "preact";

// One stack of routes for the whole app: pages, dialogs and bottom sheets. Pages below the top stay
// mounted; the view (navigatorView.tsx) draws every route and hides the pages under the top page.

export interface RouteSettings<A = unknown> {
  /** The page name, read back by the page. */
  readonly name?: string;
  /** The page arguments, read back by the page. */
  readonly arguments?: A;
}

/**
 * A page's name together with the type of its arguments. Pushing through `settings` and reading
 * through `argumentsOf` keeps both ends to one type; a page pushed under another name reads nothing.
 */
export class PageName<A> {
  constructor(readonly name: string) {}

  settings(args: A): RouteSettings<A> {
    return { name: this.name, arguments: args };
  }

  /** The arguments of the page of `context` when it was pushed under this name; otherwise undefined. */
  argumentsOf(context: BuildContext): A | undefined {
    const settings = context.settings;
    if (settings.name !== this.name) return undefined;
    // Only settings() makes settings of this name, and it takes an A.
    return settings.arguments as A | undefined;
  }
}

export type RouteBuilder = (context: BuildContext) => ComponentChildren;

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: "page" | "dialog" | "sheet";
  /** Whether a tap outside, or the back action, may close the route. */
  abstract readonly dismissible: boolean;
  navigator: NavigatorState | undefined;
  /** Settles with the value the route was popped with (undefined without one). */
  readonly popped: Promise<T | undefined>;
  private settle: (value: unknown) => void = () => {};
  private backInterceptors: Array<() => boolean> = [];

  constructor(
    readonly settings: RouteSettings,
    readonly builder: RouteBuilder,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      // The value comes from whoever pops the route; the pusher names its type.
      this.settle = (value) => resolve(value as T | undefined);
    });
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  private ownContext: BuildContext | undefined;

  /** The route's context, as its content receives it. */
  get context(): BuildContext {
    this.ownContext ??= new BuildContext(this);
    return this.ownContext;
  }

  /** A handler that takes the back action before the route is popped (true: taken). */
  interceptBack(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      this.backInterceptors = this.backInterceptors.filter((h) => h !== handler);
    };
  }

  /** @internal */
  takeBack(): boolean {
    return [...this.backInterceptors].reverse().some((handler) => handler());
  }

  /** @internal */
  complete(value: unknown): void {
    this.settle(value);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = "page";
  readonly dismissible = true;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = "dialog";
  constructor(
    builder: RouteBuilder,
    readonly dismissible: boolean,
    /** The dialog object shown, so that tests and callers can find it on the stack. */
    readonly dialog: unknown,
    /** The dialog's name for a screen reader, when it has no heading to be named by. */
    readonly label?: string,
  ) {
    super({}, builder);
  }
}

export class SheetRoute<T = unknown> extends Route<T> {
  readonly kind = "sheet";
  readonly dismissible = true;
  constructor(
    builder: RouteBuilder,
    /** The sheet's name for a screen reader. */
    readonly label?: string,
  ) {
    super({}, builder);
  }
}

/** Names one route of the stack: the place a piece of screen was built in. */
export class BuildContext {
  constructor(readonly route: Route) {}

  get navigator(): NavigatorState {
    const navigator = this.route.navigator;
    if (navigator === undefined) throw new Error("the route is not on a navigator");
    return navigator;
  }

  get settings(): RouteSettings {
    return this.route.settings;
  }
}

export class NavigatorState {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R extends Route>(route: R): R {
    if (route.navigator !== undefined) throw new Error("a route is pushed once");
    route.navigator = this;
    this.stack = [...this.stack, route];
    this.changed();
    return route;
  }

  /**
   * Removes the route named by the context, wherever it stands. A route that is no longer on the stack
   * is not popped twice, so a second close of a dialog cannot pop the page under it.
   */
  pop(target: BuildContext | Route, value?: unknown): boolean {
    const route = target instanceof BuildContext ? target.route : target;
    // The root page stays: the app leaves through the back action instead.
    if (!this.stack.includes(route) || this.stack.length === 1) return false;
    this.stack = this.stack.filter((r) => r !== route);
    this.changed();
    route.complete(value);
    return true;
  }

  /** The system's back action: true when something took it, false on the root page. */
  handleBack(): boolean {
    const top = this.top;
    if (top === undefined || !this.canPop()) return top?.takeBack() ?? false;
    if (top.takeBack()) return true;
    // A dialog that a tap outside may not close stays for back as well.
    if (!top.dismissible) return true;
    this.pop(top);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Route operations by context, as screens call them. */
export class Navigator {
  /**
   * A full-screen page; its name and arguments (of type A, best given as `page.settings(args)` of a
   * `PageName<A>`) are read back through `context.settings` or `page.argumentsOf(context)`. T is the
   * type of the value the page is popped with.
   */
  static pushPage<A = unknown, T = unknown>(
    context: BuildContext,
    builder: RouteBuilder,
    settings: RouteSettings<A> = {},
  ): PageRoute<T> {
    return context.navigator.push(new PageRoute<T>(settings, builder));
  }

  /** Pops the route of the given context (a dialog's own context pops the dialog). */
  static pop(context: BuildContext, value?: unknown): boolean {
    return context.navigator.pop(context, value);
  }
}

export interface DialogWidget {
  build(context: BuildContext): ComponentChildren;
  /** The dialog's name for a screen reader, when it has no heading to be named by. */
  readonly label?: string;
}

export interface ShowDialogOptions {
  /** Whether a tap outside (and the back action) closes the dialog; by default it does. */
  barrierDismissible?: boolean;
}

/** Pushes a modal dialog over the context's navigator; returns its route at once. */
export function showDialog<T = unknown>(
  context: BuildContext,
  dialog: DialogWidget,
  options: ShowDialogOptions = {},
): DialogRoute<T> {
  const route = new DialogRoute<T>(
    (own) => dialog.build(own),
    options.barrierDismissible ?? true,
    dialog,
    dialog.label,
  );
  context.navigator.push(route);
  return route;
}

/** Pushes a modal bottom sheet that rises with the on-screen keyboard. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: RouteBuilder,
  options: { label?: string } = {},
): SheetRoute<T> {
  const route = new SheetRoute<T>(builder, options.label);
  context.navigator.push(route);
  return route;
}
