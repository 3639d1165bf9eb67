// Switches of the simulated host, read from the page address so that browser automation can pick the
// outcome of ads and of the WeChat login without tapping through sheets.

export type WechatOutcome = "ask" | "allow" | "cancel" | "missing";
export type RewardOutcome = "watch" | "succeed" | "fail";
export type ShareMode = "ask" | "auto" | "cancel";

/** The eighteen methods of the channel, as the host answers them. */
export const CHANNEL_METHODS = [
  "pkgInfo",
  "showBanner",
  "showScreen",
  "initEnv",
  "appname",
  "openmarket",
  "showSliceAD",
  "encrypt",
  "OpenWebview",
  "appRcd",
  "openmini",
  "WXLogin",
  "wlgch",
  "OpenWebviewVrn",
  "ShareMiniPro",
  "showPricesAD",
  "shareweb",
  "alPrviacyDec",
] as const;
export type ChannelMethod = (typeof CHANNEL_METHODS)[number];

export interface HostSwitches {
  /** Length of splash, slice and rewarded ads in seconds; 0 draws no ad and completes at once. */
  adSeconds: number;
  wechat: WechatOutcome;
  /** Which demo WeChat account "allow" logs in with, counting from 1. */
  wechatAccount: number;
  reward: RewardOutcome;
  /** "cancel": the user backs out of the share sheet, which the host answers with an error. */
  share: ShareMode;
  /** These methods answer with a platform error (after checking their argument). */
  fail: ReadonlySet<ChannelMethod>;
  /** The host has no handler for these methods. */
  missing: ReadonlySet<ChannelMethod>;
  /** These methods do not answer until automation releases them (window.qvDevHost.release). */
  silent: ReadonlySet<ChannelMethod>;
}

export const DEFAULT_SWITCHES: HostSwitches = {
  adSeconds: 5,
  wechat: "ask",
  wechatAccount: 1,
  reward: "watch",
  share: "ask",
  fail: new Set(),
  missing: new Set(),
  silent: new Set(),
};

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((entry) => entry === value) ?? fallback;
}

function whole(value: string | null, min: number, max: number, fallback: number): number {
  if (value === null || !/^\d{1,4}$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

/** The known names of a comma-separated list; others are ignored. */
function namesOf<T extends string>(value: string | null, allowed: readonly T[]): Set<T> {
  return new Set((value ?? "").split(",").flatMap((name) => allowed.filter((method) => method === name)));
}

/** Unknown or malformed values fall back to the defaults: a switch never breaks the page. */
export function readSwitches(search: string): HostSwitches {
  const query = new URLSearchParams(search);
  return {
    adSeconds: whole(query.get("host-ad"), 0, 600, DEFAULT_SWITCHES.adSeconds),
    wechat: oneOf(query.get("host-wechat"), ["ask", "allow", "cancel", "missing"], DEFAULT_SWITCHES.wechat),
    wechatAccount: whole(query.get("host-wechat-account"), 1, 99, DEFAULT_SWITCHES.wechatAccount),
    reward: oneOf(query.get("host-reward"), ["watch", "succeed", "fail"], DEFAULT_SWITCHES.reward),
    share: oneOf(query.get("host-share"), ["ask", "auto", "cancel"], DEFAULT_SWITCHES.share),
    fail: namesOf(query.get("host-fail"), CHANNEL_METHODS),
    missing: namesOf(query.get("host-missing"), CHANNEL_METHODS),
    silent: namesOf(query.get("host-silent"), CHANNEL_METHODS),
  };
}
