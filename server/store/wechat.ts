// The WeChat stand-in's single-use codes and access tokens.
import { randomBytes } from "node:crypto";
import type { Db } from "./schema.ts";

export class WechatStore {
  constructor(private readonly db: Db) {}

  issueWechatCode(openid: string, now: number, lifetimeMs: number): string {
    return this.issueSecret("wechat_codes", "code", 18, openid, now, lifetimeMs);
  }

  /** A code works once and only before it expires. */
  redeemWechatCode(code: string, now: number): string | undefined {
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT openid, expires FROM wechat_codes WHERE code = ?").get(code) as
        | { openid: string; expires: number }
        | undefined;
      if (row === undefined) return undefined;
      this.db.prepare("DELETE FROM wechat_codes WHERE code = ?").run(code);
      return row.expires >= now ? row.openid : undefined;
    })();
  }

  issueWechatToken(openid: string, now: number, lifetimeMs: number): string {
    return this.issueSecret("wechat_tokens", "token", 24, openid, now, lifetimeMs);
  }

  wechatTokenOpenid(token: string, now: number): string | undefined {
    const row = this.db
      .prepare("SELECT openid FROM wechat_tokens WHERE token = ? AND expires >= ?")
      .get(token, now) as { openid: string } | undefined;
    return row?.openid;
  }

  /** Whether the openid went through the code exchange recently (its token still lives). */
  openidHasLiveToken(openid: string, now: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM wechat_tokens WHERE openid = ? AND expires >= ?").get(openid, now) !==
      undefined
    );
  }

  /** A new random secret for the openid; expired ones of the same table are dropped on the way. */
  private issueSecret(
    table: "wechat_codes" | "wechat_tokens",
    column: "code" | "token",
    length: number,
    openid: string,
    now: number,
    lifetimeMs: number,
  ): string {
    const secret = randomBytes(length).toString("base64url");
    this.db.prepare(`DELETE FROM ${table} WHERE expires < ?`).run(now);
    this.db
      .prepare(`INSERT INTO ${table} (${column}, openid, expires) VALUES (?, ?, ?)`)
      .run(secret, openid, now + lifetimeMs);
    return secret;
  }
}
