import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { onProcessReset, qv } from "../core/globals.ts";
import { debugLog } from "../platform/log.ts";

const BANNER_PERIOD_MS = 480_000;

let single: ADShowController | undefined;

/** Decides when the host is asked for ads; only in the formal mode. */
export class ADShowController {
  private constructor() {
    debugLog("ADShowController");
  }

  static get gInstance(): ADShowController {
    single ??= new ADShowController();
    return single;
  }

  /** A banner every eight minutes for the life of the process; the first one after eight minutes. */
  startShowLogic(): void {
    setInterval(() => {
      void NaviveMethmod.showADBannerView();
    }, BANNER_PERIOD_MS);
  }

  /** The slice ad before a video; `onDone` runs exactly once, when the step is over. */
  setVideoStartPlaying(onDone: () => void): void {
    if (qv.globalConfig?.is_formal !== true) {
      queueMicrotask(onDone);
      return;
    }
    queueMicrotask(() => {
      void NaviveMethmod.showADSliceView().then(onDone, onDone);
    });
  }

  setVieoEndPlaying(): void {
    debugLog("setVieoEndPlaying");
  }
}

onProcessReset(() => {
  single = undefined;
});
