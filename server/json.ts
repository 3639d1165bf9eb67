// Decodes JSON that arrives from outside into a plain object, or refuses with a clear message.
import { badInput } from "./envelope.ts";
import type { Fields } from "./input.ts";

function isPlainObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object given as text or as an already decoded body. */
export function readJsonObject(source: unknown, what: string): Fields {
  let value = source;
  if (typeof source === "string") {
    try {
      value = JSON.parse(source);
    } catch {
      throw badInput(`${what} is not valid JSON`);
    }
  }
  if (!isPlainObject(value)) throw badInput(`${what} must be a JSON object`);
  return value;
}
