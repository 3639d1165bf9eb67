// The five content lists, which the API server (formal mode) and the content site both serve under
// their own paths. Only the video's `url` differs between the two.
import type { FastifyInstance } from "fastify";
import { type Backend, categoriesJson, videoJson, videoPageJson } from "./context.ts";
import { Code, ok, Refusal } from "./envelope.ts";
import { queryOf } from "./http.ts";
import { page, requiredId, requiredText } from "./input.ts";
import { SEARCH_KEYWORD } from "./seed.ts";

const KEYWORD_LIMIT = 64 * 1024;

export interface ListPaths {
  main: string;
  categories: string;
  category: string;
  search: string;
  recommendations: string;
}

export const API_LIST_PATHS: ListPaths = {
  main: "/dynamic/getVideos",
  categories: "/dynamic/getGrps",
  category: "/dynamic/getGrpVid",
  search: "/dynamic/search",
  recommendations: "/dynamic/getVidRec",
};

export const CONTENT_LIST_PATHS: ListPaths = {
  main: "/drama",
  categories: "/dramaGrp",
  category: "/dramaGrpList",
  search: "/dramaSearch",
  recommendations: "/iRec",
};

export function registerLists(
  app: FastifyInstance,
  backend: Backend,
  paths: ListPaths,
  site: "api" | "content",
) {
  const { store } = backend;

  app.get(paths.main, async (request) =>
    ok(videoPageJson(backend, store.content.videoPage(page(queryOf(request))), site)),
  );

  app.get(paths.categories, async () => ok(categoriesJson(backend, SEARCH_KEYWORD)));

  app.get(paths.category, async (request) => {
    const query = queryOf(request);
    const gid = requiredId(query, "gid");
    const p = page(query);
    if (!store.content.categoryExists(gid)) throw new Refusal(Code.notFound, "no such category");
    return ok(videoPageJson(backend, store.content.categoryPage(gid, p), site));
  });

  app.get(paths.search, async (request) => {
    const query = queryOf(request);
    // Never refused for its length: the results screen would retry a refusal for ever. The request
    // line's own limit bounds it.
    const keyword = requiredText(query, "s", KEYWORD_LIMIT).trim();
    const p = page(query);
    return ok(keyword === "" ? null : videoPageJson(backend, store.content.searchPage(keyword, p), site));
  });

  app.get(paths.recommendations, async (request) => {
    const video = store.content.video(requiredId(queryOf(request), "vid"));
    if (video === undefined) throw new Refusal(Code.notFound, "no such video");
    // Always a list, possibly empty: the player reads anything else as unreadable.
    return ok(store.content.recommendations(video).map((row) => videoJson(backend, row, site)));
  });
}
