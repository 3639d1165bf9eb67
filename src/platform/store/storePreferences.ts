/*
 * Backs the typed store with Capacitor Preferences, unwrapping the plugin's result so that a null
 * value still reads as missing.
 */
import { Preferences } from "@capacitor/preferences";
import { createTypedStore, type KeyValueStore, type StringStore } from "./store.ts";

const preferencesStrings = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
} satisfies StringStore;

export function createPreferencesStore(): KeyValueStore {
  return createTypedStore(preferencesStrings);
}
