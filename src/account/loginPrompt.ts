import type { LoginTypeValue } from "../core/globals.ts";
import { LoginType } from "../core/globals.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { homeContext } from "../ui/homeContext.ts";
import { showDialog } from "../ui/navigator.ts";
import { beginAppleLogin } from "./appleLogin.ts";
import { LoginView } from "./loginView.tsx";
import { beginXxLogin } from "./wechatLogin.ts";

// Asking for a login and opening the login screen, which hands the chosen method back here.

export function loginFunction(type: number): void {
  if (type === LoginType.wechat) beginXxLogin();
  else if (type === LoginType.apple) beginAppleLogin();
}

export function onClickLogin(): void {
  LoginView.switchToLoginView(homeContext(), (type: LoginTypeValue) => loginFunction(type));
}

/** Asks the user to log in first; a tap outside does not close the question. */
export function queryLogin(): void {
  showDialog(
    homeContext(),
    new QVAlertDialog({
      title: "需先登陆",
      content: "登陆后可继续操作",
      leftKeyText: "放弃",
      rightKeyText: "开始",
      onRightKey: () => queueMicrotask(() => onClickLogin()),
    }),
    { barrierDismissible: false },
  );
}
