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

/** A list as it is, or a text decoded as the JSON of a list (some servers send the list as text). */
export function listOrListText(value: unknown, what: string): readonly unknown[] {
  if (typeof value !== "string") return listFrom(value, what);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new RecordFormatError(`${what} is neither a list nor the JSON text of one`);
  }
  return listFrom(decoded, what);
}

interface Kind<T> {
  name: string;
  is: (value: unknown) => value is T;
}

const TEXT: Kind<string> = { name: "a text", is: (value): value is string => typeof value === "string" };
const INTEGER: Kind<number> = {
  name: "an integer",
  is: (value): value is number => typeof value === "number" && Number.isInteger(value),
};
const BOOLEAN: Kind<boolean> = {
  name: "a boolean",
  is: (value): value is boolean => typeof value === "boolean",
};

function read<T>(object: JsonObject, key: string, kind: Kind<T>, fallback: T | undefined, what: string): T {
  const value = object[key];
  if (fallback !== undefined && (value === undefined || value === null)) return fallback;
  if (!kind.is(value)) throw new RecordFormatError(`${what}: "${key}" must be ${kind.name}`);
  return value;
}

export function requiredText(object: JsonObject, key: string, what: string): string {
  return read(object, key, TEXT, undefined, what);
}

export function requiredInt(object: JsonObject, key: string, what: string): number {
  return read(object, key, INTEGER, undefined, what);
}

/** A missing or null key reads as the fallback; a value of another type fails. */
export function optionalText(object: JsonObject, key: string, fallback: string, what: string): string {
  return read(object, key, TEXT, fallback, what);
}

export function optionalInt(object: JsonObject, key: string, fallback: number, what: string): number {
  return read(object, key, INTEGER, fallback, what);
}

export function optionalBool(object: JsonObject, key: string, fallback: boolean, what: string): boolean {
  return read(object, key, BOOLEAN, fallback, what);
}

/** Ids are kept as the text form of whatever the key holds; a missing id reads "null". */
export function idText(object: JsonObject, key: string): string {
  return textForm(object[key]);
}
