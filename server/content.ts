// The content site: the lists of the non-formal mode, the web pages of the videos and the legal texts,
// the drawn pictures, and the media clips (with Range requests, so players can seek).

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { categoryIcon, videoCover } from "./art.ts";
import type { Backend } from "./context.ts";
import { COVERS_DIR, coverPicture } from "./covers.ts";
import { registerFavicon } from "./favicon.ts";
import { queryOf } from "./http.ts";
import { CONTENT_LIST_PATHS, registerLists } from "./lists.ts";
import { agreementPage, privacyPage, rootPage, videoPage } from "./pages.ts";
import { judgeMediaRanges } from "./range.ts";
import { CATEGORIES } from "./seed.ts";
import { signatureMatches } from "./signature.ts";

/**
 * Resolved from this module's own address, so it holds whatever directory the server is started
 * in.
 */
export const MEDIA_DIR = fileURLToPath(new URL("./media/", import.meta.url));

/**
 * Returns the reply, so a handler can end with `return html(...)` for a page and an error alike.
 */
function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type("text/html; charset=utf-8").send(body);
}

/**
 * Browsers may keep a picture for an hour, so a changed cover or drawing can take that long to
 * show.
 */
function picture(reply: FastifyReply, type: "image/svg+xml" | "image/webp", body: string | Buffer) {
  return reply.type(type).header("cache-control", "public, max-age=3600").send(body);
}

/** "12.html" or "12.svg" to 12; anything else to undefined. */
function idOf(name: string, extension: string): number | undefined {
  // One to nine digits without a leading zero, so an id has one spelling and stays an exact
  // number: "12.html" gives 12, while "0.html" and "012.html" give undefined. `extension` goes
  // into the pattern unescaped, so it must be free of pattern characters.
  const match = new RegExp(`^([1-9]\\d{0,8})\\.${extension}$`).exec(name);
  return match === null ? undefined : Number(match[1]);
}

export async function registerContent(app: FastifyInstance, backend: Backend): Promise<void> {
  const { store } = backend;
  registerLists(app, backend, CONTENT_LIST_PATHS, "content");

  registerFavicon(app);
  // Takes the same prefix and folder as the static plugin below; change them together, or ranges
  // are judged against other files than those served.
  judgeMediaRanges(app, "/media/", MEDIA_DIR);
  // `index: false` keeps the plugin from looking for an index page when the folder itself is
  // requested.
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: "/media/", acceptRanges: true, index: false });

  const notFound = (reply: FastifyReply) =>
    html(reply, "<!doctype html><title>404</title><p>没有这个页面。</p>", 404);

  // Built from the store on each request, so the page follows what the store holds.
  app.get("/", async (_request, reply) =>
    html(
      reply,
      rootPage(store.content.categories(), (id) => store.content.categoryVideos(id)),
    ),
  );
  app.get("/agreement.html", async (_request, reply) => html(reply, agreementPage()));
  app.get("/privacy.html", async (_request, reply) => html(reply, privacyPage()));

  app.get<{ Params: { name: string } }>("/v/:name", async (request, reply) => {
    const id = idOf(request.params.name, "html");
    // A malformed name and an unknown id both end as undefined here and share one 404.
    const video = id === undefined ? undefined : store.content.video(id);
    if (video === undefined) return notFound(reply);
    // A category that isn't listed leaves the name empty and the page is still served; the cover
    // route answers 404 in that case.
    const category = CATEGORIES.find((entry) => entry.id === video.category_id)?.name ?? "";
    return html(reply, videoPage(video, category, `/media/${video.clip}`));
  });

  // Shared links: the host puts the client's "id&t=..&m=..&sc=.." behind this address.
  app.get("/share", async (request, reply) => {
    const query = queryOf(request);
    const vid = query.vid;
    // A missing or repeated `vid` is not a string and becomes a 404. Adding ".html" lets `idOf`
    // apply the same rule as the page route: "3" becomes "3.html" and then 3.
    const id = typeof vid === "string" ? idOf(`${vid}.html`, "html") : undefined;
    const video = id === undefined ? undefined : store.content.video(id);
    if (video === undefined) return notFound(reply);
    // Checked after the lookup, so an unknown video gives 404 whatever its signature. `idOf`
    // allows no leading zeros, so the id turned back into text is exactly the `vid` that was sent.
    if (!signatureMatches(query, String(video.id), backend.settings.signSalt)) {
      return html(reply, "<!doctype html><title>403</title><p>分享链接无效。</p>", 403);
    }
    // Built from the video found and not from the query text, so the target stays a page of this
    // site.
    return reply.redirect(`/v/${video.id}.html`);
  });

  app.get<{ Params: { name: string } }>("/img/grp/:name", async (request, reply) => {
    const id = idOf(request.params.name, "svg");
    // The position is needed as well as the entry, since `categoryIcon` takes it. Without a match
    // it is -1, which indexes to undefined and so leads to the 404.
    const index = CATEGORIES.findIndex((entry) => entry.id === id);
    const category = CATEGORIES[index];
    if (category === undefined) return notFound(reply);
    return picture(reply, "image/svg+xml", categoryIcon(index, category.colors));
  });

  // A video's raster cover where one was made, its drawing otherwise.
  app.get<{ Params: { name: string } }>("/img/cover/:name", async (request, reply) => {
    const { name } = request.params;
    const raster = name.endsWith(".webp");
    // A name that doesn't end in .webp is tried as a drawing, so "1.jpg" fits neither and becomes
    // a 404.
    const id = idOf(name, raster ? "webp" : "svg");
    const video = id === undefined ? undefined : store.content.video(id);
    const category = CATEGORIES.find((entry) => entry.id === video?.category_id);
    if (video === undefined || category === undefined) return notFound(reply);
    if (!raster) {
      return picture(
        reply,
        "image/svg+xml",
        videoCover(video.title, category.name, category.colors, video.id),
      );
    }
    // A video without a raster cover answers 404 for .webp and does not fall back to the drawing,
    // so the caller has to ask for .svg.
    const file = coverPicture(video);
    if (file === undefined) return notFound(reply);
    // Read from disk on each request; the hour of browser caching set by `picture` spares repeated
    // reads.
    return picture(reply, "image/webp", await readFile(join(COVERS_DIR, file)));
  });
}
