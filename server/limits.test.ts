import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type Harness, readEnvelope, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

// Limits that hold whatever the sender does: the body limit over the whole multipart body, field
// names that are refused rather than cut, and time-outs for headers and bodies that never finish.

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const MIB = 1024 * 1024;
const BOUNDARY = "qvboundary";

/** A comment form the server accepts as it stands. */
function commentForm(): string {
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  return `${field("uid", "1")}${field("vid", "1")}${field("cmt", "好戏")}--${BOUNDARY}--\r\n`;
}

/**
 * Streams `padding` bytes before or after a valid form, in 64 KiB chunks as fast as the server reads
 * them; answers the status and how many bytes had been written when the answer came.
 */
function sendPadded(
  url: string,
  where: "preamble" | "epilogue",
  padding: number,
  withLength: boolean,
): Promise<{ status: number; written: number }> {
  const form = Buffer.from(commentForm());
  const chunk = Buffer.alloc(64 * 1024, "x");
  const headers: Record<string, string | number> = {
    "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
  };
  if (withLength) headers["content-length"] = form.length + padding;
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const outgoing = httpRequest(url, { method: "POST", headers }, (response) => {
      answered = true;
      resolve({ status: response.statusCode ?? 0, written });
      response.resume();
    });
    // The server closes the connection once it has answered; a write into it then fails, as it should.
    outgoing.on("error", (error) => {
      if (!answered) reject(error);
    });
    const pump = () => {
      while (!answered && written < padding) {
        written += chunk.length;
        if (!outgoing.write(chunk)) {
          outgoing.once("drain", pump);
          return;
        }
      }
      if (!answered) outgoing.end(where === "epilogue" ? undefined : form);
    };
    if (where === "epilogue") outgoing.write(form);
    pump();
  });
}

describe("multipart body limit", () => {
  it.each([
    { where: "preamble" as const, withLength: false },
    { where: "epilogue" as const, withLength: false },
    { where: "preamble" as const, withLength: true },
  ])(
    "a valid form with 200 MiB of $where (Content-Length given: $withLength) is refused early with 413",
    async ({ where, withLength }) => {
      h = await startHarness();
      const url = `${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`;
      const { status, written } = await sendPadded(url, where, 200 * MIB, withLength);
      expect(status).toBe(413);
      // Socket buffers take a few MiB; the point is that the 200 were never read.
      expect(written).toBeLessThan(32 * MIB);
      const comments = await h.get(`${h.api}/dynamic/cmt?vid=1`);
      expect((comments.data as { comment: string }[]).map((row) => row.comment)).not.toContain("好戏");
    },
  );

  it.each([
    { name: "n".repeat(64), code: Code.ok },
    { name: "n".repeat(65), code: Code.badInput },
  ])("a field name of $name.length characters answers $code", async ({ name, code }) => {
    h = await startHarness();
    const form = new FormData();
    for (const [key, value] of [
      ["uid", "1"],
      ["vid", "1"],
      ["cmt", "好戏"],
      [name, "x"],
    ]) {
      form.append(key ?? "", value ?? "");
    }
    const reply = await fetch(`${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`, {
      method: "POST",
      body: form,
    });
    expect((await readEnvelope(reply)).code).toBe(code);
  });
});

/** Opens a raw connection, writes `text`, and waits for whatever the server says before it closes. */
function stallAfter(url: string, text: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = "";
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      answer += chunk;
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
  });
}

describe("time-outs", () => {
  const timeouts = { headersMs: 300, requestMs: 600 };

  it.each([
    {
      case: "a body that never finishes",
      text: `POST /dynamic/addCmt HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 5000\r\n\r\n--${BOUNDARY}\r\n`,
    },
    { case: "headers that never finish", text: "GET /dynamic/appGlobal HTTP/1.1\r\nHost: x\r\n" },
  ])("$case is answered 408 and the connection closed", async ({ text }) => {
    h = await startHarness({}, { timeouts });
    const answer = await stallAfter(h.api, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The server still answers everyone else.
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).code).toBe(Code.ok);
  });
});
