import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import { ModelTasksProgress } from "../core/tasksProgress.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { homeContext } from "../ui/homeContext.ts";
import { type BuildContext, showDialog } from "../ui/navigator.ts";
import { anyData, processResource } from "../ui/resource.ts";
import { refreshTasks } from "./taskFetch.ts";

/** One sign-in at a time: a second one would raise the count twice and show two dialogs. */
const signIn = processResource({ reader: anyData, none: "succeeded" });

/** The success dialog, one turn later; without a points text (no record to read) it names no figure. */
export function showSignSucceedDialog(context: BuildContext, pointsText: string): void {
  queueMicrotask(() => {
    showDialog(
      context,
      new QVAlertDialog({
        title: pointsText === "" ? "签到成功" : `签到成功,金币 + ${pointsText}`,
        content: "签到成功，完成其他任务获得更多金币",
        leftKeyText: "",
        rightKeyText: "继续任务，拿更多金币哦",
        hideLeftKey: true,
      }),
    );
  });
}

/** The server's word for a sign-in already made today, on this phone or another: nothing was paid. */
export const ALREADY_SIGNED = "今日已签到";

function showAlreadySignedDialog(context: BuildContext): void {
  queueMicrotask(() => {
    showDialog(
      context,
      new QVAlertDialog({
        title: ALREADY_SIGNED,
        content: "",
        leftKeyText: "",
        rightKeyText: "继续任务，拿更多金币哦",
        hideLeftKey: true,
      }),
    );
  });
}

function showSignRetryDialog(context: BuildContext): void {
  queueMicrotask(() => {
    showDialog(
      context,
      new QVAlertDialog({
        title: "签到失败，是否重试？",
        content: "立即重试一下，不要浪费任何一分钱哦~",
        leftKeyText: "稍后再试",
        rightKeyText: "立即重试",
        // The dialog is already closed when the key's action runs; the retry does not ask signed() again.
        onRightKey: () => queueMicrotask(() => daliySign()),
      }),
    );
  });
}

/** Raises the local count and gives the coins of the day just signed, "" without a usable record. */
function countSignedDay(): string {
  const record = qv.tasksModel;
  if (record === undefined) return "";
  record.sign += 1;
  const points = record.signpoints[record.sign - 1];
  return points === undefined ? "" : textForm(points);
}

/** Signs the user in for today; does nothing while a sign-in is under way. */
export function daliySign(): void {
  if (signIn.running) return;
  debugLog("---------sign : call method");
  const uid = qv.usrId;
  let message: string | undefined;
  const signed = () => {
    void ModelTasksProgress.saveSignStatus(uid);
    // Another account is on screen now: its record and page are not this sign-in's.
    if (qv.usrId !== uid) return;
    // Already signed today: nothing was paid, so no day is counted and no coins are named; the
    // record as the server keeps it says how many days are signed.
    if (message === ALREADY_SIGNED) showAlreadySignedDialog(homeContext());
    else showSignSucceedDialog(homeContext(), countSignedDay());
    qv.taskMainPage?.redraw();
    refreshTasks();
  };
  signIn.load(QVNewWork.addUrlVerify(Endpoints.sign(uid)), {
    received: (_data, msg) => {
      message = msg;
    },
    loaded: signed,
    none: signed,
    failed: (code, msg) => {
      debugLog(`---------sign = code:${textForm(code)}   msg:${textForm(msg)}`);
      showSignRetryDialog(homeContext());
    },
  });
}
