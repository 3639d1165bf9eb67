import { qv } from "../core/globals.ts";
import { objectFrom, textForm } from "../core/json.ts";
import type { RequestStateValue } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { type LoadSteps, processResource } from "../ui/resource.ts";
import { ModelTasks } from "./taskRecords.ts";

/** The reply's data is the record's object, or a JSON text holding it. */
function readTaskReply(data: unknown): ModelTasks {
  return ModelTasks.fromJson(objectFrom(data, "task reply"));
}

/**
 * The task record's fetch. Overlapping fetches keep the latest one's reply only: after a login, a
 * late reply for the old id must not replace the new user's record.
 */
const fetch = processResource({ reader: readTaskReply, whileRunning: "supersede" });

/** 0 nothing fetched, 1000 a fetch is under way, 1001 a record is shown, 1002 the retry is shown. */
export function taskFetchState(): RequestStateValue {
  return fetch.state;
}

/** A reply without data, or one that cannot be read, leaves the previous record and shows the retry. */
const storeRecord: LoadSteps<ModelTasks> = {
  received: (data) => debugLog(`task request res=${textForm(data)}`),
  loaded: (record) => {
    qv.tasksModel = record;
  },
  unreadable: (error) => debugLog(`task record unreadable: ${error.message}`),
};

function redrawTaskPage(): void {
  qv.taskMainPage?.redraw();
}

/** Stores the record of a reply's data; returns true. */
export function dealRes(data: unknown): boolean {
  fetch.settle(data, storeRecord);
  return true;
}

/** Fetches the task record for the current user id, also for a logged-out user. */
export function requestTasks(): void {
  fetch.load(Endpoints.getTask(qv.usrId), {
    ...storeRecord,
    loaded: (record) => {
      storeRecord.loaded?.(record);
      redrawTaskPage();
    },
    none: redrawTaskPage,
    unreadable: (error) => {
      storeRecord.unreadable?.(error);
      redrawTaskPage();
    },
    failed: redrawTaskPage,
  });
}

/** The retry of the task tab: one fetch, one turn after the press; presses while it runs start none. */
export function retryTasks(): void {
  queueMicrotask(() => {
    if (!fetch.running) requestTasks();
  });
}
