import { registerPlugin } from "@capacitor/core";
import { type ChannelArgument, type MethodChannel, MissingHandlerError, PlatformError } from "./channel.ts";

// Inside a native host the channel is one Capacitor plugin, "NativeMethod", with one plugin method per
// channel method. The argument travels as { value }, the reply comes back as { value }.
export const NATIVE_PLUGIN_NAME = "NativeMethod";

type PluginMethod = (options?: { value: ChannelArgument }) => Promise<unknown>;
type NativeMethodPlugin = Record<string, PluginMethod>;

function replyValue(result: unknown): unknown {
  if (typeof result === "object" && result !== null && "value" in result) return result.value;
  return undefined;
}

function readCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  return error.code === undefined || error.code === null ? undefined : String(error.code);
}

function toChannelError(method: string, error: unknown): Error {
  const code = readCode(error);
  // Capacitor rejects a method the native side does not export before it reaches native code.
  if (code === "UNIMPLEMENTED") return new MissingHandlerError(method);
  const fields =
    typeof error === "object" && error !== null ? (error as { message?: unknown; data?: unknown }) : {};
  const message = typeof fields.message === "string" ? fields.message : String(error);
  const details = fields.data;
  return new PlatformError(code ?? "ERROR", message, details);
}

export function createCapacitorChannel(): MethodChannel {
  const plugin = registerPlugin<NativeMethodPlugin>(NATIVE_PLUGIN_NAME);
  return {
    async invokeMethod(method, argument) {
      try {
        const call = plugin[method];
        if (call === undefined) throw new MissingHandlerError(method);
        const result = argument === undefined ? await call() : await call({ value: argument });
        return replyValue(result);
      } catch (error) {
        if (error instanceof MissingHandlerError) throw error;
        throw toChannelError(method, error);
      }
    },
  } satisfies MethodChannel;
}
