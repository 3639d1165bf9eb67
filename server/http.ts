// What the four servers share: the Fastify instance with its limits, CORS for the client's origins,
// and failure replies that never leave the envelope.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { Code, fail, Refusal } from "./envelope.ts";
import type { Fields } from "./input.ts";

const BODY_LIMIT = 64 * 1024;

export interface Timeouts {
  /** Time for the request line and headers to arrive. */
  headersMs: number;
  /** Time for the whole request, body included, to arrive. */
  requestMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000 };

export interface ServerOptions {
  /** Origins allowed to read replies from a browser; undefined: no CORS at all. */
  allowedOrigins?: () => ReadonlySet<string>;
  /** GET paths that change state; with every POST they are refused to other sites' pages. */
  stateChangingGets?: ReadonlySet<string>;
  /** Answer failures outside the envelope (the WeChat stand-in answers like WeChat). */
  failureBody?: (status: number, message: string) => unknown;
  timeouts?: Timeouts;
}

function envelopeFailure(status: number, message: string): unknown {
  if (status === 404) return fail(Code.unknownPath, message);
  if (status >= 500) return fail(Code.serverFault, message);
  return fail(Code.badInput, message);
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const failureBody = options.failureBody ?? envelopeFailure;
  const answerError = (error: unknown, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.code, error.message));
    const status =
      typeof error === "object" &&
      error !== null &&
      "statusCode" in error &&
      typeof error.statusCode === "number"
        ? error.statusCode
        : 500;
    if (status >= 500) {
      console.error("backend fault:", error);
      return reply.code(500).send(failureBody(500, "server fault"));
    }
    const message = error instanceof Error ? error.message : "bad request";
    // The rest of an oversized body is not read: closing the connection stops the sender.
    if (status === 413) reply.header("connection", "close");
    return reply.code(status).send(failureBody(status, message));
  };
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Node's defaults let a request whose body never finishes hold its connection for ever.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often Node looks for requests past their time; the default, 30 s, would stretch them.
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    routerOptions: { maxParamLength: 200 },
    // A path the router cannot decode (a bad %-escape, an overlong part) never reaches the error
    // handler; without this it would be answered outside the envelope.
    frameworkErrors: (error, request, reply) => {
      // Refused before routing, so before the CORS hook: the client must still read the status.
      const origin = request.headers.origin;
      if (origin !== undefined && options.allowedOrigins?.().has(origin) === true) {
        reply.header("access-control-allow-origin", origin).header("vary", "Origin");
      }
      return answerError(error, reply);
    },
    // A request Node cannot parse at all (a header over its limit, a garbled request line) is answered
    // on the socket, before any handler; the same envelope, instead of the framework's own body.
    clientErrorHandler: (error, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      const status =
        error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
      const reason = STATUS_CODES[status] ?? "Bad Request";
      const body = JSON.stringify(failureBody(status, reason));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\n${corsLines(socket, error, options.allowedOrigins)}` +
            `Content-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  });
  const allowed = options.allowedOrigins;
  if (allowed !== undefined) {
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed().has(origin)),
    });
    app.addHook("onRequest", async (request) => {
      rememberOrigin(request);
    });
    const gets = options.stateChangingGets ?? new Set<string>();
    app.addHook("onRequest", async (request, reply) => {
      if (!changesState(request, gets) || fromAllowedPage(request, allowed())) return;
      return reply.code(403).send(failureBody(403, "requests from other sites' pages are refused"));
    });
  }
  app.setErrorHandler((error, _request, reply) => answerError(error, reply));
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(failureBody(404, `no such path: ${request.url.split("?")[0] ?? ""}`));
  });
  return app;
}

/** The query as plain fields; Fastify gives arrays for repeated keys, which the readers refuse. */
export function queryOf(request: FastifyRequest): Fields {
  const query = request.query;
  return typeof query === "object" && query !== null ? (query as Fields) : {};
}

/**
 * The path as the router read it: without the query, percent-escapes decoded ("/dynamic/%73ign?x=1"
 * is "/dynamic/sign"), so that no rule can be passed by spelling a path another way.
 */
export function routedPath(request: FastifyRequest): string {
  const raw = request.url.split(/[?#]/)[0] ?? "";
  try {
    return decodeURIComponent(raw);
  } catch {
    // The router refuses such a path with 400 before any rule runs.
    return raw;
  }
}

/**
 * Judged on the route the router chose, not on the address as written, and with HEAD as the GET it
 * runs: Fastify answers a HEAD with the GET handler.
 */
function changesState(request: FastifyRequest, gets: ReadonlySet<string>): boolean {
  const method = request.method === "HEAD" ? "GET" : request.method;
  if (method !== "GET" && method !== "OPTIONS") return true;
  const route = request.routeOptions.url;
  return method === "GET" && route !== undefined && gets.has(route);
}

/**
 * The Origin of the last request read on each connection. A reply the socket layer writes (a body
 * that timed out) has no request object to take it from, and the client can read that reply only
 * with its CORS headers.
 */
const socketOrigins = new WeakMap<Socket, string>();

function rememberOrigin(request: FastifyRequest): void {
  const origin = request.headers.origin;
  const socket = request.raw.socket;
  if (origin === undefined) socketOrigins.delete(socket);
  else socketOrigins.set(socket, origin);
}

/** The Origin line of a request Node could not parse (headers over its limit), from its raw bytes. */
function originInRawHeaders(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  const head = raw.toString("latin1");
  const end = head.indexOf("\r\n\r\n");
  return /\r\norigin:[ \t]*([^\r\n]*?)[ \t]*\r\n/i.exec(end === -1 ? head : head.slice(0, end + 2))?.[1];
}

function corsLines(
  socket: Socket,
  error: Error & { rawPacket?: unknown },
  allowed: (() => ReadonlySet<string>) | undefined,
): string {
  if (allowed === undefined) return "";
  const origin = socketOrigins.get(socket) ?? originInRawHeaders(error.rawPacket);
  if (origin === undefined || !allowed().has(origin)) return "";
  return `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n`;
}

/**
 * Any web page the developer opens can send requests to this machine. A browser always marks them:
 * an Origin on every POST and CORS request, Sec-Fetch-Site on everything (an <img> or a form sends
 * no Origin). So a request that carries either must come from an allowed origin; one with neither is
 * not from a browser page (a test, curl) and goes through.
 */
function fromAllowedPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return allowed.has(origin);
  return request.headers["sec-fetch-site"] === undefined;
}

/**
 * The client served here, also under the loopback's other name (a developer may type either), and
 * the origins of a Capacitor WebView on Android and iOS.
 */
export function originsFor(clientOrigin: () => string): () => ReadonlySet<string> {
  return () => {
    const origin = clientOrigin();
    const other = origin.replace(/^http:\/\/127\.0\.0\.1:/, "http://localhost:");
    return new Set([origin, other, "https://localhost", "capacitor://localhost"]);
  };
}
