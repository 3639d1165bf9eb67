// The task record, the daily sign-in and the task-finish reports.
import type { FastifyInstance } from "fastify";
import { type Backend, dayText } from "../context.ts";
import { Code, ok, Refusal } from "../envelope.ts";
import { readForm } from "../form.ts";
import { queryOf } from "../http.ts";
import { optionalText, requiredText, requiredUserId } from "../input.ts";
import { SIGNATURE_WINDOW_MS } from "../signature.ts";
import { decryptTaskText } from "../taskCipher.ts";
import { signIn, taskById, taskRecordJson } from "../tasks.ts";
import { lookupsOf } from "./lookups.ts";

export function registerTasks(app: FastifyInstance, backend: Backend): void {
  const { store, settings } = backend;
  const { registeredUser, existingVideo, signed } = lookupsOf(backend);

  app.get("/dynamic/getTask", async (request) => {
    // An unregistered uid is not refused here: the undefined user is handed on to taskRecordJson.
    const user = store.users.user(requiredUserId(queryOf(request)));
    return ok(taskRecordJson(store, user, backend.now()));
  });

  app.get("/dynamic/sign", async (request) => {
    const query = queryOf(request);
    requiredUserId(query);
    // The signature covers the uid as sent and is checked before the user is looked up, so an
    // unknown uid with a wrong signature is answered as a wrong signature.
    signed(query, requiredText(query, "uid", 13));
    const paid = signIn(store, registeredUser(query), backend.now());
    // A repeated sign-in on a paid day is still an ok reply; only the message tells the client
    // that nothing was paid.
    return ok(null, paid ? "" : "今日已签到");
  });

  app.post("/dynamic/taskfinish", async (request) => {
    const query = queryOf(request);
    const uidText = requiredText(query, "uid", 13);
    requiredUserId(query);
    if (optionalText(query, "v", 13) !== undefined) existingVideo(query, "v");
    const form = await readForm(request);
    const plain = decryptTaskText(requiredText(form, "i", 1024), settings.taskKey);
    // The plain text must be exactly uid, task id and milliseconds, such as
    // "12,t301,1700000000000"; text that cannot be decrypted ends in the same refusal as text of
    // another shape.
    const parts = plain === undefined ? null : /^(-?\d{1,12}),([^,]{1,64}),(\d{1,15})$/.exec(plain);
    if (parts === null) throw new Refusal(Code.forgedReport, "task report cannot be read");
    const [, reportUid, tid, stampText] = parts;
    // Compared as text, so the uid inside the report must be written exactly as in the query.
    if (reportUid !== uidText) throw new Refusal(Code.forgedReport, "task report is for another user");
    const user = registeredUser(query);
    const task = taskById(tid ?? "");
    if (task === undefined) throw new Refusal(Code.forgedReport, "no such task");
    const now = backend.now();
    const stamp = Number(stampText);
    // Fifteen digits stay below 2^53, so Number keeps the stamp exact. The window reaches ten
    // minutes both ways, so a clock running ahead is tolerated as much as a slow one.
    if (Math.abs(now - stamp) > SIGNATURE_WINDOW_MS)
      throw new Refusal(Code.replayedReport, "task report is stale");
    // The day credited comes from the server's clock, not from the stamp, so a report stamped
    // 23:58 and received at 00:03 counts for the new day.
    const outcome = store.tasks.creditTaskStep(user, task, stamp, dayText(now));
    if (outcome === "replayed") throw new Refusal(Code.replayedReport, "task report was sent before");
    if (outcome === "complete") throw new Refusal(Code.taskComplete, "task already complete today");
    return ok(null);
  });
}
