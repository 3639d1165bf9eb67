import { onProcessReset, qv } from "../core/globals.ts";
import { objectFrom, textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import { RequestState, type RequestStateValue } from "../core/requestState.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { type LoadSteps, processResource } from "../ui/resource.ts";
import { ModelTasks } from "./taskRecords.ts";

/** The reply's data is the record's object, or a JSON text holding it. */
function readTaskReply(data: unknown): ModelTasks {
  return ModelTasks.fromJson(objectFrom(data, "task reply"));
}

/** The task record's fetch: one at a time. */
const fetch = processResource({ reader: readTaskReply });

/**
 * A plain fetch (at launch, after a login, the retry) shows its state as it is; a refresh after an
 * earning action keeps the figures on screen while it runs and when it fails.
 */
type FetchKind = "plain" | "refresh";

const order = {
  /** Raised by each fetch sent; only the latest one's reply may go on. */
  turn: 0,
  /** Asked for while a fetch ran: sent once that one answers, whose reply is then out of date. */
  queued: undefined as FetchKind | undefined,
  /** The record on screen stays whatever the fetch's state: a refresh, or a reply that could not be read. */
  keepFigures: false,
};

onProcessReset(() => {
  order.turn = 0;
  order.queued = undefined;
  order.keepFigures = false;
});

/**
 * 0 nothing fetched, 1000 a fetch is under way, 1001 a record is shown, 1002 the retry is shown. A
 * record on screen stays shown through a refresh and after a refresh that failed or a reply that could
 * not be read.
 */
export function taskFetchState(): RequestStateValue {
  if (order.keepFigures && qv.tasksModel !== undefined) return RequestState.succeeded;
  return fetch.state;
}

function redrawTaskPage(): void {
  qv.taskMainPage?.redrawLaterTabs();
}

const storeRecord: LoadSteps<ModelTasks> = {
  received: (data) => debugLog(() => `task request res=${textForm(data)}`),
  loaded: (record) => {
    qv.tasksModel = record;
    order.keepFigures = false;
  },
  // A good record already on screen is not given up for a reply that cannot be read.
  unreadable: (error) => {
    debugLog(`task record unreadable: ${error.message}`);
    order.keepFigures = true;
  },
};

/** Stores the record of a reply's data; returns true. */
export function dealRes(data: unknown): boolean {
  fetch.settle(data, storeRecord);
  return true;
}

/** A reply that a fetch asked for meanwhile made out of date goes no further: that fetch is sent now. */
function handOn(turn: number): boolean {
  const next = order.queued;
  if (turn !== order.turn || next === undefined) return false;
  order.queued = undefined;
  fetch.forget();
  send(next);
  return true;
}

function send(kind: FetchKind): void {
  const turn = ++order.turn;
  order.keepFigures = kind === "refresh";
  const url = Endpoints.getTask(qv.usrId);
  fetch.load(
    (success, failure) =>
      QVNewWork.getWithCallback(
        url,
        (data, msg) => {
          if (!handOn(turn)) success(data, msg);
        },
        (code, msg) => {
          if (!handOn(turn)) failure(code, msg);
        },
      ),
    {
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
    },
  );
}

/** One fetch at a time; one asked for meanwhile follows it, so the newest figures win. */
function ask(kind: FetchKind): void {
  if (fetch.running) {
    order.queued = order.queued === "plain" || kind === "plain" ? "plain" : "refresh";
    return;
  }
  send(kind);
}

/** Fetches the task record for the current user id, also for a logged-out user. */
export function requestTasks(): void {
  ask("plain");
}

/** Fetches the record again after the server accepted an earning action, for its new figures. */
export function refreshTasks(): void {
  ask("refresh");
}

/**
 * Forgets the record of an account that is gone, and the fetch under way for it: the tab shows the
 * busy indicator and the bar 0 coins until the next fetch answers, never the previous account's
 * figures.
 */
export function clearTasks(): void {
  qv.tasksModel = undefined;
  qv.shareCode = "";
  order.turn += 1;
  order.queued = undefined;
  order.keepFigures = false;
  fetch.forget();
}

/** The retry of the task tab: one fetch, one turn after the press; presses while it runs start none. */
export function retryTasks(): void {
  queueMicrotask(() => {
    if (!fetch.running) requestTasks();
  });
}
