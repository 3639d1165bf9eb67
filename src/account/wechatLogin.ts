import { NaviveMethmod, WxLoginError } from "../bridge/nativeMethod.ts";
import { objectFrom, requiredInt, requiredText } from "../core/json.ts";
import { MyInfo, readUserId } from "../core/myInfo.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { TaskView } from "../tasks/taskView.ts";
import { bareGetRequest, type LoadSteps, PROCESS_OWNER, Resource, valueRequest } from "../ui/resource.ts";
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

// Each step of a login is taken as it answers: a second login started meanwhile runs beside it.
const tokens = new Resource(PROCESS_OWNER, { reader: readToken, whileRunning: "overlap" });
const profiles = new Resource(PROCESS_OWNER, { reader: readProfile, whileRunning: "overlap" });
const registrations = new Resource(PROCESS_OWNER, { reader: readRegistration, whileRunning: "overlap" });

export function queryWechatServerToken(code: string, channel: string): void {
  const unreadable = () => {
    debugLog("access token reply unreadable");
    showLoginFailed();
  };
  tokens.load(Endpoints.accessToken(code, channel), {
    loaded: ({ token, openid }) => requestWXUsrInfo(token, openid),
    none: unreadable,
    unreadable,
    failed: () => showLoginFailed(),
  });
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

export function requestWXUsrInfo(token: string, openid: string): void {
  const unreadable = () => debugLog("WeChat user info unreadable");
  profiles.load(bareGetRequest(Endpoints.wechatUserInfo(token, openid)), {
    // The registration goes out first; the profile is stored beside it.
    received: (text) => postUrsInfo(String(text)),
    loaded: ({ nickname, headimgurl, sex }) => void MyInfo.saveUserInfo(nickname, headimgurl, sex),
    none: unreadable,
    unreadable,
    failed: () => showLoginFailed(),
  });
}

/** The profile just stored from WeChat belongs to nobody the server knows: it must not stay shown. */
function registrationFailed(): void {
  forgetAccount();
  redrawHome();
  showLoginFailed();
}

/** Posts the body text WeChat sent, as it came, in the form field "i". */
export function postUrsInfo(text: string): void {
  registrations.load(valueRequest(Endpoints.wechatLogin(), text), {
    ...registrationSteps((stored) => {
      if (!stored) {
        registrationFailed();
        return;
      }
      redrawHome();
      queueMicrotask(() => TaskView.requestTasks());
    }),
    failed: (_code, msg) => {
      debugLog(`WXLog = failed:${msg ?? "null"}`);
      registrationFailed();
    },
  });
}

function readRegistration(data: unknown): UserInfoPosted {
  return UserInfoPosted.fromJson(objectFrom(data, "the registration"));
}

/** Stores the user id of a registration, then tells `done` whether there was one to store. */
function registrationSteps(done: (stored: boolean) => void): LoadSteps<UserInfoPosted> {
  return {
    loaded: (posted) => {
      // An id that is not one (or is "nobody") would be sent in every request as it stands.
      const uid = readUserId(posted.uid);
      if (uid === "-1") {
        debugLog(`registration without a usable user id: ${posted.uid}`);
        done(false);
        return;
      }
      MyInfo.saveUserId(uid);
      loadUserRecords();
      done(true);
    },
    // A registration without data gave the user no id: the WeChat profile would belong to nobody.
    none: () => {
      debugLog("registration without a user id");
      done(false);
    },
    unreadable: (error) => {
      debugLog(`registration unreadable: ${error.message}`);
      done(false);
    },
  };
}

/** Stores the user id of a registration; false when the data cannot be read as one. */
export function dealWithResult(data: unknown): boolean {
  let stored = false;
  registrations.settle(
    data,
    registrationSteps((result) => {
      stored = result;
    }),
  );
  return stored;
}
