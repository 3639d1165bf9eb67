import type { ChannelArgument, MethodChannel } from "./channel.ts";
import { MissingHandlerError } from "./channel.ts";

export type FakeMethodHandler = (argument: ChannelArgument | undefined) => unknown;

export interface FakeCall {
  readonly method: string;
  readonly argument: ChannelArgument | undefined;
}

/**
 * A host whose methods are the entries of `handlers`; a method without an entry has no handler. A
 * handler may throw a PlatformError or return a promise that the test settles later.
 */
export class FakeChannel implements MethodChannel {
  readonly calls: FakeCall[] = [];
  readonly handlers = new Map<string, FakeMethodHandler>();

  on(method: string, handler: FakeMethodHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invokeMethod(method: string, argument?: ChannelArgument): Promise<unknown> {
    this.calls.push({ method, argument });
    const handler = this.handlers.get(method);
    if (handler === undefined) throw new MissingHandlerError(method);
    return handler(argument);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
