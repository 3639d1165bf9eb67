/*
 * Starts a fresh server for each test and checks how it answers input that is too big, too long or
 * never complete. Multipart bodies are streamed by sendPadded, which reports the status together
 * with the bytes written, so an early refusal can be told from a late one. Requests left half sent
 * go through stallAfter as raw text, and statusAndOrigin picks the status and the CORS header out
 * of the raw reply. The shared variable h holds the current harness and is closed after each test.
 */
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
/**
 * Has to be the same text in the Content-Type header and in the delimiters of the body, or the
 * parser finds no parts.
 */
const BOUNDARY = "qvboundary";

/** A comment form the server accepts as it stands. */
function commentForm(): string {
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The uid "1" is that of someone not logged in, and the addresses below are signed for the same
  // uid. The trailing "--" marks the last delimiter; whatever follows it is epilogue.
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
  // Encoded first, because Content-Length counts bytes: the two characters of the comment take six
  // in UTF-8.
  const form = Buffer.from(commentForm());
  const chunk = Buffer.alloc(64 * 1024, "x");
  const headers: Record<string, string | number> = {
    "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
  };
  // 200 MiB is exactly 3200 chunks of 64 KiB, so the bytes sent match this length; a padding that
  // is no multiple of the chunk would overshoot it. Without the header Node sends the body
  // chunked, and the server learns its size only by reading.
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
    // Writes until the padding is used up or the answer is in. A false from write means the
    // outgoing buffer is full, and the loop picks up again on "drain"; without that pause the
    // whole padding would be queued in memory and `written` would say nothing about what the
    // server had read.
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
      // The signature text is made to be appended to a query and starts with its separator; here
      // it comes first, so slice(1) drops that character.
      const url = `${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`;
      const { status, written } = await sendPadded(url, where, 200 * MIB, withLength);
      expect(status).toBe(413);
      // Socket buffers take a few MiB; the point is that the 200 were never read.
      expect(written).toBeLessThan(32 * MIB);
      // In the epilogue case the form was complete before the limit was passed, so the status
      // alone would not show that its comment was left unstored.
      const comments = await h.get(`${h.api}/dynamic/cmt?vid=1`);
      expect((comments.data as { comment: string }[]).map((row) => row.comment)).not.toContain("好戏");
    },
  );

  it.each([
    {
      where: "preamble",
      body: (form: string) => `This is the preamble.\r\n${"x".repeat(30_000)}\r\n${form}`,
    },
    { where: "epilogue", body: (form: string) => `${form}This is the epilogue.\r\n${"x".repeat(30_000)}` },
    { where: "preamble and epilogue", body: (form: string) => `before\r\n${form}after` },
  ])("a form with a $where inside the limit is read, the $where ignored", async ({ body }) => {
    h = await startHarness();
    const reply = await fetch(`${h.api}/dynamic/addCmt?${h.signature("1").slice(1)}`, {
      method: "POST",
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      body: body(commentForm()),
    });
    expect(await readEnvelope(reply)).toEqual({ code: Code.ok, msg: "", data: null });
    const comments = await h.get(`${h.api}/dynamic/cmt?vid=1`);
    expect((comments.data as { comment: string }[])[0]?.comment).toBe("好戏");
  });

  // The edge itself: 64 characters pass, 65 are refused. The long name belongs to an extra field,
  // so the three required ones are in place either way and the code depends on the name alone.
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
  // The promise resolves only when the connection closes, and this side never ends it by itself; a
  // server that kept it open would make the test run into its own time limit.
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
  // Milliseconds, kept short because the cases really wait for them to run out. The first sends 14
  // of the 5000 bytes it announces; the second never sends the empty line that ends the headers.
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

/** The status line and the Access-Control-Allow-Origin of a raw reply, "" when there is none. */
function statusAndOrigin(answer: string): { status: string; allowOrigin: string } {
  return {
    status: /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? "",
    allowOrigin: /\r\naccess-control-allow-origin: ([^\r\n]*)/i.exec(answer)?.[1] ?? "",
  };
}

describe("replies of the socket layer carry CORS headers, so the client can read them", () => {
  const timeouts = { headersMs: 300, requestMs: 600 };
  const cases = [
    {
      reply: "431 for an address over the header limit",
      status: "431",
      // Each of the 3000 characters is three bytes in UTF-8 and nine characters once
      // percent-encoded, so the keyword alone is 27,000 characters, above Node's default header
      // limit of 16 KiB.
      text: (origin: string) =>
        `GET /dynamic/search?s=${encodeURIComponent("戏".repeat(3000))}&p=0 HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\n\r\n`,
    },
    {
      reply: "408 for a body that never finishes",
      status: "408",
      text: (origin: string) =>
        `POST /dynamic/addCmt HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 5000\r\n\r\n--${BOUNDARY}\r\n`,
    },
    {
      reply: "413 for a body over the limit",
      status: "413",
      // No body byte follows the headers: the announced length of 1 MiB must be enough for the
      // refusal, or the answer would be 408 after the time-out.
      text: (origin: string) =>
        `POST /dynamic/addCmt HTTP/1.1\r\nHost: x\r\nOrigin: ${origin}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${MIB}\r\n\r\n`,
    },
  ];

  it.each(cases)("$reply", async ({ status, text }) => {
    h = await startHarness({}, { timeouts });
    const harness = h;
    // The client can be opened under either host name, and these are two different origins to a
    // browser, so the reply has to repeat the very one that was sent.
    for (const origin of [harness.client, harness.client.replace("127.0.0.1", "localhost")]) {
      expect(statusAndOrigin(await stallAfter(harness.api, text(origin)))).toEqual({
        status,
        allowOrigin: origin,
      });
    }
    // Another site still may not read them (nor its POSTs get past the refusal of other sites).
    expect(statusAndOrigin(await stallAfter(harness.api, text("http://evil.example"))).allowOrigin).toBe("");
  });
});

describe("refusals made before routing carry CORS headers too", () => {
  it.each([
    {
      reply: "400 for a path that cannot be decoded",
      status: 400,
      path: (x: Harness) => `${x.api}/dynamic/%zz`,
    },
    {
      reply: "414 for a page name over 200 characters",
      status: 414,
      path: (x: Harness) => `${x.content}/v/${"1".repeat(300)}.html`,
    },
  ])("$reply", async ({ status, path }) => {
    h = await startHarness();
    const harness = h;
    for (const origin of [harness.client, harness.client.replace("127.0.0.1", "localhost")]) {
      const reply = await fetch(path(harness), { headers: { origin } });
      expect(reply.status).toBe(status);
      expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
    }
    const foreign = await fetch(path(harness), { headers: { origin: "http://evil.example" } });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});
