// Faults on demand for browser tests (QV_TEST=1 only): the next N requests of one path are answered
// with a chosen failure instead of the real reply, so a test can show what a screen does with it.
import type { FastifyInstance } from "fastify";
import { Code, fail, ok, Refusal } from "./envelope.ts";
import { routedPath } from "./http.ts";
import type { Fields } from "./input.ts";

export type Fault =
  | { kind: "html500" }
  | { kind: "notJson" }
  | { kind: "truncated" }
  | { kind: "code"; code: number; msg: string }
  | { kind: "nullData" }
  | { kind: "stall"; ms: number };

interface Armed {
  fault: Fault;
  remaining: number;
}

const LONGEST_STALL_MS = 120_000;
const MOST_TIMES = 1000;

/** The faults armed per path; consumed one request at a time. */
export class FaultBook {
  private readonly armed = new Map<string, Armed>();

  arm(path: string, fault: Fault, times: number): void {
    this.armed.set(path, { fault, remaining: times });
  }

  /** The fault for this request, if one is armed for its path. */
  take(path: string): Fault | undefined {
    const entry = this.armed.get(path);
    if (entry === undefined) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.armed.delete(path);
    return entry.fault;
  }

  clear(): void {
    this.armed.clear();
  }
}

function wholeIn(body: Fields, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(Code.badInput, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The fault a test asked for, every value checked: { path, times?, kind, ... }. */
export function readFaultRequest(body: Fields): { path: string; times: number; fault: Fault } {
  const path = body.path;
  if (typeof path !== "string" || !/^\/[\x21-\x7e]{0,199}$/.test(path) || path.includes("?")) {
    throw new Refusal(Code.badInput, '"path" must be a path without query, like "/dynamic/getVideos"');
  }
  if (path.startsWith("/__test")) throw new Refusal(Code.badInput, "the test routes take no faults");
  const times = body.times === undefined ? 1 : wholeIn(body, "times", 1, MOST_TIMES);
  const kind = body.kind;
  let fault: Fault;
  if (kind === "html500" || kind === "notJson" || kind === "truncated" || kind === "nullData") {
    fault = { kind };
  } else if (kind === "code") {
    const msg = body.msg;
    if (typeof msg !== "string" || msg.length > 500) {
      throw new Refusal(Code.badInput, '"msg" must be a text of at most 500 characters');
    }
    fault = { kind, code: wholeIn(body, "code", -99999, 99999), msg };
  } else if (kind === "stall") {
    fault = { kind, ms: wholeIn(body, "ms", 0, LONGEST_STALL_MS) };
  } else {
    throw new Refusal(
      Code.badInput,
      '"kind" must be "html500", "notJson", "truncated", "code", "nullData" or "stall"',
    );
  }
  return { path, times, fault };
}

const HTML_500 =
  "<!doctype html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>500 Internal Server Error</h1></body></html>";

/**
 * Answers armed faults before routing. Registered after CORS, so a browser can read the fault like
 * any reply; a stall holds the request and then lets it through to its real answer.
 */
export function answerFaults(app: FastifyInstance, faults: FaultBook): void {
  app.addHook("onRequest", async (request, reply) => {
    const fault = faults.take(routedPath(request));
    if (fault === undefined) return;
    switch (fault.kind) {
      case "html500":
        return reply.code(500).type("text/html; charset=utf-8").send(HTML_500);
      case "notJson":
        return reply.code(200).type("text/html; charset=utf-8").send("<!doctype html><p>维护中</p>");
      case "truncated":
        return reply
          .code(200)
          .type("application/json; charset=utf-8")
          .send(JSON.stringify(ok([{ id: 1, title: "贵妃醉酒" }])).slice(0, 40));
      case "code":
        return reply.code(200).send(fail(fault.code, fault.msg));
      case "nullData":
        return reply.code(200).send(ok(null));
      case "stall":
        // A client that gives up ends the stall, so nothing waits on a socket that is gone.
        await new Promise<void>((done) => {
          const timer = setTimeout(done, fault.ms);
          request.raw.socket.once("close", () => {
            clearTimeout(timer);
            done();
          });
        });
        return;
    }
  });
}
