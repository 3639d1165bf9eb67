// WeChat login (code exchange and registration) and the Apple account cancellation.
import type { FastifyInstance } from "fastify";
import type { Backend } from "../context.ts";
import { Code, ok, Refusal } from "../envelope.ts";
import { readForm } from "../form.ts";
import { queryOf } from "../http.ts";
import { optionalText, requiredText } from "../input.ts";
import { readJsonObject } from "../json.ts";
import { wechatUserInfo } from "../wechat.ts";
import { lookupsOf } from "./lookups.ts";

const WECHAT_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;

export function registerLogin(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;
  const { registeredUser } = lookupsOf(backend);

  app.get("/dynamic/getAccesstoken", async (request) => {
    const query = queryOf(request);
    const code = requiredText(query, "c", 128);
    optionalText(query, "wlc", 64);
    const now = backend.now();
    const openid = store.wechat.redeemWechatCode(code, now);
    if (openid === undefined) throw new Refusal(Code.wechatRefused, "WeChat code refused");
    return ok({
      access_token: store.wechat.issueWechatToken(openid, now, WECHAT_TOKEN_LIFETIME_MS),
      openid,
    });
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
}
