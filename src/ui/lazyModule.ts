import { onProcessReset } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";
import type { BuildContext } from "./navigator.ts";
import { showNotice } from "./noticeDialog.ts";
import { OncePerPress } from "./oncePerPress.ts";

/** The page that asked is still on its navigator (a late load opens nothing over a closed one). */
function stillShown(context: BuildContext): boolean {
  return context.route.navigator?.routes.includes(context.route) === true;
}

/** The app's message for code that could not be loaded; the next press tries again. */
export function showLoadFailure(context: BuildContext): void {
  showNotice(context, "出现一点点问题", "请稍后重试", "稍后重试");
}

/**
 * Code that is no part of the first screen, loaded the first time it is needed or asked for ahead.
 * It is loaded once; a failed load is tried again at the next need.
 */
export class LazyModule<M> {
  private pending: Promise<M> | undefined;
  private ready: M | undefined;
  /** A press while an earlier one waits for the code does nothing more. */
  private readonly opening = new OncePerPress();

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {
    onProcessReset(() => this.opening.forget());
  }

  /** The code, once it has loaded. */
  get loaded(): M | undefined {
    return this.ready;
  }

  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (module) => {
        this.ready = module;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        debugLog(`${this.name} load failed: ${String(error)}`);
        throw error;
      },
    );
    return this.pending;
  }

  /** Starts loading ahead of the first need. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  /**
   * Runs `open` with the code, for a press on a page of `context`, one turn later at the soonest. A
   * press while an earlier one waits does nothing more; a failed load says so over the page that asked.
   */
  open(context: BuildContext, open: (module: M) => void): void {
    this.opening.press(() =>
      this.load().then(
        (module) => {
          if (stillShown(context)) open(module);
        },
        () => {
          if (stillShown(context)) showLoadFailure(context);
        },
      ),
    );
  }
}
