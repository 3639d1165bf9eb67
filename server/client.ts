// The built client (dist/) on the client port.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { registerCompression } from "./compression.ts";
import { contentSecurityPolicy, type PolicyBases } from "./contentPolicy.ts";
import { registerFavicon } from "./favicon.ts";

/** `bases`: the servers the client calls, read per reply since they bind after the client server. */
export async function registerClient(
  app: FastifyInstance,
  clientDir: string,
  bases: () => PolicyBases,
): Promise<void> {
  const root = resolve(clientDir);
  app.addHook("onSend", async (_request, reply) => {
    reply.header("content-security-policy", contentSecurityPolicy(bases()));
  });
  registerCompression(app);
  registerFavicon(app);
  if (!existsSync(join(root, "index.html"))) {
    // Said plainly instead of a bare 404, since "npm start" builds it and a run without a build is a slip.
    app.get("/*", async (_request, reply) =>
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send(
          `The client is not built: ${root}/index.html is missing. Run "npm start" (or "npm run build").\n`,
        ),
    );
    return;
  }
  await app.register(fastifyStatic, { root, index: ["index.html"] });
}
