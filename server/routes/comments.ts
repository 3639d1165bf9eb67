// Comments on a video and the reports users send about one.
import type { FastifyInstance } from "fastify";
import { isBlank, visibleLength } from "../commentText.ts";
import type { Backend } from "../context.ts";
import { Code, ok, Refusal } from "../envelope.ts";
import { FIELD_LIMIT, parseReportBody, readForm } from "../form.ts";
import { queryOf } from "../http.ts";
import { optionalText, requiredText, requiredUserId } from "../input.ts";
import { REFUSED_WORDS } from "../seed.ts";
import { lookupsOf } from "./lookups.ts";

/**
 * The two limits count in different units: a comment by visibleLength, a report by String.length,
 * where an emoji outside the basic plane counts as two.
 */
const COMMENT_MAX = 250;
const REPORT_MAX = 500;
const ANONYMOUS_NICKNAME = "匿名戏友";

export function registerComments(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;
  const { existingVideo, signed } = lookupsOf(backend);

  app.get("/dynamic/cmt", async (request) => {
    const video = existingVideo(queryOf(request));
    return ok(
      store.comments
        .publishedComments(video.id, backend.now())
        .map((row) => ({ nickname: row.nickname, comment: row.body })),
    );
  });

  app.post("/dynamic/addCmt", async (request) => {
    const form = await readForm(request);
    // Kept as posted for the signature check, while requiredUserId gives the value used for the
    // store lookup.
    const uidText = requiredText(form, "uid", 13);
    const uid = requiredUserId(form);
    // Signed over the posted uid ("1" for someone not logged in), not over the query's.
    signed(queryOf(request), uidText);
    const video = existingVideo(form);
    const text = requiredText(form, "cmt", FIELD_LIMIT);
    if (isBlank(text)) throw new Refusal(Code.badInput, "empty comment");
    if (visibleLength(text) > COMMENT_MAX) {
      throw new Refusal(Code.badInput, `comment longer than ${COMMENT_MAX} characters`);
    }
    // A word matches anywhere in the text, also inside a longer one. Only the comment is lowered,
    // so an entry of REFUSED_WORDS with a capital letter would never match.
    const lower = text.toLowerCase();
    if (REFUSED_WORDS.some((word) => lower.includes(word))) {
      throw new Refusal(Code.refusedWord, "comment holds a refused word");
    }
    // Finding no account is not an error: the comment is then stored with a null user and the
    // anonymous nickname.
    const user = store.users.user(uid);
    const now = backend.now();
    // The delay is set in seconds and passed on in milliseconds, so 30 becomes 30000.
    store.comments.addComment(
      video.id,
      user?.id ?? null,
      user?.nickname ?? ANONYMOUS_NICKNAME,
      text,
      now,
      settings.moderationDelaySeconds * 1000,
    );
    return ok(null);
  });

  app.post("/dynamic/contact", async (request) => {
    const report = parseReportBody(request.body);
    const video = existingVideo({ vid: report.vid });
    if (report.msg.length > REPORT_MAX) throw new Refusal(Code.badInput, "report message too long");
    const uid = optionalText(queryOf(request), "uid", 13);
    // Without a uid the report is filed with no user; one that is given still has to pass
    // requiredUserId, and if it matches no account the report also gets null.
    const user = uid === undefined ? undefined : store.users.user(requiredUserId({ uid }));
    store.comments.addReport(video.id, user?.id ?? null, report.msg, backend.now());
    return ok(null);
  });
}
