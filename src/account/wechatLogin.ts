import { type JsonObject, objectFrom, RecordFormatError, requiredInt, requiredText } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { QVNewWork } from "../core/network.ts";
import { Endpoints } from "../core/urls.ts";
import { NaviveMethmod } from "../bridge/nativeMethod.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { debugLog } from "../platform/log.ts";
import { TaskView } from "../tasks/taskView.ts";
import { showLoginFailed, showNotice } from "./accountDialogs.ts";
import { forgetAccount, loadUserRecords, redrawHome } from "./accountSession.ts";
import { UserInfoPosted } from "./userInfoPosted.ts";

// The WeChat login: host, API server, WeChat, API server, in that order. The code, the token and the
// openid are handed on, never written to the log.

/** The host reports a missing WeChat app as a platform error with the code "-1". */
export function meansWechatMissing(failure: string): boolean {
  return failure === "-1" || failure.startsWith("PlatformError(-1,");
}

export function beginXxLogin(): void {
  NaviveMethmod.wxLogin().then(
    (code) => {
      // No value: the user turned the request down in WeChat.
      if (code === undefined) return;
      void NaviveMethmod.getLoginChannel().then((channel) => queryWechatServerToken(code, channel));
    },
    (error: unknown) => {
      const failure = error instanceof Error ? error.message : String(error);
      if (meansWechatMissing(failure)) showNotice("登录失败，未安装微信", "请安装微信后，再继续登陆流程。", "退下吧");
      else showLoginFailed();
    },
  );
}

interface WechatToken {
  token: string;
  openid: string;
}

function readToken(data: unknown): WechatToken | undefined {
  if (data === "None") return undefined;
  try {
    const object = objectFrom(data, "the access token reply");
    return {
      token: requiredText(object, "access_token", "the access token reply"),
      openid: requiredText(object, "openid", "the access token reply"),
    };
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

export function queryWechatServerToken(code: string, channel: string): void {
  QVNewWork.getWithCallback(
    Endpoints.accessToken(code, channel),
    (data) => {
      const reply = readToken(data);
      if (reply === undefined) {
        debugLog("access token reply unreadable");
        showLoginFailed();
        return;
      }
      requestWXUsrInfo(reply.token, reply.openid);
    },
    () => showLoginFailed(),
  );
}

interface WechatProfile {
  nickname: string;
  headimgurl: string;
  sex: number;
}

function readProfile(body: string): WechatProfile | undefined {
  try {
    const what = "the WeChat user info";
    const object: JsonObject = objectFrom(body, what);
    return {
      nickname: requiredText(object, "nickname", what),
      headimgurl: requiredText(object, "headimgurl", what),
      sex: requiredInt(object, "sex", what),
    };
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

/** A bare GET to WeChat: no package suffix, no user id, no envelope. */
export function requestWXUsrInfo(token: string, openid: string): void {
  QVNewWork.get(Endpoints.wechatUserInfo(token, openid)).then(
    (reply) => {
      // The registration goes out first; the profile is stored beside it.
      postUrsInfo(reply);
      const profile = readProfile(reply.text);
      if (profile === undefined) {
        debugLog("WeChat user info unreadable");
        return;
      }
      void MyInfo.saveUserInfo(profile.nickname, profile.headimgurl, profile.sex);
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
  if (data === "None") {
    redrawHome();
    return true;
  }
  let posted: UserInfoPosted;
  try {
    posted = UserInfoPosted.fromJson(objectFrom(data, "the registration"));
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    debugLog(`registration unreadable: ${error.message}`);
    return false;
  }
  MyInfo.saveUserId(posted.uid);
  loadUserRecords();
  return true;
}
