// Test harness: a real backend on ephemeral ports with a temporary data folder and a clock the test
// moves. Requests go over HTTP exactly as the client sends them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type RunningBackend, type StartOptions, startBackend } from "./app.ts";
import type { Envelope } from "./envelope.ts";
import { readSettings, type ServerSettings } from "./settings.ts";
import { md5Hex } from "./signature.ts";

export const SALT = "tEsTsAlTqV0123456789ab=";
export const TASK_KEY = "test-task-key";
/** A Monday morning, local time, far from midnight so that minutes of drift stay on the same day. */
export const START = new Date(2025, 2, 10, 9, 30, 0).getTime();
export const DAY = 24 * 60 * 60 * 1000;

export interface Harness {
  running: RunningBackend;
  dataDir: string;
  clock: { now: number };
  api: string;
  content: string;
  wechat: string;
  client: string;
  get(url: string, init?: RequestInit): Promise<Envelope>;
  postForm(url: string, fields: Readonly<Record<string, string>>): Promise<Envelope>;
  /** "&t=..&m=.." over a subject at the harness clock (or another time). */
  signature(subject: string, at?: number): string;
  close(): Promise<void>;
}

export function testSettings(dataDir: string, extra: Readonly<Record<string, string>> = {}): ServerSettings {
  return readSettings({
    QV_CLIENT_PORT: "0",
    QV_API_PORT: "0",
    QV_CONTENT_PORT: "0",
    QV_WECHAT_PORT: "0",
    QV_DATA_DIR: dataDir,
    QV_CLIENT_DIR: join(dataDir, "no-client"),
    QV_SIGN_SALT: SALT,
    QV_TASK_KEY: TASK_KEY,
    QV_MODERATION_DELAY: "0",
    ...extra,
  });
}

export async function readEnvelope(response: Response): Promise<Envelope> {
  const body: unknown = await response.json();
  if (typeof body !== "object" || body === null || !("code" in body) || typeof body.code !== "number") {
    throw new Error(`not an envelope: ${JSON.stringify(body)}`);
  }
  const msg = "msg" in body ? body.msg : undefined;
  return {
    code: body.code,
    msg: typeof msg === "string" ? msg : "",
    data: "data" in body ? body.data : undefined,
  };
}

export function multipart(fields: Readonly<Record<string, string>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The client's request layer ends every multipart form with this ordinary field.
  form.append("Content-Type", "multipart/form-data");
  return form;
}

export async function startHarness(
  extra: Readonly<Record<string, string>> = {},
  options: Pick<StartOptions, "timeouts"> = {},
): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), "qv-backend-"));
  const clock = { now: START };
  const running = await startBackend(testSettings(dataDir, extra), { ...options, now: () => clock.now });
  const { bases } = running.backend;
  const get = async (url: string, init?: RequestInit) => readEnvelope(await fetch(url, init));
  return {
    running,
    dataDir,
    clock,
    api: bases.api,
    content: bases.content,
    wechat: bases.wechat,
    client: bases.client,
    get,
    postForm: async (url, fields) =>
      readEnvelope(await fetch(url, { method: "POST", body: multipart(fields) })),
    signature(subject, at = clock.now) {
      const t = String(at);
      return `&t=${t}&m=${md5Hex(t + subject + SALT)}`;
    },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs a demo WeChat account in through the three steps the client takes; answers the new uid. */
export async function loginWithWechat(
  hosts: { api: string; wechat: string },
  openid: string,
): Promise<string> {
  const authorize = await fetch(`${hosts.wechat}/dev/authorize`, {
    method: "POST",
    body: new URLSearchParams({ openid }),
  });
  const { code } = (await authorize.json()) as { code: string };
  const token = await readEnvelope(
    await fetch(`${hosts.api}/dynamic/getAccesstoken?c=${encodeURIComponent(code)}&wlc=dev`),
  );
  const { access_token, openid: id } = token.data as { access_token: string; openid: string };
  const info = await fetch(
    `${hosts.wechat}/sns/userinfo?access_token=${encodeURIComponent(access_token)}&openid=${encodeURIComponent(id)}`,
  );
  const body = multipart({ i: await info.text() });
  const registered = await readEnvelope(
    await fetch(`${hosts.api}/dynamic/wechat?a=a`, { method: "POST", body }),
  );
  const { uid } = registered.data as { uid: number };
  return String(uid);
}
