// Global setup of the e2e project: for each worker of the project its own client build, data folder and
// development backend in test mode, so that files in parallel never share a backend's state. A file
// finds its backend by the worker's id (see e2e/harness.ts for the test side).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { type RunningBackend, startBackend } from "../server/app.ts";
import { readSettings } from "../server/settings.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface BackendBases {
  client: string;
  api: string;
  content: string;
  wechat: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** The backend of worker `VITEST_POOL_ID`, at index `VITEST_POOL_ID - 1`. */
    qvBackends: BackendBases[];
  }
}

/**
 * `count` ports free right now, all different; the build needs the backend's addresses before the
 * backend binds them. The probes stay open until all are taken, so no two answers are the same.
 */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      probes.map(async (probe) => {
        await new Promise<void>((done, fail) => {
          probe.once("error", fail);
          probe.listen(0, "127.0.0.1", done);
        });
        const address = probe.address();
        if (address === null || typeof address === "string") throw new Error("no free port");
        return address.port;
      }),
    );
  } finally {
    await Promise.all(probes.map((probe) => new Promise((done) => probe.close(done))));
  }
}

/** The client as `npm start` builds it: the simulated host, the bases pointing at this backend. */
export async function buildClient(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const child = spawn(
    process.execPath,
    // Several builds of the one project run at once, each to its own folder: Vite's lock against a
    // second build of a project is bypassed as its message advises.
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: root,
      env,
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  const status = await new Promise<number | null>((done) => child.on("exit", done));
  if (status !== 0) throw new Error(`the client build for the browser tests failed (status ${status})`);
}

export interface TestService {
  bases: BackendBases;
  /** The folder the client server serves (the build), where more pages may be put. */
  clientDir: string;
  close(): Promise<void>;
}

/**
 * The client built as `npm start` builds it, served by a backend in test mode, all under `work`, on
 * the API, content and WeChat ports given (free ones by default).
 */
export async function startTestService(work: string, ports?: readonly number[]): Promise<TestService> {
  let running: RunningBackend | undefined;
  try {
    const [api, content, wechat] = ports ?? (await freePorts(3));
    const env: Record<string, string> = {
      QV_HOST: "dev",
      QV_API_BASE: `http://127.0.0.1:${api}`,
      QV_CONTENT_BASE: `http://127.0.0.1:${content}`,
      QV_WECHAT_BASE: `http://127.0.0.1:${wechat}`,
    };
    const clientDir = join(work, "client");
    await buildClient(clientDir, { ...process.env, ...env });
    running = await startBackend(
      readSettings({
        ...env,
        QV_CLIENT_PORT: "0",
        QV_API_PORT: String(api),
        QV_CONTENT_PORT: String(content),
        QV_WECHAT_PORT: String(wechat),
        QV_DATA_DIR: join(work, "data"),
        QV_CLIENT_DIR: clientDir,
        // Comments show at once, so a journey can post one and see it.
        QV_MODERATION_DELAY: "0",
        QV_TEST: "1",
      }),
      { reset: true },
    );
    return { bases: { ...running.backend.bases }, clientDir, close: running.close };
  } catch (error) {
    await running?.close();
    throw error;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = mkdtempSync(join(tmpdir(), "qv-e2e-"));
  const workers = project.config.maxWorkers;
  // Taken at once, so that no two workers are given the same port.
  const ports = await freePorts(3 * workers);
  const started = await Promise.allSettled(
    Array.from({ length: workers }, (_, worker) =>
      startTestService(join(work, `worker-${worker + 1}`), ports.slice(3 * worker, 3 * worker + 3)),
    ),
  );
  const services = started.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
  const closeAll = async () => {
    await Promise.all(services.map((service) => service.close()));
    rmSync(work, { recursive: true, force: true });
  };
  const failed = started.find((outcome) => outcome.status === "rejected");
  if (failed !== undefined) {
    await closeAll();
    throw failed.reason;
  }
  project.provide(
    "qvBackends",
    services.map((service) => service.bases),
  );
  return closeAll;
}
