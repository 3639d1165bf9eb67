import { debugLog } from "./log.ts";

// The one rule for a platform call the platform refuses (a plugin that rejects, a browser that says
// no, an API that is missing):
// - ports whose callers decide what a failure means reject with their own typed error: the HTTP
//   client (a failure without a response), the method channel (PlatformError, MissingHandlerError)
//   and Sign in with Apple (AppleSignInError);
// - every other port's adapter writes one log line "<what> refused: <error>" and resolves; a read
//   resolves as "missing", a write with false where the port says so, a command with nothing. A
//   refusal never reaches a screen as a rejection.
// Each fake can refuse the same way, so that tests show the screens survive it.

/** The log line of a refused call, for adapters and fakes alike. */
export function refusalLine(what: string, error: unknown): string {
  return `${what} refused: ${String(error)}`;
}

/** Runs a platform call; a refusal, thrown or rejected, is logged and the call resolves. */
export async function refusable(what: string, call: () => unknown): Promise<void> {
  try {
    await call();
  } catch (error) {
    debugLog(refusalLine(what, error));
  }
}
