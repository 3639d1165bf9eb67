// A phone page in a Chromium of its own, driven over the DevTools protocol with no domain enabled that
// watches the network. Playwright enables its network domain in every page it drives, and that
// domain keeps a record of each request with a weak reference to its resource: in a scroll through
// thousands of covers, the collector's weak processing of those records made the long tasks (about
// 175 against 90 ms at 4x in paired runs). A phone's WebView keeps no such records.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { findChromium, PHONE } from "../../e2e/browser.ts";

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** One DevTools connection over the pipe Chromium opens with `--remote-debugging-pipe`. */
class PipeConnection {
  private lastId = 0;
  private readonly waiting = new Map<
    number,
    { done: (value: unknown) => void; fail: (error: Error) => void }
  >();
  private buffered = "";

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.setEncoding("utf8");
    // Messages end with a NUL character.
    fromBrowser.on("data", (chunk: string) => {
      this.buffered += chunk;
      for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
        const message = this.buffered.slice(0, end);
        this.buffered = this.buffered.slice(end + 1);
        this.received(JSON.parse(message) as Reply);
      }
    });
    // A browser that goes away answers nothing more: what waits for it fails instead of hanging.
    fromBrowser.on("close", () => {
      for (const waiter of this.waiting.values()) waiter.fail(new Error("the browser closed the pipe"));
      this.waiting.clear();
    });
  }

  private received(reply: Reply): void {
    if (reply.id === undefined) return;
    const waiter = this.waiting.get(reply.id);
    if (waiter === undefined) return;
    this.waiting.delete(reply.id);
    if (reply.error !== undefined) waiter.fail(new Error(reply.error.message));
    else waiter.done(reply.result);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<unknown> {
    this.lastId += 1;
    const id = this.lastId;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail: (error) => fail(new Error(`${method}: ${error.message}`)) });
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }
}

const CLOSE_WAIT_MS = 5000;

export interface BarePage {
  /** A DevTools command to the page. */
  send(method: string, params?: object): Promise<unknown>;
  /** The value of `expression` in the page, awaited when it is a promise. */
  evaluate(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

function stringOf(value: unknown, key: string): string {
  const field = isRecord(value) ? value[key] : undefined;
  if (typeof field !== "string") throw new Error(`DevTools reply without ${key}`);
  return field;
}

/**
 * `url` in a new Chromium as the bench's phone (its screen, touch and CPU slowdown), with `initScript`
 * run in every document before the page's own scripts.
 */
export async function openBarePage(url: string, initScript: string, cpuSlowdown: number): Promise<BarePage> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error("Chromium not found: run `node scripts/bootstrap.mjs` or set CHROMIUM_PATH");
  }
  const profile = mkdtempSync(join(tmpdir(), "qv-bare-"));
  // Chromium's sandbox refuses to start as root; elsewhere it stays on.
  const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser: ChildProcess = spawn(
    executablePath,
    [
      ...sandbox,
      "--headless",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      `--lang=${PHONE.locale}`,
    ],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const exited = new Promise<void>((done) => browser.once("exit", () => done()));
  let connection: PipeConnection | undefined;
  const close = async () => {
    // Asked to close, the browser ends its own processes; killed, they could still write to the profile.
    const closing = connection?.send("Browser.close").catch(() => undefined);
    const late = setTimeout(() => browser.kill(), CLOSE_WAIT_MS);
    await Promise.all([closing, exited]);
    clearTimeout(late);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
  try {
    const [, , , toBrowser, fromBrowser] = browser.stdio;
    const pipe = new PipeConnection(toBrowser as Writable, fromBrowser as Readable);
    connection = pipe;
    const targetId = stringOf(await pipe.send("Target.createTarget", { url: "about:blank" }), "targetId");
    const sessionId = stringOf(
      await pipe.send("Target.attachToTarget", { targetId, flatten: true }),
      "sessionId",
    );
    const send = (method: string, params: object = {}) => pipe.send(method, params, sessionId);
    const { width, height } = PHONE.viewport;
    await send("Emulation.setDeviceMetricsOverride", {
      width,
      height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await send("Emulation.setTouchEmulationEnabled", { enabled: PHONE.hasTouch });
    await send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    await send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // The page domain runs the script in new documents; it watches no requests.
    await send("Page.enable");
    await send("Page.addScriptToEvaluateOnNewDocument", { source: initScript });
    await send("Page.navigate", { url });
    const evaluate = async (expression: string) => {
      const reply = await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
      if (isRecord(reply) && isRecord(reply.exceptionDetails)) {
        const exception = reply.exceptionDetails.exception;
        const text = isRecord(exception) ? exception.description : reply.exceptionDetails.text;
        throw new Error(`in the page: ${String(text)}`);
      }
      return isRecord(reply) && isRecord(reply.result) ? reply.result.value : undefined;
    };
    return { send, evaluate, close };
  } catch (error) {
    await close();
    throw error;
  }
}
