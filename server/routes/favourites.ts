// Favourites, the watch history and the statistics reports it is made of.
import type { FastifyInstance } from "fastify";
import { type Backend, videoPageJson } from "../context.ts";
import { ok } from "../envelope.ts";
import { queryOf } from "../http.ts";
import { page, requiredId, requiredInteger, requiredText, requiredUserId } from "../input.ts";
import { lookupsOf } from "./lookups.ts";

export function registerFavourites(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;
  const { registeredUser, existingVideo, signed } = lookupsOf(backend);

  // Reads for someone who is not registered answer an empty list rather than a failure.
  app.get("/dynamic/like", async (request) => {
    const query = queryOf(request);
    const user = store.users.user(requiredUserId(query));
    const p = page(query);
    return ok(
      user === undefined ? null : videoPageJson(backend, store.users.favouritePage(user.id, p), "api"),
    );
  });

  app.get("/dynamic/history", async (request) => {
    const query = queryOf(request);
    const user = store.users.user(requiredUserId(query));
    const p = page(query);
    return ok(user === undefined ? null : videoPageJson(backend, store.users.historyPage(user.id, p), "api"));
  });

  app.get("/dynamic/likeIds", async (request) => {
    const user = store.users.user(requiredUserId(queryOf(request)));
    return ok(user === undefined ? [] : store.users.favouriteIds(user.id));
  });

  app.get("/dynamic/updatePraise", async (request) => {
    const query = queryOf(request);
    requiredUserId(query);
    requiredId(query, "vid");
    signed(query, requiredText(query, "uid", 13));
    const user = registeredUser(query);
    const video = existingVideo(query);
    store.users.toggleFavourite(user.id, video.id, backend.now());
    return ok(null);
  });

  app.get("/dynamic/statisDur", async (request) => {
    const query = queryOf(request);
    const uid = requiredUserId(query);
    const dur = requiredInteger(query, "dur", 0, 100);
    const video = existingVideo(query);
    signed(query, requiredText(query, "uid", 13));
    // Plays of someone not registered are counted nowhere: there is no history to keep them in.
    if (store.users.user(uid) !== undefined) store.users.recordPlay(uid, video.id, dur, backend.now());
    return ok(null);
  });
}
