import { homeContext } from "../ui/homeContext.ts";
import { showNotice as showNoticeOn } from "../ui/noticeDialog.ts";

// The account flows' message dialogs. They run without a screen of their own, so each is shown over the
// home page, one event-loop turn after the step that decided on it.

/** A dialog with the right key only; a tap outside closes it. */
export function showNotice(title: string, content: string, rightKeyText: string): void {
  queueMicrotask(() => showNoticeOn(homeContext(), title, content, rightKeyText));
}

export function showLoginFailed(): void {
  showNotice("登录失败", "请稍后重试。", "退下吧");
}

export function showErrorDialog(): void {
  showNotice("出现一点点问题", "请稍后重试", "稍后重试");
}
