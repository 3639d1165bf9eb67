import type { MethodChannel } from "./channel.ts";
import { createFetchHttpClient } from "./httpFetch.ts";
import type { PlatformPorts } from "./registry.ts";
import { createPreferencesStore } from "./storePreferences.ts";

/** The real adapters; the entry point chooses the channel for the host it runs in. */
export function createProductionPorts(channel: MethodChannel): PlatformPorts {
  return { store: createPreferencesStore(), createHttpClient: createFetchHttpClient, channel };
}
