// The reply envelope of the API server and the content site, and the failure codes they answer with.

export const Code = {
  ok: 10000,
  badInput: 10001,
  refusedWord: 10002,
  wrongSignature: 10003,
  staleTimeStamp: 10004,
  notFound: 10005,
  forgedReport: 10006,
  replayedReport: 10007,
  taskComplete: 10008,
  wechatRefused: 10009,
  appleRefused: 10010,
  unknownPath: 10404,
  serverFault: 10500,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = ""): Envelope {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** Thrown by a handler to answer with a failure envelope (HTTP 200, as the client expects). */
export class Refusal extends Error {
  override readonly name = "Refusal";
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function badInput(message: string): Refusal {
  return new Refusal(Code.badInput, message);
}
