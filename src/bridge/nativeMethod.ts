import { AppUnity } from "../core/appUnity.ts";
import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { MyInfo } from "../core/myInfo.ts";
import { type ChannelArgument, MissingHandlerError, PlatformError } from "../platform/channel/channel.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";

export const DEFAULT_PACKAGE_SUFFIX = "&ch=dev&vc=101";
export const DEFAULT_APP_NAME = "Vellaro";

/**
 * How long the calls the host answers by itself (no screen of its own, no user) may take. Past it the
 * call ends as if the host had answered with an error, so a silent host cannot hold the startup or a
 * task report for ever; a reply that comes later is dropped.
 */
export const HOST_ANSWER_TIMEOUT_MS = 10_000;

/** Logged after the failure line of a call that ran out of time. */
export const NO_ANSWER_TEXT = `no answer within ${HOST_ANSWER_TIMEOUT_MS / 1000} s`;

interface Fallback<T> {
  /** Log text written before the error's text form. */
  log: string;
  /** Log text for a missing handler, when it differs. */
  missingLog?: string;
  onPlatformError: T;
  onMissingHandler: T;
  /** Ends the call with the platform-error fallback when the host has not answered in time. */
  timed?: boolean;
}

const NO_ANSWER = Symbol("no answer");

/** The host's reply, or NO_ANSWER once the time is up. Settles one turn after the reply, no later. */
function replyInTime(pending: Promise<unknown>): Promise<unknown> {
  return new Promise((settle, fail) => {
    const timer = setTimeout(() => settle(NO_ANSWER), HOST_ANSWER_TIMEOUT_MS);
    pending.then(
      (reply) => {
        clearTimeout(timer);
        settle(reply);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
  });
}

/**
 * One call on the channel. A platform error or a missing handler becomes the fallback value; any other
 * failure is passed on unchanged.
 */
async function call<T>(method: string, argument: ChannelArgument | undefined, fallback: Fallback<T>) {
  try {
    const pending = platform().channel.invokeMethod(method, argument);
    const reply = await (fallback.timed === true ? replyInTime(pending) : pending);
    if (reply === NO_ANSWER) {
      debugLog(fallback.log + NO_ANSWER_TEXT);
      return { fallback: fallback.onPlatformError };
    }
    return { reply };
  } catch (error) {
    if (error instanceof MissingHandlerError) {
      debugLog((fallback.missingLog ?? fallback.log) + String(error));
      return { fallback: fallback.onMissingHandler };
    }
    if (error instanceof PlatformError) {
      debugLog(fallback.log + String(error));
      return { fallback: fallback.onPlatformError };
    }
    throw error;
  }
}

/** Calls whose reply is ignored and whose failures complete without a value. */
async function fireAndForget(method: string, log: string, argument: ChannelArgument = ""): Promise<void> {
  await call(method, argument, { log, onPlatformError: undefined, onMissingHandler: undefined });
}

/** Text replies are used in their text form; a reply without a value stays absent. */
function replyText(reply: unknown): string | undefined {
  return reply === undefined || reply === null ? undefined : textForm(reply);
}

async function textCall(
  method: string,
  fallback: Fallback<string | undefined>,
  argument: ChannelArgument = "",
): Promise<string | undefined> {
  const result = await call(method, argument, fallback);
  return "reply" in result ? replyText(result.reply) : result.fallback;
}

/** The host's error code for a "WXLogin" on a phone without WeChat. */
export const WECHAT_MISSING_CODE = "-1";

/**
 * A failed "WXLogin": its message is the failure's text form (as logged); `code` is the host's error
 * code when the host answered with an error, undefined when no host or no handler answered. WeChat is
 * not installed exactly when the code is "-1".
 */
export class WxLoginError extends Error {
  override readonly name = "WxLoginError";
  constructor(
    readonly code: string | undefined,
    text: string,
  ) {
    super(text);
  }

  get wechatMissing(): boolean {
    return this.code === WECHAT_MISSING_CODE;
  }
}

/** The only way to the native host. */
export class NaviveMethmod {
  /** "&ch=..&vc=.." from the host. A reply that is not text fails the operation. */
  static async packageInfo(): Promise<string | undefined> {
    const result = await call("pkgInfo", "", {
      log: "packageInfo:",
      missingLog: "MissingPlugin packageInfo = ",
      onPlatformError: undefined,
      onMissingHandler: DEFAULT_PACKAGE_SUFFIX,
      timed: true,
    });
    if (!("reply" in result)) return result.fallback;
    if (typeof result.reply !== "string")
      throw new TypeError(`packageInfo reply is not text: ${textForm(result.reply)}`);
    debugLog(`packageInfo = ${result.reply}`);
    return result.reply;
  }

  static showADBannerView(): Promise<void> {
    return fireAndForget("showBanner", "showBanner:");
  }

  static showADScreenView(): Promise<void> {
    return fireAndForget("showScreen", "showScreen:");
  }

  static initEnvirment(): Promise<void> {
    return fireAndForget("initEnv", "initEnvirment:");
  }

  static readingAppName(): Promise<string | undefined> {
    return textCall("appname", {
      log: "readingAppName:",
      missingLog: "MissingPlugin readingAppName = ",
      onPlatformError: undefined,
      onMissingHandler: DEFAULT_APP_NAME,
      timed: true,
    });
  }

  static gotMartket(): Promise<void> {
    return fireAndForget("openmarket", "openmarket:");
  }

  static showADSliceView(): Promise<void> {
    return fireAndForget("showSliceAD", "showSliceAD:");
  }

  /** The encrypted form of `text`, or nothing when the host could not encrypt it. */
  static encrptString(text: string): Promise<string | undefined> {
    return textCall(
      "encrypt",
      {
        log: "navtiveCall encrptString = ",
        onPlatformError: undefined,
        onMissingHandler: undefined,
        timed: true,
      },
      text,
    );
  }

  /** "1" the user agreement, "2" the privacy policy. */
  static openWebView(kind: "1" | "2"): Promise<void> {
    return fireAndForget("OpenWebview", "navtiveCall E = ", kind);
  }

  static appRecord(): Promise<string | undefined> {
    return textCall("appRcd", {
      log: "app recorde:",
      onPlatformError: undefined,
      onMissingHandler: undefined,
      timed: true,
    });
  }

  static openMiniProgram(): Promise<void> {
    return fireAndForget("openmini", "navtiveCall openMini = ", "vrn");
  }

  /**
   * The WeChat authorisation result; nothing when the host answered without a value. The only call
   * whose failure reaches its caller: it rejects with a WxLoginError that keeps the host's code.
   */
  static async wxLogin(): Promise<string | undefined> {
    try {
      return replyText(await platform().channel.invokeMethod("WXLogin"));
    } catch (error) {
      if (!(error instanceof PlatformError) && !(error instanceof MissingHandlerError)) throw error;
      debugLog(`navtiveCall E = ${String(error)}`);
      throw new WxLoginError(error instanceof PlatformError ? error.code : undefined, String(error));
    }
  }

  static async getLoginChannel(): Promise<string> {
    return (
      (await textCall("wlgch", {
        log: "getLoginChannel:",
        onPlatformError: "",
        onMissingHandler: "",
        timed: true,
      })) ?? ""
    );
  }

  /** The title, a comma and the address as one text, unescaped. */
  static openContentWebView(title: string, url: string): Promise<void> {
    return fireAndForget("OpenWebviewVrn", "navtiveCall E = ", `${title},${url}`);
  }

  /**
   * True when the host's share ended normally; false when it ended with an error (the user backed
   * out, or the share failed) or no host could share, so that nothing is reported for it.
   */
  static async shareToMiniProgrem(): Promise<boolean> {
    const result = await call("ShareMiniPro", "", {
      log: "navtiveCall E = ",
      onPlatformError: false,
      onMissingHandler: false,
    });
    return "reply" in result;
  }

  /** "succeed" when the rewarded ad was watched to the end. */
  static showADPriceView(): Promise<string | undefined> {
    return textCall("showPricesAD", {
      log: "showPricesAD:",
      onPlatformError: undefined,
      onMissingHandler: undefined,
    });
  }

  /** The host puts the link tail behind its own share address. */
  static shareToWeb(id: string, title: string): Promise<void> {
    return fireAndForget("shareweb", "navtiveCall shareToWeb = ", {
      end: NaviveMethmod.shareLinkTail(id),
      title,
      des: "",
    });
  }

  /** Video id, time stamp and signature, and the share code of a logged-in user; nothing escaped. */
  static shareLinkTail(id: string): string {
    const [t, m] = AppUnity.videoDetailHttpVerify(id);
    const shareCode = MyInfo.hasLogined() ? `&sc=${qv.shareCode}` : "";
    return `${id}&t=${t}${m}${shareCode}`;
  }

  static allowPrivacyDeclare(): Promise<void> {
    return fireAndForget("alPrviacyDec", "allowPrivacyDeclare:");
  }
}
