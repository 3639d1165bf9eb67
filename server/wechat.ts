// The WeChat stand-in: what the simulated host's "WeChat app" asks for (accounts, an authorisation
// code) and the user-info endpoint the client reads. It answers like WeChat, not in the envelope.
import type { FastifyInstance } from "fastify";
import { avatar } from "./art.ts";
import type { Backend } from "./context.ts";
import { queryOf } from "./http.ts";
import { WECHAT_ACCOUNTS } from "./seed.ts";

const CODE_LIFETIME_MS = 5 * 60 * 1000;

export function wechatError(errcode: number, errmsg: string) {
  return { errcode, errmsg };
}

export function avatarUrl(backend: Backend, index: number): string {
  return `${backend.bases.wechat}/avatar/${index + 1}.svg`;
}

/** What /sns/userinfo answers for a demo account, or undefined for an openid the stand-in lacks. */
export function wechatUserInfo(backend: Backend, openid: string) {
  const index = WECHAT_ACCOUNTS.findIndex((account) => account.openid === openid);
  const account = WECHAT_ACCOUNTS[index];
  if (account === undefined) return undefined;
  return { openid, nickname: account.nickname, sex: account.sex, headimgurl: avatarUrl(backend, index) };
}

export async function registerWechat(app: FastifyInstance, backend: Backend): Promise<void> {
  const { store } = backend;
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      // A repeated key becomes a list, as in the query, so that it is refused rather than one picked.
      const fields: Record<string, string | string[]> = {};
      for (const [key, value] of new URLSearchParams(String(body))) {
        const seen = fields[key];
        fields[key] = seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value];
      }
      done(null, fields);
    },
  );

  app.get("/dev/accounts", async () =>
    WECHAT_ACCOUNTS.map((account, index) => ({
      openid: account.openid,
      nickname: account.nickname,
      headimgurl: avatarUrl(backend, index),
    })),
  );

  // The simulated WeChat app authorises one of the demo accounts and gets a single-use code.
  app.post("/dev/authorize", async (request, reply) => {
    const body = request.body;
    if (typeof body === "object" && body !== null && "openid" in body && Array.isArray(body.openid)) {
      return reply.code(400).send(wechatError(40097, "invalid args: openid given more than once"));
    }
    const openid =
      typeof body === "object" && body !== null && "openid" in body && typeof body.openid === "string"
        ? body.openid
        : undefined;
    if (openid === undefined || !WECHAT_ACCOUNTS.some((account) => account.openid === openid)) {
      return reply.code(400).send(wechatError(40003, "invalid openid"));
    }
    return { code: store.wechat.issueWechatCode(openid, backend.now(), CODE_LIFETIME_MS) };
  });

  app.get("/sns/userinfo", async (request) => {
    const query = queryOf(request);
    const token = query.access_token;
    const openid = query.openid;
    if (typeof token !== "string" || token === "") return wechatError(41001, "access_token missing");
    if (typeof openid !== "string" || openid === "") return wechatError(41009, "missing openid");
    const owner = store.wechat.wechatTokenOpenid(token, backend.now());
    if (owner === undefined)
      return wechatError(40001, "invalid credential, access_token is invalid or not latest");
    const info = owner === openid ? wechatUserInfo(backend, openid) : undefined;
    return info ?? wechatError(40003, "invalid openid");
  });

  app.get<{ Params: { name: string } }>("/avatar/:name", async (request, reply) => {
    const match = /^([1-9])\.svg$/.exec(request.params.name);
    const index = match === null ? -1 : Number(match[1]) - 1;
    const account = WECHAT_ACCOUNTS[index];
    if (account === undefined) return reply.code(404).send(wechatError(404, "no such avatar"));
    return reply.type("image/svg+xml").send(avatar(index, account.nickname));
  });
}
