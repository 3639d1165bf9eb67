import { debugLog } from "../log.ts";
import { type MethodChannel, MissingHandlerError } from "./channel.ts";

/**
 * A channel whose adapter's code loads at the first call, so that it does not hold up the first
 * screen. Calls made meanwhile wait for it and reach it in the order they were made. A load that
 * fails refuses the call as a host without a handler would, and the next call loads again.
 */
export function deferredChannel(load: () => Promise<MethodChannel>): MethodChannel {
  let loading: Promise<MethodChannel | undefined> | undefined;
  return {
    invokeMethod(method, argument) {
      loading ??= load().catch((error: unknown) => {
        loading = undefined;
        debugLog(`host channel load failed: ${String(error)}`);
        return undefined;
      });
      return loading.then((channel) =>
        channel === undefined
          ? Promise.reject(new MissingHandlerError(method))
          : channel.invokeMethod(method, argument),
      );
    },
  } satisfies MethodChannel;
}
