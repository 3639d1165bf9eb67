// A user registered on the development backend the way the host and the client register one.
import { backendBases } from "./harness.ts";

/**
 * Rejects null and primitives, so callers can read fields; an array would still pass.
 */
async function json(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json();
  if (typeof body !== "object" || body === null) throw new Error("not a JSON object");
  return body as Record<string, unknown>;
}

/** Registers the first demo WeChat account; its id and nickname. */
export async function registeredUser(): Promise<{ uid: string; nickname: string }> {
  const { api, wechat } = backendBases();
  const accounts = (await (await fetch(`${wechat}/dev/accounts`)).json()) as { openid: string }[];
  const openid = accounts[0]?.openid ?? "";
  // Each step needs the one before: the code from here buys the token, the token and its openid
  // fetch the profile, and the profile is what gets registered.
  const authorized = await json(
    await fetch(`${wechat}/dev/authorize`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ openid }),
    }),
  );
  const token = (await json(await fetch(`${api}/dynamic/getAccesstoken?c=${String(authorized.code)}`)))
    .data as Record<string, string>;
  const info = await json(
    await fetch(`${wechat}/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`),
  );
  const form = new FormData();
  form.set("i", JSON.stringify(info));
  // No Content-Type is set, since fetch writes the multipart boundary itself for a FormData body.
  const registered = await json(await fetch(`${api}/dynamic/wechat?a=a`, { method: "POST", body: form }));
  const data = registered.data as { uid: number | string } | undefined;
  // The whole reply goes into the error, as it may say why there is no data.
  if (data === undefined) throw new Error(`registration refused: ${JSON.stringify(registered)}`);
  // The uid may come as a number, so it is made a string for callers to put into addresses and
  // signatures.
  return { uid: String(data.uid), nickname: String(info.nickname) };
}
