// The API server: every /dynamic/ request of the client, answered in the envelope, one route module
// per domain; the /__test routes only in test mode.
import type { FastifyInstance } from "fastify";
import type { Backend } from "./context.ts";
import { ok } from "./envelope.ts";
import { acceptMultipart } from "./form.ts";
import { API_LIST_PATHS, registerLists } from "./lists.ts";
import { registerAdReward } from "./routes/adReward.ts";
import { registerComments } from "./routes/comments.ts";
import { registerFavourites } from "./routes/favourites.ts";
import { registerLogin } from "./routes/login.ts";
import { registerTasks } from "./routes/tasks.ts";
import { registerTestRoutes } from "./routes/testRoutes.ts";

/**
 * The caller must await this before it calls listen, because Fastify takes no new routes once the
 * server is listening.
 */
export async function registerApi(app: FastifyInstance, backend: Backend): Promise<void> {
  acceptMultipart(app);

  app.get("/dynamic/appGlobal", async () => {
    // The flags are read on each request, so a change to backend.flags shows in the next answer.
    // The three members are picked by name, which keeps other flags out of the reply.
    const { is_formal, is_showtask, force_update } = backend.flags;
    return ok({ is_formal, is_showtask, force_update, adFresh: 10, is_ad: is_formal });
  });

  registerLists(app, backend, API_LIST_PATHS, "api");

  app.get("/dynamic/getSearchHint", async () => {
    const hints = backend.store.content.hints();
    // The test is against undefined, not truthiness: a limit of 0 gives an empty list, 2 gives the
    // first two hints, and no limit gives them all.
    return ok(backend.demo.searchHints === undefined ? hints : hints.slice(0, backend.demo.searchHints));
  });

  registerFavourites(app, backend);
  registerComments(app, backend);
  registerTasks(app, backend);
  registerLogin(app, backend);
  registerAdReward(app, backend);
  if (backend.settings.testMode) registerTestRoutes(app, backend);
}
