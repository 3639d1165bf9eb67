/*
 * Gathers the account functions and the My page's builders under one class, so that other code can
 * reach them through `MYView`. It has no state and no logic of its own; what the functions share
 * lives in their modules and in the process-wide values.
 */
import { showErrorDialog } from "./accountDialogs.ts";
import { logout } from "./accountSession.ts";
import { beginAppleLogin, cancelAppleAccount } from "./appleLogin.ts";
import { appICP, myPageOpened } from "./appRecord.ts";
import { loginFunction, onClickLogin, queryLogin } from "./loginPrompt.ts";
import {
  appRecordRect,
  getMyView,
  itemConstructor,
  myIconBloc,
  onDoubleClick,
  sepratorLine,
  spaceContainer,
  sysFunction,
  triggerSwitch,
  usrLogined,
  usrNotLogin,
} from "./myPage.tsx";
import {
  beginXxLogin,
  dealWithResult,
  postUrsInfo,
  queryWechatServerToken,
  requestWXUsrInfo,
} from "./wechatLogin.ts";

/** The account's operations: the login flows, logout, the account cancellation and the My tab. */
export class MYView {
  /**
   * Each field takes the function itself when the class is evaluated. Putting another function in
   * a field later affects only callers that go through `MYView`, not modules that import the
   * function directly.
   */
  static queryLogin = queryLogin;
  static onClickLogin = onClickLogin;
  static loginFunction = loginFunction;
  static beginXxLogin = beginXxLogin;
  static queryWechatServerToken = queryWechatServerToken;
  static requestWXUsrInfo = requestWXUsrInfo;
  static postUrsInfo = postUrsInfo;
  static dealWithResult = dealWithResult;
  static beginAppleLogin = beginAppleLogin;
  static logout = logout;
  static cancelAppleAccount = cancelAppleAccount;
  static showErrorDialog = showErrorDialog;

  static getMyView = getMyView;
  static usrNotLogin = usrNotLogin;
  static usrLogined = usrLogined;
  static myIconBloc = myIconBloc;
  static sysFunction = sysFunction;
  static itemConstructor = itemConstructor;
  static sepratorLine = sepratorLine;
  static spaceContainer = spaceContainer;
  static appRecordRect = appRecordRect;
  static appICP = appICP;
  /**
   * Meant for an opening of the tab, not for a build: it is what allows another question to the
   * host after a failed answer.
   */
  static myPageOpened = myPageOpened;
  static triggerSwitch = triggerSwitch;
  static onDoubleClick = onDoubleClick;
}
