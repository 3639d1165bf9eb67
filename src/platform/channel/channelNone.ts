import { type MethodChannel, MissingHandlerError } from "./channel.ts";

/** A plain browser without a host: no method has a handler. */
export const noHostChannel = {
  invokeMethod: (method) => Promise.reject(new MissingHandlerError(method)),
} satisfies MethodChannel;
