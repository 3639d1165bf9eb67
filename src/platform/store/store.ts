import { debugLog } from "../log.ts";

// The persistent key-value store. The platform keeps strings only, so each value carries its type and
// reads back as what was written.

export type StoredValue = number | string | boolean;

/** A refused read is logged and resolves as missing (the caller's default); a refused write is logged and resolves false (refusal.ts). */
export interface KeyValueStore {
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  /** Resolves with the store's success flag. */
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** What a platform store offers: strings by key. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export function encodeStoredValue(value: StoredValue): string {
  if (typeof value === "number") return `i:${Math.trunc(value)}`;
  if (typeof value === "boolean") return value ? "b:1" : "b:0";
  return `s:${value}`;
}

export function decodeStoredValue(raw: string): StoredValue | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === "s:") return body;
  if (tag === "b:" && (body === "1" || body === "0")) return body === "1";
  if (tag === "i:" && /^-?\d+$/.test(body)) return Number(body);
  return undefined;
}

type Kind = "number" | "string" | "boolean";

export function createTypedStore(strings: StringStore): KeyValueStore {
  async function read(key: string, kind: Kind): Promise<StoredValue | undefined> {
    let raw: string | null;
    try {
      raw = await strings.get(key);
    } catch (error) {
      debugLog(`store read failed key = ${key} : ${String(error)}`);
      return undefined;
    }
    if (raw === null) return undefined;
    const value = decodeStoredValue(raw);
    if (typeof value !== kind) {
      // A value of another type reads as missing, so the caller's default applies.
      debugLog(`store value of key ${key} is not ${kind}`);
      return undefined;
    }
    return value;
  }

  async function write(key: string, value: StoredValue): Promise<boolean> {
    try {
      await strings.set(key, encodeStoredValue(value));
      return true;
    } catch (error) {
      debugLog(`store write failed key = ${key} : ${String(error)}`);
      return false;
    }
  }

  return {
    getInt: async (key) => (await read(key, "number")) as number | undefined,
    getString: async (key) => (await read(key, "string")) as string | undefined,
    getBool: async (key) => (await read(key, "boolean")) as boolean | undefined,
    setInt: (key, value) => write(key, value),
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
  } satisfies KeyValueStore;
}
