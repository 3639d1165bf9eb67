import {
  createTypedStore,
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from "./store.ts";

/**
 * In-memory store with the same typing as the real one; tests read and seed `raw`. With `refusing`
 * set the platform refuses every read and write, and the store answers as it does then.
 */
export interface FakeStore extends KeyValueStore {
  readonly raw: Map<string, string>;
  refusing: boolean;
  seed(values: Readonly<Record<string, StoredValue>>): void;
  /** Every stored entry decoded, for assertions on the whole store. */
  snapshot(): Record<string, StoredValue | undefined>;
}

export function createFakeStore(): FakeStore {
  const raw = new Map<string, string>();
  const refusal = () => new Error("refused by the fake");
  const typed = createTypedStore({
    get: async (key) => {
      if (fake.refusing) throw refusal();
      return raw.get(key) ?? null;
    },
    set: async (key, value) => {
      if (fake.refusing) throw refusal();
      raw.set(key, value);
    },
  });
  const fake: FakeStore = {
    ...typed,
    raw,
    refusing: false,
    seed(values) {
      for (const [key, value] of Object.entries(values)) raw.set(key, encodeStoredValue(value));
    },
    snapshot() {
      return Object.fromEntries([...raw].map(([key, value]) => [key, decodeStoredValue(value)]));
    },
  };
  return fake;
}
