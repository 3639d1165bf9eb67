import { createTypedStore, type KeyValueStore, type StringStore } from "./store.ts";

/**
 * The keys Capacitor Preferences keeps in a browser's local storage, so that both adapters read the
 * same entries (and a value written by one reads back through the other).
 */
export const LOCAL_STORE_PREFIX = "CapacitorStorage.";

// A browser's own store, read directly: the Preferences plugin would first load its web part, a
// request and a script of its own, on the way to the first screen.
const localStrings = {
  get: async (key) => localStorage.getItem(LOCAL_STORE_PREFIX + key),
  set: async (key, value) => {
    localStorage.setItem(LOCAL_STORE_PREFIX + key, value);
  },
} satisfies StringStore;

export function createLocalStore(): KeyValueStore {
  return createTypedStore(localStrings);
}
