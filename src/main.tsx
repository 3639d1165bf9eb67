import { Capacitor } from "@capacitor/core";
import type { MethodChannel } from "./platform/channel/channel.ts";
import { createCapacitorChannel } from "./platform/channel/channelCapacitor.ts";
import { deferredChannel } from "./platform/channel/channelDeferred.ts";
import { noHostChannel } from "./platform/channel/channelNone.ts";
import { createProductionPorts } from "./platform/production.ts";
import { installPlatform } from "./platform/registry.ts";
import { MainPage } from "./shell/mainPage.tsx";
import { MyApp } from "./shell/myApp.tsx";
import { runApp } from "./ui/app.tsx";

function hostChannel(): MethodChannel {
  if (Capacitor.isNativePlatform()) return createCapacitorChannel();
  // Compared literally so that builds without the simulated host drop it entirely. Its code starts
  // loading now and is set up at the first call, while the first screen is drawn.
  if (import.meta.env.QV_HOST === "dev") {
    let early: Promise<typeof import("./devhost/index.ts")> | undefined = import("./devhost/index.ts");
    early.catch(() => undefined);
    return deferredChannel(() => {
      const loading = early ?? import("./devhost/index.ts");
      early = undefined;
      return loading.then((host) => host.createDevHostChannel());
    });
  }
  return noHostChannel;
}

installPlatform(createProductionPorts(hostChannel()));

const container = document.getElementById("app");
if (container === null) throw new Error("index.html has no #app element");
runApp(<MyApp home={() => <MainPage />} />, container);
