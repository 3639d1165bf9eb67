// The simulated WeChat app: it lists the stand-in's demo accounts and asks the stand-in for a
// single-use authorisation code, which the client then hands to the API server.

export interface WechatAccount {
  /**
   * Doubles as the option value in the login sheet and as the identity sent to obtain a code.
   */
  openid: string;
  nickname: string;
  headimgurl: string;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

function isAccount(value: unknown): value is WechatAccount {
  // `typeof null` is "object" as well, hence the second test.
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.openid === "string" &&
    typeof entry.nickname === "string" &&
    typeof entry.headimgurl === "string"
  );
}

export async function listWechatAccounts(fetchFn: Fetch, wechatBase: string): Promise<WechatAccount[]> {
  const response = await fetchFn(`${wechatBase}/dev/accounts`);
  // Checked before parsing, so an error page is reported by its status rather than as broken JSON.
  if (!response.ok) throw new Error(`WeChat stand-in answered ${response.status}`);
  const body: unknown = await response.json();
  // One malformed entry rejects the whole list. An empty array passes.
  if (!Array.isArray(body) || !body.every(isAccount)) throw new Error("WeChat stand-in sent no account list");
  return body;
}

export async function requestWechatCode(fetchFn: Fetch, wechatBase: string, openid: string): Promise<string> {
  // A `URLSearchParams` body is sent form-encoded, with the matching content type set by fetch.
  const response = await fetchFn(`${wechatBase}/dev/authorize`, {
    method: "POST",
    body: new URLSearchParams({ openid }),
  });
  const body: unknown = await response.json();
  // The body decides, not the status: JSON without a string `code` ends in the error below.
  if (typeof body === "object" && body !== null && "code" in body && typeof body.code === "string")
    return body.code;
  throw new Error(`WeChat stand-in refused the authorisation (${response.status})`);
}
