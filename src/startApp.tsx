import { Capacitor } from "@capacitor/core";
import type { MethodChannel } from "./platform/channel/channel.ts";
import { createCapacitorChannel } from "./platform/channel/channelCapacitor.ts";
import { noHostChannel } from "./platform/channel/channelNone.ts";
import { createProductionPorts } from "./platform/production.ts";
import { installPlatform } from "./platform/registry.ts";
import { MainPage } from "./shell/mainPage.tsx";
import { MyApp } from "./shell/myApp.tsx";
import { runApp } from "./ui/app.tsx";

/**
 * Installs the platform and draws the app. Inside a native host the channel is its bridge; in a browser
 * it is `browserHost` where the build has one (the simulated host), otherwise a channel without a host.
 */
export function startApp(browserHost?: () => MethodChannel): void {
  const channel = Capacitor.isNativePlatform()
    ? createCapacitorChannel()
    : (browserHost?.() ?? noHostChannel);
  installPlatform(createProductionPorts(channel));
  const container = document.getElementById("app");
  if (container === null) throw new Error("index.html has no #app element");
  runApp(<MyApp home={() => <MainPage />} />, container);
}
