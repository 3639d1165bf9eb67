import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { debugLog } from "../platform/log.ts";
import { Card } from "../ui/card.tsx";
import { AssetImage } from "../ui/images.tsx";
import { ServerText } from "../ui/serverText.tsx";
import { statusBody } from "../ui/statusBody.tsx";
import { UIElementsConst } from "../ui/uiElements.tsx";
import { signBlock } from "./signBlock.tsx";
import { onTaskListAdClicked } from "./taskActions.ts";
import { retryTasks, taskFetchState } from "./taskFetch.ts";
import type { ModelTask, ModelTasks } from "./taskRecords.ts";
import "./tasks.css";

function progressBar(task: ModelTask, titleId: string) {
  const fraction = task.tasknum > 0 ? Math.min(task.completed / task.tasknum, 1) : 0;
  const text = `${task.completed}/${task.tasknum}`;
  return (
    <div
      class="qv-task-progress"
      role="progressbar"
      aria-labelledby={titleId}
      aria-valuemin={0}
      aria-valuemax={task.tasknum}
      aria-valuenow={task.completed}
      aria-valuetext={text}
    >
      <div class="qv-task-progress-fill" style={{ width: `${fraction * 100}%` }} />
      <span class="qv-task-progress-text">{text}</span>
    </div>
  );
}

/** One task: title with its reward, subtitle, the progress of a task of several steps, and its button. */
export function listTypeItem1(task: ModelTask, showProgress: boolean, titleId: string) {
  return (
    <div class="qv-task-row" data-progress={showProgress}>
      <div class="qv-task-text">
        <div class="qv-task-title-line">
          <span class="qv-task-title" id={titleId} style={{ color: UIElementsConst.mainTitleTextColor() }}>
            <ServerText text={task.title} />
          </span>
          <AssetImage name="asset/goldBig.png" width={20} height={20} alt="金币" />
          <span class="qv-task-coins">{`+${task.coins}`}</span>
        </div>
        <div class="qv-task-subtitle">
          <ServerText text={task.subtitle} />
        </div>
        {showProgress && progressBar(task, titleId)}
      </div>
      <button
        type="button"
        class="qv-task-button qv-hit"
        aria-describedby={titleId}
        onClick={() => {
          debugLog("--------------- on clicked 立即赚钱---------------");
          onTaskListAdClicked(task);
        }}
      >
        立即赚钱
      </button>
    </div>
  );
}

/** The rows, a separator between each two. */
export function taskList(record: ModelTasks) {
  return record.shownTasks.map((task, index) => (
    // Rows are redrawn from a new record after each fetch; the position is the row's identity.
    <div key={index}>
      {index > 0 && UIElementsConst.sepratorLine()}
      {listTypeItem1(task, task.tasknum >= 2, `qv-task-title-${index}`)}
    </div>
  ));
}

export function taskListCard(record: ModelTasks) {
  return (
    <Card>
      <div class="qv-task-list">{taskList(record)}</div>
    </Card>
  );
}

/** Busy, retry, or the sign-in block over the task list, by the fetch state. */
export function taskViewByStatus() {
  const record = qv.tasksModel;
  // A succeeded state with no record to show (never the case once a reply was read) offers the retry.
  const state =
    taskFetchState() === RequestState.succeeded && record === undefined
      ? RequestState.failed
      : taskFetchState();
  return statusBody(
    state,
    () =>
      record !== undefined && (
        <>
          {signBlock(record)}
          {taskListCard(record)}
        </>
      ),
    retryTasks,
  );
}

/** The task tab's content, scrolling vertically. */
export function taskPageView() {
  debugLog("--------------------task view-------------------");
  return <div class="qv-task-page">{taskViewByStatus()}</div>;
}
