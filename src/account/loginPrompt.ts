import type { LoginTypeValue } from "../core/globals.ts";
import { LoginType } from "../core/globals.ts";
import { homeContext } from "../ui/homeContext.ts";

export { queryLogin } from "../ui/loginPrompt.ts";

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
