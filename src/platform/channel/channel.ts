// The one method channel to the native host. Adapters: channelCapacitor.ts (inside a native host),
// channelNone.ts (a plain browser), the simulated host in src/devhost/, and channelFake.ts for tests.

export const CHANNEL_NAME = "com.quorvane.vellarion/nativeMethod";

/** The app sends a text, a map of texts, or nothing at all (undefined). */
export type ChannelArgument = string | Readonly<Record<string, string>>;

/** A refused call rejects with PlatformError or MissingHandlerError; the bridge turns each into its fallback (refusal.ts). */
export interface MethodChannel {
  /** Resolves with the host's reply (undefined when it answered without a value). */
  invokeMethod(method: string, argument?: ChannelArgument): Promise<unknown>;
}

/** The host answered the call with an error. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  constructor(
    readonly code: string,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(message ?? "");
  }
  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** The host's answer to an argument it cannot take. */
export function badArgument(method: string, expected: string): PlatformError {
  return new PlatformError("bad-argument", `${method} expects ${expected}`);
}

/** What a host method takes: a text, a map with these text entries, or nothing. */
export type ArgumentKind = "text" | "nothing" | { readonly map: readonly string[] };

/** The host's refusal of an argument of another kind than the method takes; undefined when it fits. */
export function argumentRefusal(
  method: string,
  argument: ChannelArgument | undefined,
  kind: ArgumentKind,
): PlatformError | undefined {
  if (kind === "text")
    return typeof argument === "string" ? undefined : badArgument(method, "a text argument");
  if (kind === "nothing") return argument === undefined ? undefined : badArgument(method, "no argument");
  const fits = typeof argument === "object" && kind.map.every((key) => typeof argument[key] === "string");
  return fits ? undefined : badArgument(method, `a map of ${kind.map.join(", ")}`);
}

/** The host has no handler for the method (or no channel at all). */
export class MissingHandlerError extends Error {
  override readonly name = "MissingHandlerError";
  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${CHANNEL_NAME}`);
  }
  override toString(): string {
    return `MissingHandlerError(${this.message})`;
  }
}
