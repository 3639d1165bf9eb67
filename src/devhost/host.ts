// The simulated native host: answers the 18 channel methods the way a phone host would, drawing its
// ads, sheets and web views through a HostUi. Arguments of the wrong kind are answered with a platform
// error, so a client that sends the wrong thing notices here rather than on a phone.
import {
  type ArgumentKind,
  argumentRefusal,
  badArgument,
  type ChannelArgument,
  type MethodChannel,
  MissingHandlerError,
  PlatformError,
} from "../platform/channel/channel.ts";
import { closeAdSession, openAdSession } from "./adNetwork.ts";
import { encryptTaskText } from "./cipher.ts";
import { CHANNEL_METHODS, type ChannelMethod, type HostSwitches } from "./switches.ts";
import { type Fetch, listWechatAccounts, requestWechatCode, type WechatAccount } from "./wechat.ts";

export type AdKind = "splash" | "slice" | "reward";
export type AdOutcome = "finished" | "skipped" | "closed";
export type WechatAnswer = { choice: "allow"; openid: string } | { choice: "cancel" } | { choice: "missing" };

export interface SharePreview {
  heading: string;
  title: string;
  description: string;
  link?: string;
}

/** What the host draws. Each promise settles when the user (or the countdown) is done with it. */
export interface HostUi {
  showAd(kind: AdKind, seconds: number): Promise<AdOutcome>;
  showBanner(): void;
  askWechat(accounts: readonly WechatAccount[]): Promise<WechatAnswer>;
  /** True when the user sent the share, false when they backed out. */
  showShare(share: SharePreview): Promise<boolean>;
  openWebView(title: string, url: string): void;
  showNotice(title: string, text: string): void;
  toast(text: string): void;
}

export interface DevHostOptions {
  ui: HostUi;
  switches: HostSwitches;
  fetch: Fetch;
  taskKey: string;
  contentBase: string;
  /** The WeChat stand-in, which is also the ad network's. */
  wechatBase: string;
  /** The user id the app has stored, as a phone host could read it; undefined when logged out. */
  userId: () => string | undefined;
}

/** The facts only a host knows, as this host tells them. */
export const HOST_FACTS = {
  packageInfo: "&ch=devhost&vc=101",
  appName: "Vellaro 戏曲",
  appRecord: "京ICP备00000000号-1",
  loginChannel: "dev",
} as const;

/** A reward ad answers this only when it was watched to the end. */
export const REWARD_SUCCEEDED = "succeed";
export const REWARD_FAILED = "cancel";

/** What each method takes; "WXLogin" is sent without an argument. */
const METHOD_ARGUMENTS: Readonly<Record<ChannelMethod, ArgumentKind>> = {
  ...(Object.fromEntries(CHANNEL_METHODS.map((method) => [method, "text"])) as Record<
    ChannelMethod,
    ArgumentKind
  >),
  WXLogin: "nothing",
  shareweb: { map: ["end", "title", "des"] },
};

export interface HostCall {
  method: string;
  argument: ChannelArgument | undefined;
  reply?: unknown;
  error?: string;
}

function text(method: string, argument: ChannelArgument | undefined): string {
  if (typeof argument !== "string") throw badArgument(method, "a text argument");
  return argument;
}

function map<K extends string>(method: string, argument: ChannelArgument | undefined, keys: readonly K[]) {
  const refusal = badArgument(method, `a map of ${keys.join(", ")}`);
  if (typeof argument !== "object") throw refusal;
  const entries = {} as Record<K, string>;
  for (const key of keys) {
    const value = argument[key];
    if (typeof value !== "string") throw refusal;
    entries[key] = value;
  }
  return entries;
}

