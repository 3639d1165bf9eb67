import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The client's sources served as in development, for the gallery pages under /e2e/gallery/. */
export interface SourceServer {
  readonly server: ViteDevServer;
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  readonly origin: string;
}

/** Starts the development server on a free port of the loopback address. */
export async function startSourceServer(): Promise<SourceServer> {
  const server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    server: { host: "127.0.0.1", port: 0 },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === "string") {
    await server.close();
    throw new Error("the development server has no port");
  }
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
