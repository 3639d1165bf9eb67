import { NaviveMethmod, WxLoginError } from "../bridge/nativeMethod.ts";
import { decodeReply } from "../core/decodeOutcome.ts";
import { objectFrom, requiredInt, requiredText } from "../core/json.ts";
import { MyInfo, readUserId } from "../core/myInfo.ts";
import { QVNewWork } from "../core/network.ts";
import { Endpoints } from "../core/urls.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { debugLog } from "../platform/log.ts";
import { TaskView } from "../tasks/taskView.ts";
import { showLoginFailed, showNotice } from "./accountDialogs.ts";
import { forgetAccount, loadUserRecords, redrawHome } from "./accountSession.ts";
import { UserInfoPosted } from "./userInfoPosted.ts";

// The WeChat login: host, API server, WeChat, API server, in that order. The code, the token and the
// openid are handed on, never written to the log.

export function beginXxLogin(): void {
  NaviveMethmod.wxLogin().then(
    (code) => {
      // No value: the user turned the request down in WeChat.
      if (code === undefined) return;
      void NaviveMethmod.getLoginChannel().then((channel) => queryWechatServerToken(code, channel));
    },
    (error: unknown) => {
      if (error instanceof WxLoginError && error.wechatMissing)
        showNotice("登录失败，未安装微信", "请安装微信后，再继续登陆流程。", "退下吧");
      else showLoginFailed();
    },
  );
}

interface WechatToken {
  token: string;
  openid: string;
}

function readToken(data: unknown): WechatToken {
  const what = "the access token reply";
  const object = objectFrom(data, what);
  return { token: requiredText(object, "access_token", what), openid: requiredText(object, "openid", what) };
}

export function queryWechatServerToken(code: string, channel: string): void {
  QVNewWork.getWithCallback(
    Endpoints.accessToken(code, channel),
    (data) => {
      const reply = decodeReply(data, readToken);
      if (reply.kind !== "records") {
        debugLog("access token reply unreadable");
        showLoginFailed();
        return;
      }
      requestWXUsrInfo(reply.value.token, reply.value.openid);
    },
    () => showLoginFailed(),
  );
}

interface WechatProfile {
  nickname: string;
  headimgurl: string;
  sex: number;
}

function readProfile(body: unknown): WechatProfile {
  const what = "the WeChat user info";
  const object = objectFrom(body, what);
  return {
    nickname: requiredText(object, "nickname", what),
    headimgurl: requiredText(object, "headimgurl", what),
    sex: requiredInt(object, "sex", what),
  };
}

/** A bare GET to WeChat: no package suffix, no user id, no envelope. */
export function requestWXUsrInfo(token: string, openid: string): void {
  QVNewWork.get(Endpoints.wechatUserInfo(token, openid)).then(
    (reply) => {
      // The registration goes out first; the profile is stored beside it.
      postUrsInfo(reply);
      const profile = decodeReply(reply.text, readProfile);
      if (profile.kind !== "records") {
        debugLog("WeChat user info unreadable");
        return;
      }
      const { nickname, headimgurl, sex } = profile.value;
      void MyInfo.saveUserInfo(nickname, headimgurl, sex);
    },
    () => showLoginFailed(),
  );
}

/** The profile just stored from WeChat belongs to nobody the server knows: it must not stay shown. */
function registrationFailed(): void {
  forgetAccount();
  redrawHome();
  showLoginFailed();
}

/** Posts the body text WeChat sent, as it came, in the form field "i". */
export function postUrsInfo(reply: HttpResponse): void {
  QVNewWork.postBySpecialFormateCallback(
    Endpoints.wechatLogin(),
    reply.text,
    (data) => {
      if (!dealWithResult(data)) {
        registrationFailed();
        return;
      }
      redrawHome();
      queueMicrotask(() => TaskView.requestTasks());
    },
    (_code, msg) => {
      debugLog(`WXLog = failed:${msg ?? "null"}`);
      registrationFailed();
    },
  );
}

/** Stores the user id of a registration; false when the data cannot be read as one. */
export function dealWithResult(data: unknown): boolean {
  const outcome = decodeReply(data, (value) =>
    UserInfoPosted.fromJson(objectFrom(value, "the registration")),
  );
  // A registration without data gave the user no id: the WeChat profile would belong to nobody.
  if (outcome.kind === "none") {
    debugLog("registration without a user id");
    return false;
  }
  if (outcome.kind === "unreadable") {
    debugLog(`registration unreadable: ${outcome.error.message}`);
    return false;
  }
  // An id that is not one (or is "nobody") would be sent in every request as it stands.
  const uid = readUserId(outcome.value.uid);
  if (uid === "-1") {
    debugLog(`registration without a usable user id: ${outcome.value.uid}`);
    return false;
  }
  MyInfo.saveUserId(uid);
  loadUserRecords();
  return true;
}
