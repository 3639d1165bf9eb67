import { loadOnce } from "../loadOnce.ts";
import { debugLog } from "../log.ts";
import { type MethodChannel, MissingHandlerError } from "./channel.ts";

/**
 * A channel whose adapter's code loads at the first call, so that it does not hold up the first
 * screen. Calls made meanwhile wait for it and reach it in the order they were made. A load that
 * fails refuses the call as a host without a handler would, and the next call loads again.
 */
export function deferredChannel(load: () => Promise<MethodChannel>): MethodChannel {
  const channel = loadOnce(load);
  return {
    invokeMethod: (method, argument) =>
      channel().then(
        (loaded) => loaded.invokeMethod(method, argument),
        (error: unknown) => {
          debugLog(`host channel load failed: ${String(error)}`);
          throw new MissingHandlerError(method);
        },
      ),
  } satisfies MethodChannel;
}
