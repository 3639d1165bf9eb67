import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { everyReply, valueRequest } from "../ui/resource.ts";
import { refreshTasks } from "./taskFetch.ts";
import type { ModelTask } from "./taskRecords.ts";

const reports = everyReply();

/** The plain text of a task-finish report: user id, task id and the time in milliseconds. */
export function reportText(task: ModelTask): string {
  return `${qv.usrId},${task.tid},${Date.now()}`;
}

/**
 * The host's encryption of the report; nothing when it could not encrypt, which is posted as the
 * text "null" like an empty answer.
 */
function encrypted(text: string): Promise<string | undefined> {
  return NaviveMethmod.encrptString(text).catch((error: unknown) => {
    debugLog(`encrypt failed: ${String(error)}`);
    return undefined;
  });
}

/**
 * Reports one watched video; on success the local count of the task the report was made for rises at
 * once, and the record is fetched again for the server's figures.
 */
export function updateStepWatchTask(videoId: string): void {
  if (qv.globalConfig === undefined || !qv.globalConfig.is_showtask) return;
  if (!MyInfo.hasLogined()) return;
  const task = qv.tasksModel?.stepWatchTask;
  if (task === undefined || task.isComplete()) return;
  const text = reportText(task);
  debugLog(`step task post = ${text}`);
  void encrypted(text).then((secret) => {
    const counted = () => {
      task.completed += 1;
      qv.taskMainPage?.redrawLaterTabs();
      refreshTasks();
    };
    reports.load(valueRequest(Endpoints.taskFinishWatch(qv.usrId, videoId), secret), {
      received: (data) => debugLog(() => `WTtask post = ${textForm(data)}`),
      loaded: counted,
      none: counted,
      failed: (code, msg) => debugLog(`WTtask post = code:${textForm(code)} msg:${textForm(msg)}`),
    });
  });
}

/** Reports one share; the record's count and balance follow with the fetch after an accepted one. */
export function updateStepShareTask(): void {
  const task = qv.tasksModel?.stepShareTask;
  if (task === undefined || task.isComplete()) return;
  const text = reportText(task);
  void encrypted(text).then((secret) => {
    reports.load(valueRequest(Endpoints.taskFinishShare(qv.usrId), secret), {
      received: (data) => debugLog(() => `SRtask post = ${textForm(data)}`),
      loaded: refreshTasks,
      none: refreshTasks,
      failed: (code, msg) => debugLog(`SRtask post = code:${textForm(code)} msg:${textForm(msg)}`),
    });
  });
}
