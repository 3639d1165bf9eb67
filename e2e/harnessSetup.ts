// Global setup of the e2e project: one client build and one development backend in test mode per run,
// shared by every browser test file (see e2e/harness.ts for the test side).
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
    qvBackend: BackendBases;
  }
}

/** A port free right now; the build needs the backend's addresses before the backend binds them. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done, fail) => {
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", done);
  });
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** The client as `npm start` builds it: the simulated host, the bases pointing at this backend. */
export async function buildClient(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const child = spawn(
    process.execPath,
    [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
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

/** The client built as `npm start` builds it, served by a backend in test mode, all under `work`. */
export async function startTestService(work: string): Promise<TestService> {
  let running: RunningBackend | undefined;
  try {
    const [api, content, wechat] = [await freePort(), await freePort(), await freePort()];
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
  let service: TestService;
  try {
    service = await startTestService(work);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  project.provide("qvBackend", service.bases);
  return async () => {
    await service.close();
    rmSync(work, { recursive: true, force: true });
  };
}
