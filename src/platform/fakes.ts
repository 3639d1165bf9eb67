import { FakeChannel } from "./channelFake.ts";
import { FakeHttpClient } from "./httpFake.ts";
import { installPlatform } from "./registry.ts";
import { createFakeStore, type FakeStore } from "./storeFake.ts";

export interface FakePlatform {
  store: FakeStore;
  http: FakeHttpClient;
  channel: FakeChannel;
}

/** Installs fresh in-memory fakes for every port and returns them for the test to drive. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    store: createFakeStore(),
    http: new FakeHttpClient(),
    channel: new FakeChannel(),
  };
  installPlatform({ store: fakes.store, createHttpClient: () => fakes.http, channel: fakes.channel });
  return fakes;
}