/** "title,url" where the title may hold commas: the address is what follows the last comma. */
export function splitTitleAndUrl(argument: string): { title: string; url: string } | undefined {
  const comma = argument.lastIndexOf(",");
  if (comma < 0) return undefined;
  const url = argument.slice(comma + 1);
  if (!/^https?:\/\//.test(url)) return undefined;
  return { title: argument.slice(0, comma), url };
}

export class DevHost implements MethodChannel {
  /** Every call with its argument and outcome, newest last, for automation to read. */
  readonly calls: HostCall[] = [];
  private readonly handlers: Readonly<
    Record<ChannelMethod, (argument: ChannelArgument | undefined) => Promise<unknown>>
  >;

  constructor(private readonly options: DevHostOptions) {
    const { ui, switches } = options;
    const ad = async (kind: AdKind) =>
      switches.adSeconds === 0 ? "finished" : ui.showAd(kind, switches.adSeconds);
    const quiet = (method: string, note?: string) => async (argument: ChannelArgument | undefined) => {
      text(method, argument);
      if (note !== undefined) ui.toast(note);
      return undefined;
    };
    const fact = (method: string, value: string) => async (argument: ChannelArgument | undefined) => {
      text(method, argument);
      return value;
    };
    this.handlers = {
      pkgInfo: fact("pkgInfo", HOST_FACTS.packageInfo),
      appname: fact("appname", HOST_FACTS.appName),
      appRcd: fact("appRcd", HOST_FACTS.appRecord),
      wlgch: fact("wlgch", HOST_FACTS.loginChannel),
      initEnv: quiet("initEnv"),
      alPrviacyDec: quiet("alPrviacyDec", "宿主：已记录同意隐私声明"),
      showBanner: async (argument) => {
        text("showBanner", argument);
        if (switches.adSeconds > 0) ui.showBanner();
        return undefined;
      },
      showScreen: async (argument) => {
        text("showScreen", argument);
        await ad("splash");
        return undefined;
      },
      showSliceAD: async (argument) => {
        text("showSliceAD", argument);
        await ad("slice");
        return undefined;
      },
      showPricesAD: async (argument) => {
        text("showPricesAD", argument);
        if (switches.reward === "fail") return REWARD_FAILED;
        const seconds = switches.reward === "succeed" ? 0 : switches.adSeconds;
        const session = await this.openAdSession(seconds);
        if (seconds > 0 && (await ui.showAd("reward", seconds)) !== "finished") return REWARD_FAILED;
        if (session !== undefined) await this.closeAdSession(session);
        return REWARD_SUCCEEDED;
      },
      encrypt: async (argument) => {
        const plain = text("encrypt", argument);
        return encryptTaskText(plain, options.taskKey);
      },
      openmarket: async (argument) => {
        text("openmarket", argument);
        ui.showNotice("应用商店", "这里会打开应用商店中本应用的页面。");
        return undefined;
      },
      openmini: async (argument) => {
        if (text("openmini", argument) !== "vrn") throw badArgument("openmini", '"vrn"');
        ui.showNotice("客服小程序", "这里会打开微信客服小程序。");
        return undefined;
      },
      OpenWebview: async (argument) => {
        const kind = text("OpenWebview", argument);
        if (kind === "1") ui.openWebView("用户协议", `${options.contentBase}/agreement.html`);
        else if (kind === "2") ui.openWebView("隐私政策", `${options.contentBase}/privacy.html`);
        else throw badArgument("OpenWebview", '"1" or "2"');
        return undefined;
      },
      OpenWebviewVrn: async (argument) => {
        const page = splitTitleAndUrl(text("OpenWebviewVrn", argument));
        if (page === undefined) throw badArgument("OpenWebviewVrn", '"title,address"');
        ui.openWebView(page.title, page.url);
        return undefined;
      },
      ShareMiniPro: async (argument) => {
        text("ShareMiniPro", argument);
        await this.share({
          heading: "分享小程序给微信好友",
          title: HOST_FACTS.appName,
          description: "戏曲小程序",
        });
        return undefined;
      },
      shareweb: async (argument) => {
        const { end, title, des } = map("shareweb", argument, ["end", "title", "des"]);
        const link = `${options.contentBase}/share?vid=${end}`;
        await this.share({ heading: "分享视频给微信好友", title, description: des, link });
        return undefined;
      },
      WXLogin: async (argument) => {
        if (argument !== undefined) throw badArgument("WXLogin", "no argument");
        return this.wechatLogin();
      },
    };
  }

  async invokeMethod(method: string, argument?: ChannelArgument): Promise<unknown> {
    const call: HostCall = { method, argument };
    this.calls.push(call);
    const { missing, silent, fail } = this.options.switches;
    const known = CHANNEL_METHODS.find((name) => name === method && !missing.has(name));
    try {
      if (known === undefined) throw new MissingHandlerError(method);
      if (silent.has(known)) await this.held(method);
      if (fail.has(known)) {
        throw (
          argumentRefusal(method, argument, METHOD_ARGUMENTS[known]) ??
          new PlatformError("host-failed", `${method} failed (host-fail switch)`)
        );
      }
      call.reply = await this.handlers[known](argument);
      return call.reply;
    } catch (error) {
      call.error = String(error);
      throw error;
    }
  }

  /** Calls of a silent method wait here until they are released. */
  private readonly holds = new Map<string, Array<() => void>>();

  private held(method: string): Promise<void> {
    return new Promise((release) => {
      this.holds.set(method, [...(this.holds.get(method) ?? []), release]);
    });
  }

  /** Lets every call of `method` held so far go on to its answer; how many were held. */
  release(method: string): number {
    const waiting = this.holds.get(method) ?? [];
    this.holds.delete(method);
    for (const release of waiting) release();
    return waiting.length;
  }

  /**
   * The ad network learns of a rewarded ad the user starts; it pays for it with its own signed call
   * to the API once the ad was watched to the end. Nothing is paid when no one is logged in, or when
   * the network cannot be reached (the ad still plays).
   */
  private async openAdSession(seconds: number): Promise<string | undefined> {
    const user = this.options.userId();
    if (user === undefined) return undefined;
    try {
      return await openAdSession(this.options.fetch, this.options.wechatBase, user, seconds);
    } catch (error) {
      this.options.ui.toast(`广告网络不可用：${String(error)}`);
      return undefined;
    }
  }

  private async closeAdSession(session: string): Promise<void> {
    try {
      const credited = await closeAdSession(this.options.fetch, this.options.wechatBase, session);
      this.options.ui.toast(credited ? "宿主：广告奖励已发放" : "宿主：广告奖励未发放");
    } catch (error) {
      this.options.ui.toast(`广告网络不可用：${String(error)}`);
    }
  }

  /** A share the user backed out of ends with an error, as a host reports it: nothing was shared. */
  private async share(preview: SharePreview): Promise<void> {
    const cancelled = () => new PlatformError("share-cancelled", "share cancelled");
    if (this.options.switches.share === "cancel") throw cancelled();
    if (this.options.switches.share === "auto") this.options.ui.toast(`已分享：${preview.title}`);
    else if (!(await this.options.ui.showShare(preview))) throw cancelled();
  }

  /** The code text on "allow", nothing on "cancel", and the error "-1" when WeChat is missing. */
  private async wechatLogin(): Promise<string | undefined> {
    const { switches, ui, fetch, wechatBase } = this.options;
    if (switches.wechat === "missing") throw new PlatformError("-1", "-1", "WeChat is not installed");
    if (switches.wechat === "cancel") return undefined;
    let accounts: WechatAccount[];
    try {
      accounts = await listWechatAccounts(fetch, wechatBase);
    } catch (error) {
      throw new PlatformError("wechat-unreachable", String(error));
    }
    let openid: string | undefined;
    if (switches.wechat === "allow") {
      openid = (accounts[switches.wechatAccount - 1] ?? accounts[0])?.openid;
    } else {
      const answer = await ui.askWechat(accounts);
      if (answer.choice === "missing") throw new PlatformError("-1", "-1", "WeChat is not installed");
      if (answer.choice === "cancel") return undefined;
      openid = answer.openid;
    }
    if (openid === undefined)
      throw new PlatformError("wechat-unreachable", "no WeChat account to log in with");
    try {
      return await requestWechatCode(fetch, wechatBase, openid);
    } catch (error) {
      throw new PlatformError("wechat-refused", String(error));
    }
  }
}
