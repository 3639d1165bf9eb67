import {
  createTypedStore,
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from "./store.ts";

/** In-memory store with the same typing as the real one; tests read and seed `raw`. */
export interface FakeStore extends KeyValueStore {
  readonly raw: Map<string, string>;
  seed(values: Readonly<Record<string, StoredValue>>): void;
  /** Every stored entry decoded, for assertions on the whole store. */
  snapshot(): Record<string, StoredValue | undefined>;
}

export function createFakeStore(): FakeStore {
  const raw = new Map<string, string>();
  const typed = createTypedStore({
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => {
      raw.set(key, value);
    },
  });
  return {
    ...typed,
    raw,
    seed(values) {
      for (const [key, value] of Object.entries(values)) raw.set(key, encodeStoredValue(value));
    },
    snapshot() {
      return Object.fromEntries([...raw].map(([key, value]) => [key, decodeStoredValue(value)]));
    },
  } satisfies FakeStore;
}
