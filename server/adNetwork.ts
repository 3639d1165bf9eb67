// Stand-in of the ad network's servers, beside the WeChat stand-in. The simulated host opens an ad
// session before it shows a rewarded ad and closes it when the ad was watched to the end; the network
// then credits the user the way a real one does, with a signed server-to-server callback to the API.
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { signReward } from "./adReward.ts";
import type { Backend } from "./context.ts";
import { AD_REWARD_PATH } from "./routes/adReward.ts";
import { TASKS } from "./seed.ts";

const LONGEST_AD_S = 600;
const SESSION_LIFETIME_MS = 30 * 60 * 1000;
const MOST_OPEN_SESSIONS = 1000;

interface Session {
  userId: string;
  seconds: number;
  started: number;
}

function field(request: FastifyRequest, key: string): string | undefined {
  const body = request.body;
  if (typeof body !== "object" || body === null || !(key in body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

export function registerAdNetwork(app: FastifyInstance, backend: Backend): void {
  const sessions = new Map<string, Session>();
  const rewardTask = TASKS.find((task) => task.type === 2);

  // Form user=<uid>&seconds=<length of the ad to be shown>.
  app.post("/adnet/session", async (request, reply) => {
    const userId = field(request, "user") ?? "";
    const secondsText = field(request, "seconds") ?? "";
    if (
      !/^[1-9]\d{0,11}$/.test(userId) ||
      !/^\d{1,3}$/.test(secondsText) ||
      Number(secondsText) > LONGEST_AD_S
    ) {
      return reply.code(400).send({ error: "user must be a registered uid, seconds 0 to 600" });
    }
    const now = backend.now();
    for (const [id, session] of sessions) {
      if (now - session.started > SESSION_LIFETIME_MS) sessions.delete(id);
    }
    if (sessions.size >= MOST_OPEN_SESSIONS)
      return reply.code(429).send({ error: "too many open ad sessions" });
    const id = String(randomInt(1, 2 ** 47));
    sessions.set(id, { userId, seconds: Number(secondsText), started: now });
    return { session: id };
  });

  // Form session=<id>: the ad was watched to the end. Answers whether the API credited the reward.
  app.post("/adnet/complete", async (request, reply) => {
    const id = field(request, "session") ?? "";
    const session = sessions.get(id);
    if (session === undefined) return reply.code(404).send({ error: "no such ad session" });
    if (backend.now() - session.started < session.seconds * 1000) {
      return reply.code(409).send({ error: "the ad has not run its length yet" });
    }
    sessions.delete(id);
    if (rewardTask === undefined) return { credited: false, reason: "no rewarded-ad task" };
    const callback = { user_id: session.userId, task_id: rewardTask.tid, trans_id: id };
    const query = new URLSearchParams({
      ...callback,
      sig: signReward(callback, backend.settings.adRewardKey),
    });
    const answer = await fetch(`${backend.bases.api}${AD_REWARD_PATH}?${query.toString()}`);
    const envelope = (await answer.json()) as { code?: unknown; msg?: unknown };
    return {
      credited: envelope.code === 10000,
      reason: typeof envelope.msg === "string" ? envelope.msg : "",
    };
  });
}
