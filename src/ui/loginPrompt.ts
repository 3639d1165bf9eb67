import { qv } from "../core/globals.ts";
import { QVAlertDialog } from "./alertDialog.tsx";
import { homeContext } from "./homeContext.ts";
import { showDialog } from "./navigator.ts";

/**
 * Asks the user to log in first, for every action that needs a user; a tap outside does not close the
 * question. "开始" has the home page open the login screen, whose code the home page loads.
 */
export function queryLogin(): void {
  showDialog(
    homeContext(),
    new QVAlertDialog({
      title: "需先登陆",
      content: "登陆后可继续操作",
      leftKeyText: "放弃",
      rightKeyText: "开始",
      onRightKey: () => queueMicrotask(() => qv.liveMainPage?.openLogin()),
    }),
    { barrierDismissible: false },
  );
}
