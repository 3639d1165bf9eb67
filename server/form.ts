// Reads the client's multipart forms (text fields only) and the lenient text body of the report POST.
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { badInput, Refusal } from "./envelope.ts";
import type { Fields } from "./input.ts";

// The multipart parser streams past the server's body limit, so its own limits keep a form within
// it: at most 8 fields of 8 KiB. The client's longest form has four.
const FIELD_COUNT = 8;
const FIELD_LIMIT = 8 * 1024;

export async function acceptMultipart(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: {
      fields: FIELD_COUNT,
      fieldSize: FIELD_LIMIT,
      files: 0,
      parts: FIELD_COUNT,
      fieldNameSize: 64,
    },
  });
}

function hasClientStatus(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    "statusCode" in error &&
    typeof error.statusCode === "number" &&
    error.statusCode < 500
  );
}

/** The text fields of a multipart form; a file part or a repeated field is refused. */
export async function readForm(request: FastifyRequest): Promise<Fields> {
  if (!request.isMultipart()) throw badInput("expected a multipart/form-data body");
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") throw badInput("file parts are not accepted");
      if (typeof part.value !== "string") throw badInput(`field "${part.fieldname}" is not text`);
      if (part.valueTruncated) throw badInput(`field "${part.fieldname}" is too long`);
      if (Object.hasOwn(fields, part.fieldname)) throw badInput(`field "${part.fieldname}" is repeated`);
      fields[part.fieldname] = part.value;
    }
  } catch (error) {
    // The multipart parser reports a cut-off or garbled body as a plain error; it is the sender's fault.
    if (error instanceof Refusal || hasClientStatus(error)) throw error;
    throw badInput("malformed multipart body");
  }
  return fields;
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
