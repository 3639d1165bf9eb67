import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import { onProcessReset, qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { debugLog } from "../platform/log.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { homeContext } from "../ui/homeContext.ts";
import { queryLogin } from "../ui/loginPrompt.ts";
import { type BuildContext, showDialog } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { updateStepShareTask } from "./stepReports.ts";
import { refreshTasks } from "./taskFetch.ts";
import { type ModelTask, TaskType } from "./taskRecords.ts";

/** Host calls under way; a second press of a row's button meanwhile starts nothing. */
const adPress = new OncePerPress();
const sharePress = new OncePerPress();

onProcessReset(() => {
  adPress.forget();
  sharePress.forget();
});

export function showTaskFinishedDialog(context: BuildContext): void {
  queueMicrotask(() => {
    showDialog(
      context,
      new QVAlertDialog({
        title: "任务已完成，明天继续，赚得更多哦",
        content: "连续完成任务，可以获得加成奖励哦",
        leftKeyText: "",
        rightKeyText: "明天赚更多",
        hideLeftKey: true,
      }),
    );
  });
}

/**
 * The ad network credits a watched ad to the server by itself before the host answers; the record is
 * fetched again then, so the row and the balance show what was paid.
 */
function playRewardedAd(): void {
  adPress.press(() =>
    NaviveMethmod.showADPriceView()
      .catch(() => undefined)
      .then((reply) => {
        const succeeded = reply === "succeed";
        debugLog(succeeded ? "reword ad succeed" : "reword ad failed");
        if (succeeded) refreshTasks();
      }),
  );
}

/** Only a share the host completed is reported: a cancelled or failed one earns nothing. */
function shareForTask(): void {
  sharePress.press(() =>
    NaviveMethmod.shareToMiniProgrem()
      .catch(() => false)
      .then((shared) => {
        if (shared) updateStepShareTask();
        else debugLog("share not completed: no step reported");
      }),
  );
}

const EARNING_TYPES: readonly number[] = [TaskType.rewardedAd, TaskType.watch, TaskType.share];

/**
 * A row's button. Watch and share rows decide by the record's own watch and share tasks. Earning
 * needs a user: logged out, the button asks for a login and starts nothing, since an ad, a share or
 * a watch would pay nobody.
 */
export function onTaskListAdClicked(task: ModelTask): void {
  if (EARNING_TYPES.includes(task.type) && !MyInfo.hasLogined()) {
    queryLogin();
    return;
  }
  const record = qv.tasksModel;
  switch (task.type) {
    case TaskType.rewardedAd:
      playRewardedAd();
      return;
    case TaskType.watch: {
      const watch = record?.stepWatchTask;
      if (watch === undefined) return;
      if (watch.isComplete()) showTaskFinishedDialog(homeContext());
      else qv.taskMainPage?.changeToMainView();
      return;
    }
    case TaskType.share: {
      const share = record?.stepShareTask;
      if (share === undefined) return;
      if (share.isComplete()) showTaskFinishedDialog(homeContext());
      else shareForTask();
      return;
    }
    default:
      return;
  }
}
