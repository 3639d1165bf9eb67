/*
 * Feeds query strings to `readSwitches` and compares the complete result, so a switch that changes
 * by accident fails the row too.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SWITCHES, readSwitches } from "./switches.ts";

describe("URL switches", () => {
  // Digits out of range are clamped, while malformed text falls back: 9999 becomes 600 and account
  // 0 becomes 1, but -1 and 1.5 fail the digit pattern and leave the default 5. Names are
  // case-sensitive, so `pkginfo` is dropped.
  it.each([
    ["", DEFAULT_SWITCHES],
    [
      "?host-ad=0&host-wechat=allow&host-reward=fail",
      { ...DEFAULT_SWITCHES, adSeconds: 0, wechat: "allow", reward: "fail" },
    ],
    [
      "?host-ad=2&host-wechat=missing&host-share=auto",
      { ...DEFAULT_SWITCHES, adSeconds: 2, wechat: "missing", share: "auto" },
    ],
    [
      "?host-wechat=cancel&host-wechat-account=3&host-reward=succeed",
      { ...DEFAULT_SWITCHES, wechat: "cancel", wechatAccount: 3, reward: "succeed" },
    ],
    ["?host-ad=9999", { ...DEFAULT_SWITCHES, adSeconds: 600 }],
    [
      "?host-ad=-1&host-wechat=ALLOW&host-reward=&host-wechat-account=0",
      { ...DEFAULT_SWITCHES, wechatAccount: 1 },
    ],
    ["?host-ad=1.5&host-share=never", DEFAULT_SWITCHES],
    [
      "?host-share=cancel&host-fail=pkgInfo,encrypt,showScreen,,appname,bogus",
      {
        ...DEFAULT_SWITCHES,
        share: "cancel",
        fail: new Set(["pkgInfo", "encrypt", "showScreen", "appname"]),
      },
    ],
    [
      "?host-missing=WXLogin,appRcd,nosuch&host-silent=showSliceAD,,pkgInfo,pkginfo",
      {
        ...DEFAULT_SWITCHES,
        missing: new Set(["WXLogin", "appRcd"]),
        silent: new Set(["showSliceAD", "pkgInfo"]),
      },
    ],
  ])("%s", (search, expected) => {
    // `toEqual` compares sets by content, so the order of names in the address doesn't matter.
    expect(readSwitches(search)).toEqual(expected);
  });
});
