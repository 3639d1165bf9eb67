// The signature of an ad network's server-to-server reward callback: HMAC-SHA256 under a key that
// only the network and this backend hold, over the callback's fields in a fixed order.
import { createHmac, timingSafeEqual } from "node:crypto";

export interface RewardCallback {
  user_id: string;
  task_id: string;
  trans_id: string;
}

export function rewardPayload(callback: RewardCallback): string {
  return `user_id=${callback.user_id}&task_id=${callback.task_id}&trans_id=${callback.trans_id}`;
}

export function signReward(callback: RewardCallback, key: string): string {
  return createHmac("sha256", key).update(rewardPayload(callback), "utf8").digest("hex");
}

export function rewardSignatureMatches(callback: RewardCallback, sig: string, key: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(sig)) return false;
  return timingSafeEqual(Buffer.from(signReward(callback, key)), Buffer.from(sig));
}
