// Reads the client's multipart forms (text fields only) and the lenient text body of the report POST.
// A form is read whole, within the server's body limit, before it is parsed: a parser that streams
// would skip a preamble or an epilogue of any size without counting it.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { badInput } from "./envelope.ts";
import type { Fields } from "./input.ts";

// The client's longest form has four fields.
const FIELD_COUNT = 8;
export const FIELD_LIMIT = 8 * 1024;
const FIELD_NAME_LIMIT = 64;

/** The fields of a multipart body that was read and checked; any other body is not one. */
class FormFields {
  constructor(readonly fields: Fields) {}
}

/** The boundary parameter of a multipart content type, quoted or not. */
function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/**
 * The body from its first boundary to the end of its last, without the preamble before and the
 * epilogue after, which RFC 2046 says to ignore (the form reader refuses them). They were counted
 * against the body limit as they arrived.
 */
function withoutPreambleAndEpilogue(body: Buffer, boundary: string): Buffer | undefined {
  const delimiter = `\r\n--${boundary}`;
  // Bytes as they are, one character each; the leading line break lets a body that opens with its
  // first boundary be read like one with a preamble.
  const text = `\r\n${body.toString("latin1")}`;
  const first = text.indexOf(delimiter);
  const close = first === -1 ? -1 : text.indexOf(`${delimiter}--`, first);
  if (close === -1) return undefined;
  return Buffer.from(`${text.slice(first + 2, close + delimiter.length + 2)}\r\n`, "latin1");
}

async function parseMultipart(body: Buffer, contentType: string): Promise<FormFields> {
  const boundary = boundaryOf(contentType);
  const parts = boundary === undefined ? undefined : withoutPreambleAndEpilogue(body, boundary);
  if (parts === undefined) throw badInput("malformed multipart body");
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(parts), { headers: { "content-type": contentType } }).formData();
  } catch {
    throw badInput("malformed multipart body");
  }
  const fields: Record<string, string> = {};
  let count = 0;
  for (const [name, value] of form) {
    count += 1;
    if (count > FIELD_COUNT) throw badInput(`more than ${FIELD_COUNT} fields`);
    if (name.length > FIELD_NAME_LIMIT) throw badInput(`a field name is longer than ${FIELD_NAME_LIMIT}`);
    if (typeof value !== "string") throw badInput("file parts are not accepted");
    if (value.length > FIELD_LIMIT) throw badInput(`field "${name}" is too long`);
    if (Object.hasOwn(fields, name)) throw badInput(`field "${name}" is repeated`);
    fields[name] = value;
  }
  return new FormFields(fields);
}

export function acceptMultipart(app: FastifyInstance): void {
  // parseAs "buffer" holds the body to the server's limit as it arrives (413 as soon as it is
  // passed, or at once for a Content-Length over it) and under the request time-out.
  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer" },
    async (request: FastifyRequest, body: Buffer) =>
      parseMultipart(body, request.headers["content-type"] ?? ""),
  );
}

/** The text fields of a multipart form; a file part or a repeated field is refused. */
export async function readForm(request: FastifyRequest): Promise<Fields> {
  if (!(request.body instanceof FormFields)) throw badInput("expected a multipart/form-data body");
  return request.body.fields;
}

export interface ReportBody {
  vid: string;
  msg: string;
}

/**
 * The report body is `data={vid: 12, msg: some text}`, written without any escaping. "vid" comes first
 * and is a number, so everything after ", msg: " up to the closing brace is the message, commas and all.
 */
export function parseReportBody(body: unknown): ReportBody {
  if (typeof body !== "string") throw badInput("expected a text body");
  const match = /^data=\{vid: ?([^,{}]*), ?msg: ?([\s\S]*)\}\s*$/.exec(body);
  if (match === null) throw badInput('expected a body like "data={vid: 12, msg: text}"');
  return { vid: (match[1] ?? "").trim(), msg: match[2] ?? "" };
}
