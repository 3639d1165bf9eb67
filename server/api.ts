// The API server: every /dynamic/ request of the client, answered in the envelope.
import type { FastifyInstance } from "fastify";
import { type Backend, dayText, flagsFrom, videoPageJson } from "./context.ts";
import { Code, ok, Refusal } from "./envelope.ts";
import { acceptMultipart, parseReportBody, readForm } from "./form.ts";
import { queryOf } from "./http.ts";
import {
  type Fields,
  optionalText,
  page,
  requiredId,
  requiredInteger,
  requiredText,
  requiredUserId,
} from "./input.ts";
import { readJsonObject } from "./json.ts";
import { API_LIST_PATHS, registerLists } from "./lists.ts";
import { REFUSED_WORDS } from "./seed.ts";
import { checkSignature, SIGNATURE_WINDOW_MS } from "./signature.ts";
import type { UserRow } from "./store.ts";
import { decryptTaskText } from "./taskCipher.ts";
import { signIn, taskById, taskRecordJson } from "./tasks.ts";
import { wechatUserInfo } from "./wechat.ts";

const COMMENT_MAX = 250;
const ANONYMOUS_NICKNAME = "匿名戏友";
const WECHAT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;

export async function registerApi(app: FastifyInstance, backend: Backend): Promise<void> {
  const { store, settings } = backend;
  await acceptMultipart(app);

  const registeredUser = (fields: Fields, key = "uid"): UserRow => {
    const user = store.users.user(requiredUserId(fields, key));
    if (user === undefined) throw new Refusal(Code.notFound, "no such user; log in first");
    return user;
  };
  const existingVideo = (fields: Fields, key = "vid") => {
    const video = store.content.video(requiredId(fields, key));
    if (video === undefined) throw new Refusal(Code.notFound, "no such video");
    return video;
  };
  const signed = (fields: Fields, subject: string) =>
    checkSignature(fields, subject, settings.signSalt, backend.now());

  app.get("/dynamic/appGlobal", async () => {
    const { is_formal, is_showtask, force_update } = backend.flags;
    return ok({ is_formal, is_showtask, force_update, adFresh: 10, is_ad: is_formal });
  });

  registerLists(app, backend, API_LIST_PATHS, "api");

  app.get("/dynamic/getSearchHint", async () => ok(store.content.hints()));

  // Reads for someone who is not registered answer an empty list rather than a failure.
  app.get("/dynamic/like", async (request) => {
    const query = queryOf(request);
    const user = store.users.user(requiredUserId(query));
    const p = page(query);
    return ok(user === undefined ? null : videoPageJson(backend, store.users.favouritePage(user.id, p), "api"));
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

  app.get("/dynamic/cmt", async (request) => {
    const video = existingVideo(queryOf(request));
    return ok(
      store
        .comments.publishedComments(video.id, backend.now())
        .map((row) => ({ nickname: row.nickname, comment: row.body })),
    );
  });

  app.post("/dynamic/addCmt", async (request) => {
    const form = await readForm(request);
    const uidText = requiredText(form, "uid", 13);
    const uid = requiredUserId(form);
    // Signed over the posted uid ("1" for someone not logged in), not over the query's.
    signed(queryOf(request), uidText);
    const video = existingVideo(form);
    const text = requiredText(form, "cmt", COMMENT_MAX);
    if (text.trim() === "") throw new Refusal(Code.badInput, "empty comment");
    const lower = text.toLowerCase();
    if (REFUSED_WORDS.some((word) => lower.includes(word))) {
      throw new Refusal(Code.refusedWord, "comment holds a refused word");
    }
    const user = store.users.user(uid);
    const now = backend.now();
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

  app.post("/dynamic/contact", async (request) => {
    const report = parseReportBody(request.body);
    const video = existingVideo({ vid: report.vid });
    if (report.msg.length > 500) throw new Refusal(Code.badInput, "report message too long");
    const uid = optionalText(queryOf(request), "uid", 13);
    const user = uid === undefined ? undefined : store.users.user(requiredUserId({ uid }));
    store.comments.addReport(video.id, user?.id ?? null, report.msg, backend.now());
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

  app.get("/dynamic/getTask", async (request) => {
    const user = store.users.user(requiredUserId(queryOf(request)));
    return ok(taskRecordJson(store, user, backend.now()));
  });

  app.get("/dynamic/sign", async (request) => {
    const query = queryOf(request);
    requiredUserId(query);
    signed(query, requiredText(query, "uid", 13));
    const paid = signIn(store, registeredUser(query), backend.now());
    return ok(null, paid ? "" : "今日已签到");
  });

  app.post("/dynamic/taskfinish", async (request) => {
    const query = queryOf(request);
    const uidText = requiredText(query, "uid", 13);
    requiredUserId(query);
    if (optionalText(query, "v", 13) !== undefined) existingVideo(query, "v");
    const form = await readForm(request);
    const plain = decryptTaskText(requiredText(form, "i", 1024), settings.taskKey);
    const parts = plain === undefined ? null : /^(-?\d{1,12}),([^,]{1,64}),(\d{1,15})$/.exec(plain);
    if (parts === null) throw new Refusal(Code.forgedReport, "task report cannot be read");
    const [, reportUid, tid, stampText] = parts;
    if (reportUid !== uidText) throw new Refusal(Code.forgedReport, "task report is for another user");
    const user = registeredUser(query);
    const task = taskById(tid ?? "");
    if (task === undefined) throw new Refusal(Code.forgedReport, "no such task");
    const now = backend.now();
    const stamp = Number(stampText);
    if (Math.abs(now - stamp) > SIGNATURE_WINDOW_MS)
      throw new Refusal(Code.replayedReport, "task report is stale");
    const outcome = store.tasks.creditTaskStep(user, task, stamp, dayText(now));
    if (outcome === "replayed") throw new Refusal(Code.replayedReport, "task report was sent before");
    if (outcome === "complete") throw new Refusal(Code.taskComplete, "task already complete today");
    return ok(null);
  });

  app.get("/dynamic/getAccesstoken", async (request) => {
    const query = queryOf(request);
    const code = requiredText(query, "c", 128);
    optionalText(query, "wlc", 64);
    const now = backend.now();
    const openid = store.wechat.redeemWechatCode(code, now);
    if (openid === undefined) throw new Refusal(Code.wechatRefused, "WeChat code refused");
    return ok({ access_token: store.wechat.issueWechatToken(openid, now, WECHAT_TOKEN_LIFETIME_MS), openid });
  });

  app.post("/dynamic/wechat", async (request) => {
    const form = await readForm(request);
    const info = readJsonObject(requiredText(form, "i", 8 * 1024), "the WeChat user info");
    const openid = requiredText(info, "openid", 128);
    const nickname = requiredText(info, "nickname", 64);
    const headimgurl = requiredText(info, "headimgurl", 512);
    const sex = info.sex;
    if (typeof sex !== "number" || !Number.isInteger(sex) || sex < 0 || sex > 2) {
      throw new Refusal(Code.badInput, '"sex" must be 0, 1 or 2');
    }
    const now = backend.now();
    // Only an openid that just went through the code exchange may register or log in, and only with
    // the profile WeChat gave out for it: a made-up body could otherwise rename someone else.
    if (!store.wechat.openidHasLiveToken(openid, now))
      throw new Refusal(Code.wechatRefused, "no WeChat login for this openid");
    const issued = wechatUserInfo(backend, openid);
    if (issued?.nickname !== nickname || issued.headimgurl !== headimgurl || issued.sex !== sex)
      throw new Refusal(Code.wechatRefused, "user info differs from WeChat's");
    const user = store.users.userByOpenid({ openid, nickname, headimgurl, sex }, now);
    return ok({ uid: user.id, coins: user.coins });
  });

  // Deleting whoever the query's uid names would let anyone delete any account. A cancellation must
  // carry the user's own Apple credential, and users register here only through WeChat, so no user
  // holds one: every well-formed cancellation is refused.
  app.post("/dynamic/appleCancel", async (request) => {
    const form = await readForm(request);
    for (const key of ["ci", "cs", "t"]) {
      if (requiredText(form, key, 4096) === "") throw new Refusal(Code.badInput, `"${key}" is empty`);
    }
    registeredUser(queryOf(request));
    throw new Refusal(Code.appleRefused, "no Apple login for this user");
  });

  if (settings.testMode) {
    app.post("/__test/reset", async () => {
      store.reseed();
      backend.flags = flagsFrom(settings);
      return ok(null);
    });
    app.post("/__test/config", async (request) => {
      const body = readJsonObject(request.body, "the configuration");
      const next = { ...backend.flags };
      for (const key of ["is_formal", "is_showtask"] as const) {
        const value = body[key];
        if (value === undefined) continue;
        if (typeof value !== "boolean") throw new Refusal(Code.badInput, `"${key}" must be true or false`);
        next[key] = value;
      }
      const force = body.force_update;
      if (force !== undefined) {
        if (typeof force !== "number" || !Number.isInteger(force)) {
          throw new Refusal(Code.badInput, '"force_update" must be a whole number');
        }
        next.force_update = force;
      }
      backend.flags = next;
      return ok(next);
    });
  }
}
