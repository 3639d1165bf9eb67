import { VideoListViewWidget } from "../browse/videoListView.tsx";
import { qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { Endpoints } from "../core/urls.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { homeContext } from "../ui/homeContext.ts";
import { showDialog } from "../ui/navigator.ts";
import { OncePerPress } from "../ui/oncePerPress.ts";
import { logout } from "./accountSession.ts";
import { cancelAppleAccount } from "./appleLogin.ts";
import { onClickLogin, queryLogin } from "./loginPrompt.ts";

// What the My page's presses do. Each acts only while the home page is the top route: a second tap
// that arrives after the first one opened a page or a dialog finds something else on top.

function homeOnTop(): boolean {
  const context = homeContext();
  return context.navigator.top === context.route;
}

/** Presses that count only while the home page is on top. */
const onHomePage = new OncePerPress({ onlyWhile: homeOnTop });

/** A user's own list, or the login question when nobody is logged in. */
function openUserList(title: string, url: () => string): void {
  onHomePage.press(() => {
    if (!MyInfo.hasLogined()) queryLogin();
    else VideoListViewWidget.switchToVideoListView(homeContext(), title, url());
  });
}

export function openHistory(): void {
  openUserList("浏览历史", () => Endpoints.historyList(qv.usrId));
}

export function openFavourites(): void {
  openUserList("我的收藏", () => Endpoints.likedVideosList(qv.usrId));
}

export function headerPressed(): void {
  onHomePage.press(() => onClickLogin());
}

export function switchAccountPressed(): void {
  onHomePage.press(() => logout());
}

export function showCancellationDialog(): void {
  onHomePage.press(() => showCancellationQuestion());
}

function showCancellationQuestion(): void {
  showDialog(
    homeContext(),
    new QVAlertDialog({
      title: "退出并删除个人信息",
      content: "",
      leftKeyText: "再想想",
      rightKeyText: "我要消失",
      onRightKey: () => {
        if (qv.isAppleLogin) cancelAppleAccount();
        else logout();
      },
    }),
  );
}
