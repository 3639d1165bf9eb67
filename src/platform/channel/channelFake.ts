import type { ArgumentKind, ChannelArgument, MethodChannel } from "./channel.ts";
import { argumentRefusal, MissingHandlerError } from "./channel.ts";

export type FakeMethodHandler = (argument: ChannelArgument | undefined) => unknown;

export interface FakeCall {
  readonly method: string;
  readonly argument: ChannelArgument | undefined;
}

/**
 * A host whose methods are the entries of `handlers`; a method without an entry has no handler. A
 * handler may throw a PlatformError or return a promise that the test settles later. A method given
 * with the kind of argument it takes refuses any other kind, as the simulated host does.
 */
export class FakeChannel implements MethodChannel {
  readonly calls: FakeCall[] = [];
  readonly handlers = new Map<string, FakeMethodHandler>();
  private readonly kinds = new Map<string, ArgumentKind>();

  on(method: string, handler: FakeMethodHandler, argument?: ArgumentKind): this {
    this.handlers.set(method, handler);
    if (argument === undefined) this.kinds.delete(method);
    else this.kinds.set(method, argument);
    return this;
  }

  async invokeMethod(method: string, argument?: ChannelArgument): Promise<unknown> {
    this.calls.push({ method, argument });
    const handler = this.handlers.get(method);
    if (handler === undefined) throw new MissingHandlerError(method);
    const kind = this.kinds.get(method);
    const refusal = kind === undefined ? undefined : argumentRefusal(method, argument, kind);
    if (refusal !== undefined) throw refusal;
    return handler(argument);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
