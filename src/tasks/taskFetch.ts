import { decodeReply } from "../core/decodeOutcome.ts";
import { onProcessReset, qv } from "../core/globals.ts";
import { objectFrom, textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import { RequestState, type RequestStateValue } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { ModelTasks } from "./taskRecords.ts";

/** The task record's fetch: its state, and which fetch is the latest. */
export const taskFetch = {
  qvNetworkState: RequestState.notAsked as RequestStateValue,
  /** Raised by each fetch; a reply that is not for the latest one is dropped. */
  generation: 0,
};

onProcessReset(() => {
  taskFetch.qvNetworkState = RequestState.notAsked;
  taskFetch.generation = 0;
});

/** The reply's data is the record's object, or a JSON text holding it. */
function readTaskReply(data: unknown): ModelTasks {
  return ModelTasks.fromJson(objectFrom(data, "task reply"));
}

function redrawTaskPage(): void {
  qv.taskMainPage?.redraw();
}

/**
 * Stores the record of a reply's data; returns true. A reply without data or one that cannot be
 * read leaves the previous record and shows the retry.
 */
export function dealRes(data: unknown): boolean {
  debugLog(`task request res=${textForm(data)}`);
  const outcome = decodeReply(data, readTaskReply);
  if (outcome.kind === "records") {
    qv.tasksModel = outcome.value;
  } else {
    if (outcome.kind === "unreadable") debugLog(`task record unreadable: ${outcome.error.message}`);
    taskFetch.qvNetworkState = RequestState.failed;
  }
  return true;
}

/**
 * Forgets the record of an account that is gone: the tab shows the busy indicator and the bar 0 coins
 * until the next fetch answers, never the previous account's figures.
 */
export function clearTasks(): void {
  qv.tasksModel = undefined;
  qv.shareCode = "";
  taskFetch.qvNetworkState = RequestState.running;
}

/**
 * Fetches the task record for the current user id, also for a logged-out user. Overlapping fetches
 * keep the latest one's reply only: after a login, a late reply for the old id must not replace the
 * new user's record.
 */
export function requestTasks(): void {
  taskFetch.generation += 1;
  const generation = taskFetch.generation;
  const latest = () => generation === taskFetch.generation;
  taskFetch.qvNetworkState = RequestState.running;
  QVNewWork.getWithCallback(
    Endpoints.getTask(qv.usrId),
    (data) => {
      if (!latest()) return;
      taskFetch.qvNetworkState = RequestState.succeeded;
      dealRes(data);
      redrawTaskPage();
    },
    () => {
      if (!latest()) return;
      taskFetch.qvNetworkState = RequestState.failed;
      redrawTaskPage();
    },
  );
}
