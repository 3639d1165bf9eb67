// Starts the four servers of the development backend on one Store, and stops them together.
import type { FastifyInstance } from "fastify";
import { registerAdNetwork } from "./adNetwork.ts";
import { registerApi } from "./api.ts";
import { registerClient } from "./client.ts";
import { registerContent } from "./content.ts";
import { type Backend, flagsFrom } from "./context.ts";
import { answerFaults, FaultBook } from "./faults.ts";
import { createServer, originsFor, type Timeouts } from "./http.ts";
import { AD_REWARD_PATH } from "./routes/adReward.ts";
import type { ServerSettings } from "./settings.ts";
import { Store } from "./store.ts";
import { registerWechat, wechatError } from "./wechat.ts";

/** The signed GETs, and the code exchange, which uses up the code. */
const STATE_CHANGING_GETS = new Set([
  "/dynamic/updatePraise",
  "/dynamic/statisDur",
  "/dynamic/sign",
  "/dynamic/getAccesstoken",
  AD_REWARD_PATH,
]);

export interface RunningBackend {
  backend: Backend;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The clock of every time check (signatures, sign-in days, codes); tests move it. */
  now?: () => number;
  /** Put the demo content back before serving (`npm start -- --reset`). */
  reset?: boolean;
  /** Time limits of every request's headers and body; tests shorten them. */
  timeouts?: Timeouts;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no TCP address");
  return `http://${host}:${address.port}`;
}

export async function startBackend(
  settings: ServerSettings,
  options: StartOptions = {},
): Promise<RunningBackend> {
  const store = new Store(settings.dataDir);
  if (options.reset === true) store.reseed();
  const backend: Backend = {
    settings,
    store,
    flags: flagsFrom(settings),
    demo: {},
    faults: new FaultBook(),
    now: options.now ?? Date.now,
    bases: { client: "", api: "", content: "", wechat: "" },
  };
  const allowedOrigins = originsFor(() => backend.bases.client);
  const servers: FastifyInstance[] = [];
  try {
    const { timeouts } = options;
    const client = await createServer({ timeouts });
    servers.push(client);
    await registerClient(client, settings.clientDir, () => backend.bases);
    backend.bases.client = await listen(client, settings.host, settings.clientPort);

    const api = await createServer({ allowedOrigins, stateChangingGets: STATE_CHANGING_GETS, timeouts });
    servers.push(api);
    if (settings.testMode) answerFaults(api, backend.faults);
    await registerApi(api, backend);
    backend.bases.api = await listen(api, settings.host, settings.apiPort);

    const content = await createServer({ allowedOrigins, timeouts });
    servers.push(content);
    if (settings.testMode) answerFaults(content, backend.faults);
    await registerContent(content, backend);
    backend.bases.content = await listen(content, settings.host, settings.contentPort);

    // The client reads user info with a plain browser GET, so the stand-in needs the same CORS.
    const wechat = await createServer({
      allowedOrigins,
      timeouts,
      failureBody: (status, message) => wechatError(status, message),
    });
    servers.push(wechat);
    if (settings.testMode) answerFaults(wechat, backend.faults);
    await registerWechat(wechat, backend);
    registerAdNetwork(wechat, backend);
    backend.bases.wechat = await listen(wechat, settings.host, settings.wechatPort);
  } catch (error) {
    await Promise.allSettled(servers.map((server) => server.close()));
    store.close();
    throw error;
  }
  return {
    backend,
    async close() {
      await Promise.allSettled(servers.map((server) => server.close()));
      store.close();
    },
  };
}
