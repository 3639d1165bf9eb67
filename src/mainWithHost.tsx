// The page's entry in builds with the simulated host (QV_HOST=dev; see vite.config.ts). The host is part
// of the main script, so that the startup's first host call is answered in the same turn and its
// requests go out while the first screen is laid out; it is set up at that first call.
import { createDevHostChannel } from "./devhost/index.ts";
import { deferredChannel } from "./platform/channel/channelDeferred.ts";
import { startApp } from "./startApp.tsx";

startApp(() => deferredChannel(async () => createDevHostChannel()));
