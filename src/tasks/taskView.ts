import type { RequestStateValue } from "../core/requestState.ts";
import { updateStepShareTask, updateStepWatchTask } from "./stepReports.ts";
import { dealRes, requestTasks, taskFetch } from "./taskFetch.ts";

/** The task centre's operations; each group lives in its own module beside this one. */
export class TaskView {
  /** 0 nothing fetched, 1000 a fetch is under way, 1001 a record is shown, 1002 the retry is shown. */
  static get qvNetworkState(): RequestStateValue {
    return taskFetch.qvNetworkState;
  }

  static requestTasks(): void {
    requestTasks();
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
}
