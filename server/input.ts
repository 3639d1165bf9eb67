// Typed readers of query values and form fields. Each one refuses with the bad-input envelope; none
// lets a wrong type through to the storage code.
import { badInput } from "./envelope.ts";

export type Fields = Readonly<Record<string, unknown>>;

const MAX_ID = 2 ** 31 - 1;
export const MAX_PAGE = 100_000;

/** The single text value of a key; repeated keys are refused rather than guessed between. */
export function optionalText(fields: Fields, key: string, maxLength = 200): string | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw badInput(`"${key}" must be given once`);
  if (value.length > maxLength) throw badInput(`"${key}" is longer than ${maxLength} characters`);
  return value;
}

export function requiredText(fields: Fields, key: string, maxLength = 200): string {
  const value = optionalText(fields, key, maxLength);
  if (value === undefined) throw badInput(`"${key}" is missing`);
  return value;
}

function parseWhole(key: string, value: string, min: number, max: number): number {
  if (!/^-?\d{1,12}$/.test(value)) throw badInput(`"${key}" must be a whole number`);
  const number = Number(value);
  if (number < min || number > max) throw badInput(`"${key}" must lie between ${min} and ${max}`);
  return number;
}

export function requiredInteger(fields: Fields, key: string, min: number, max: number): number {
  return parseWhole(key, requiredText(fields, key, 13), min, max);
}

/** A positive record id (video, category). */
export function requiredId(fields: Fields, key: string): number {
  return requiredInteger(fields, key, 1, MAX_ID);
}

/** A user id as the client sends it: "-1" before any login, "1" for an anonymous comment. */
export function requiredUserId(fields: Fields, key = "uid"): number {
  return requiredInteger(fields, key, -1, MAX_ID);
}

/** Page numbers start at 0; an absent "p" is the first page. */
export function page(fields: Fields): number {
  const raw = optionalText(fields, "p", 13);
  return raw === undefined ? 0 : parseWhole("p", raw, 0, MAX_PAGE);
}
