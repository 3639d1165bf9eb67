import { Capacitor } from "@capacitor/core";
import type { MethodChannel } from "./platform/channel/channel.ts";
import { createCapacitorChannel } from "./platform/channel/channelCapacitor.ts";
import { noHostChannel } from "./platform/channel/channelNone.ts";
import { createProductionPorts } from "./platform/production.ts";
import { installPlatform } from "./platform/registry.ts";
import { MainPage } from "./shell/mainPage.tsx";
import { MyApp } from "./shell/myApp.tsx";
import { runApp } from "./ui/app.tsx";

async function hostChannel(): Promise<MethodChannel> {
  if (Capacitor.isNativePlatform()) return createCapacitorChannel();
  // Compared literally so that builds without the simulated host drop it entirely.
  if (import.meta.env.QV_HOST === "dev") {
    const { createDevHostChannel } = await import("./devhost/index.ts");
    return createDevHostChannel();
  }
  return noHostChannel;
}

installPlatform(createProductionPorts(await hostChannel()));

const container = document.getElementById("app");
if (container === null) throw new Error("index.html has no #app element");
runApp(<MyApp home={() => <MainPage />} />, container);
