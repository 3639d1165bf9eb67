import { onProcessReset, qv } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";
import { registerStyleObserver } from "../ui/interfaceMode.ts";

/** Follows the platform brightness and keeps isLightMode. */
export class InterfaceSyle {
  private static single: InterfaceSyle | undefined;
  private stopObserving: (() => void) | undefined;

  static get instance(): InterfaceSyle {
    InterfaceSyle.single ??= new InterfaceSyle();
    return InterfaceSyle.single;
  }

  init(): void {
    this.setStyleValue();
    this.stopObserving?.();
    this.stopObserving = platform().brightness.subscribe(() => this.didChangePlatformBrightness());
  }

  didChangePlatformBrightness(): void {
    this.setStyleValue();
  }

  /** No redraw of its own: the app is rebuilt on the same change and reads the colours again. */
  setStyleValue(): void {
    const brightness = platform().brightness.current();
    debugLog(`brigtness = ${brightness}`);
    qv.isLightMode = brightness !== "dark";
  }

  /** Stops observing the brightness. */
  remove(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
  }

  /** A fresh process forgets the instance and its observer. */
  private static forget(): void {
    InterfaceSyle.single?.remove();
    InterfaceSyle.single = undefined;
  }

  static {
    onProcessReset(() => InterfaceSyle.forget());
  }

  static exists(): boolean {
    return InterfaceSyle.single !== undefined;
  }
}

registerStyleObserver(() => InterfaceSyle.instance);
