import { decodeJsonObject, type JsonObject, RecordFormatError, textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { Endpoints } from "../core/urls.ts";
import {
  APPLE_AUTH_CANCELED,
  type AppleIdCredential,
  AppleSignInError,
} from "../platform/appleSignIn/appleSignIn.ts";
import { debugLog, hideInLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";
import { everyReply, formRequest } from "../ui/resource.ts";
import { showErrorDialog, showLoginFailed, showNotice } from "./accountDialogs.ts";
import { logout, redrawHome } from "./accountSession.ts";

// Sign in with Apple. The API server registers users through WeChat only, so an Apple login stays on
// the phone: the profile from the credential, the Apple flag, and what a cancellation must send.

/** Shown when the credential carries no name (Apple gives it out with the first grant only). */
export const APPLE_DEFAULT_NAME = "Apple用户";

function displayName(credential: AppleIdCredential): string {
  const name = [credential.givenName, credential.familyName].filter((part) => part !== undefined).join(" ");
  return name === "" ? APPLE_DEFAULT_NAME : name;
}

/** The text kept under "apPar": the Apple ID, the authorisation code and the identity token. */
export function appleCancelParams(credential: AppleIdCredential): string {
  return JSON.stringify({
    aPar: credential.user,
    cs: credential.authorizationCode,
    t: credential.identityToken,
  });
}

function keepOutOfLog(credential: AppleIdCredential): void {
  hideInLog(credential.identityToken);
  hideInLog(credential.authorizationCode);
}

function loggedIn(credential: AppleIdCredential): void {
  keepOutOfLog(credential);
  void Promise.all([
    MyInfo.saveUserInfo(displayName(credential), "", 0),
    MyInfo.saveAppleLogin(appleCancelParams(credential)),
  ]).then(() => redrawHome());
}

function failed(error: unknown): void {
  if (
    error instanceof AppleSignInError &&
    error.kind === "authorization" &&
    error.code === APPLE_AUTH_CANCELED
  ) {
    showNotice("已取消登录", "请稍后重试。", "退下吧");
    return;
  }
  if (!(error instanceof AppleSignInError && error.kind === "authorization"))
    debugLog("apple login unknow type");
  debugLog(`apple login err = ${String(error)}`);
  showLoginFailed();
}

export function beginAppleLogin(): void {
  platform().appleSignIn.requestCredential().then(loggedIn, failed);
}

function cancelFields(text: string): Array<[string, string]> | undefined {
  let object: JsonObject;
  try {
    object = decodeJsonObject(text, "the Apple login parameters");
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
  const fields: Array<[string, string]> = [
    ["ci", textForm(object.aPar)],
    ["cs", textForm(object.cs)],
    ["t", textForm(object.t)],
  ];
  for (const secret of [object.cs, object.t]) if (typeof secret === "string") hideInLog(secret);
  return fields;
}

const cancellations = everyReply();

/** Cancels the account on the API server with the stored credential, then logs out. */
export function cancelAppleAccount(): void {
  MyInfo.getAppleUsrInfoClear((text) => {
    const fields = cancelFields(text);
    if (fields === undefined) {
      debugLog("apple login parameters unreadable");
      showErrorDialog();
      return;
    }
    cancellations.load(formRequest(Endpoints.appleCancel(), fields), {
      loaded: logout,
      none: logout,
      failed: showErrorDialog,
    });
  });
}
