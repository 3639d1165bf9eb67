// Typed readers for decoded JSON. They fail with RecordFormatError instead of guessing.

export type JsonObject = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  override readonly name = "RecordFormatError";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded value, as the servers' and the host's texts are written in logs and
 * bodies: texts as they are, maps as {key: value, ...}, lists as [a, b], null as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${textForm(key)}: ${textForm(item)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}

export function decodeJsonObject(text: string, what: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecordFormatError(`${what} is not JSON`);
  }
  if (!isJsonObject(decoded)) throw new RecordFormatError(`${what} is not a JSON object`);
  return decoded;
}

/** An object as it is, anything else decoded from its text form (servers sometimes nest JSON texts). */
export function objectFrom(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : decodeJsonObject(textForm(value), what);
}

export function listFrom(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} is not a list`);
  return value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function requiredText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new RecordFormatError(`${what}: "${key}" must be a text`);
  return value;
}

export function optionalText(object: JsonObject, key: string, fallback: string, what: string): string {
  const value = object[key];
  if (!present(value)) return fallback;
  if (typeof value !== "string") throw new RecordFormatError(`${what}: "${key}" must be a text`);
  return value;
}

export function optionalInt(object: JsonObject, key: string, fallback: number, what: string): number {
  const value = object[key];
  if (!present(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RecordFormatError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

export function optionalBool(object: JsonObject, key: string, fallback: boolean, what: string): boolean {
  const value = object[key];
  if (!present(value)) return fallback;
  if (typeof value !== "boolean") throw new RecordFormatError(`${what}: "${key}" must be a boolean`);
  return value;
}

/** Ids are kept as the text form of whatever the key holds; a missing id reads "null". */
export function idText(object: JsonObject, key: string): string {
  return textForm(object[key]);
}
