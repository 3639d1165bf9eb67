import type { ComponentChildren } from "preact";
import { qv } from "../core/globals.ts";
import type { RequestStateValue } from "../core/requestState.ts";
import type { BuildContext } from "../ui/navigator.ts";
import { daliySign, showSignSucceedDialog } from "./dailySign.ts";
import { signBlock } from "./signBlock.tsx";
import { updateStepShareTask, updateStepWatchTask } from "./stepReports.ts";
import { onTaskListAdClicked, showTaskFinishedDialog } from "./taskActions.ts";
import { clearTasks, dealRes, requestTasks, taskFetchState } from "./taskFetch.ts";
import { taskPageView, taskViewByStatus } from "./taskList.tsx";
import type { ModelTask } from "./taskRecords.ts";

/** The task centre's operations; each group lives in its own module beside this one. */
export class TaskView {
  /** 0 nothing fetched, 1000 a fetch is under way, 1001 a record is shown, 1002 the retry is shown. */
  static get qvNetworkState(): RequestStateValue {
    return taskFetchState();
  }

  static requestTasks(): void {
    requestTasks();
  }

  static clearTasks(): void {
    clearTasks();
  }

  static dealRes(data: unknown): boolean {
    return dealRes(data);
  }

  static updateStepWatchTask(videoId: string): void {
    updateStepWatchTask(videoId);
  }

  static updateStepShareTask(): void {
    updateStepShareTask();
  }

  static daliySign(): void {
    daliySign();
  }

  static showSignSucceedDialog(context: BuildContext, pointsText: string): void {
    showSignSucceedDialog(context, pointsText);
  }

  /** The sign-in block of the stored record; nothing before a record was read. */
  static signBlock(): ComponentChildren {
    const record = qv.tasksModel;
    return record === undefined ? null : signBlock(record);
  }

  /** The task tab's content; drawn again at every redraw of the home page. */
  static getTaskView(): ComponentChildren {
    return taskPageView();
  }

  static taskViewByStatus(): ComponentChildren {
    return taskViewByStatus();
  }

  static onTaskListAdClicked(task: ModelTask): void {
    onTaskListAdClicked(task);
  }

  static showTaskFinishedDialog(context: BuildContext): void {
    showTaskFinishedDialog(context);
  }
}
