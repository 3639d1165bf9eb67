// The simulated ad SDK's calls to the ad network stand-in: open a session for a rewarded ad, close it
// once the ad was watched to the end. The network, not the app, then credits the reward.
import type { Fetch } from "./wechat.ts";

export async function openAdSession(fetchFn: Fetch, base: string, user: string, seconds: number) {
  const response = await fetchFn(`${base}/adnet/session`, {
    method: "POST",
    body: new URLSearchParams({ user, seconds: String(seconds) }),
  });
  const body: unknown = await response.json();
  if (typeof body === "object" && body !== null && "session" in body && typeof body.session === "string")
    return body.session;
  throw new Error(`ad network refused the session (${response.status})`);
}

/** Answers whether the network credited the reward. */
export async function closeAdSession(fetchFn: Fetch, base: string, session: string): Promise<boolean> {
  const response = await fetchFn(`${base}/adnet/complete`, {
    method: "POST",
    body: new URLSearchParams({ session }),
  });
  const body: unknown = await response.json();
  if (typeof body === "object" && body !== null && "credited" in body && typeof body.credited === "boolean")
    return body.credited;
  throw new Error(`ad network refused the completion (${response.status})`);
}
