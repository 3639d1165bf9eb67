// The rewarded-ad task is credited by the ad network's server-to-server callback, never by the
// client: the network calls this once an ad was watched to the end, signed with the shared key.
import type { FastifyInstance } from "fastify";
import { rewardSignatureMatches } from "../adReward.ts";
import { type Backend, dayText } from "../context.ts";
import { Code, ok, Refusal } from "../envelope.ts";
import { queryOf } from "../http.ts";
import { requiredText } from "../input.ts";
import { TASKS } from "../seed.ts";
import { lookupsOf } from "./lookups.ts";

export const AD_REWARD_PATH = "/dynamic/adReward";

export function registerAdReward(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;
  const { registeredUser } = lookupsOf(backend);

  app.get(AD_REWARD_PATH, async (request) => {
    const query = queryOf(request);
    const callback = {
      user_id: requiredText(query, "user_id", 13),
      task_id: requiredText(query, "task_id", 64),
      trans_id: requiredText(query, "trans_id", 15),
    };
    if (!rewardSignatureMatches(callback, requiredText(query, "sig", 64), settings.adRewardKey)) {
      throw new Refusal(Code.wrongSignature, "reward callback signature refused");
    }
    if (!/^\d{1,15}$/.test(callback.trans_id))
      throw new Refusal(Code.badInput, '"trans_id" must be a number');
    const task = TASKS.find((entry) => entry.tid === callback.task_id && entry.type === 2);
    if (task === undefined) throw new Refusal(Code.forgedReport, "not a rewarded-ad task");
    const user = registeredUser({ uid: callback.user_id });
    // The transaction number names the callback: a network that repeats it is credited once.
    const outcome = store.tasks.creditTaskStep(user, task, Number(callback.trans_id), dayText(backend.now()));
    if (outcome === "replayed") throw new Refusal(Code.replayedReport, "reward callback was sent before");
    if (outcome === "complete") throw new Refusal(Code.taskComplete, "task already complete today");
    return ok(null);
  });
}
