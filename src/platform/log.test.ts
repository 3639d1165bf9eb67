/*
 * Checks that redact hides configured secrets and credential fields while leaving the rest of a
 * line alone, and that debugLog applies it and obeys its switch. The cases cover query strings,
 * JSON bodies and the text form of a map, each matched by its own pattern.
 */
import { afterEach, describe, expect, it } from "vitest";
import { configureDebugLog, debugLog, redact, setLogSink } from "./log.ts";

const SALT = "dEv5aLtQv7mN3xK9pR2wYc=";

afterEach(() => {
  // The log's settings belong to the module, and the last test switches them off, so they are set
  // again after each test.
  configureDebugLog({ enabled: true, secrets: [SALT] });
});

describe("redaction", () => {
  it.each([
    ["the salt anywhere", `md5 over 1700${SALT}`, "md5 over 1700***"],
    [
      "a WeChat code",
      "http://a/dynamic/getAccesstoken?c=0a1B2c&wlc=hw&ch=x",
      "http://a/dynamic/getAccesstoken?c=***&wlc=hw&ch=x",
    ],
    [
      "token and openid in a URL",
      "http://w/sns/userinfo?access_token=AT-1.x&openid=oX_9",
      "http://w/sns/userinfo?access_token=***&openid=***",
    ],
    [
      "token and openid in a JSON body",
      '{"code":10000,"data":{"access_token":"AT\\"1","openid":"oX","expires_in":7200}}',
      '{"code":10000,"data":{"access_token":"***","openid":"***","expires_in":7200}}',
    ],
    [
      "an openid in a form's text form",
      "post arg = {i: {nickname: Li, openid: oX_9}, Content-Type: multipart/form-data}",
      "post arg = {i: {nickname: Li, openid: ***}, Content-Type: multipart/form-data}",
    ],
    ["plain lines untouched", "packageInfo = &ch=dev&vc=101", "packageInfo = &ch=dev&vc=101"],
  ])("hides %s", (_name, line, expected) => {
    configureDebugLog({ enabled: true, secrets: [SALT] });
    expect(redact(line)).toBe(expected);
  });

  it("debugLog writes redacted lines, and nothing when switched off", () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    configureDebugLog({ enabled: true, secrets: [SALT] });
    // The openid value ends at the space, so the salt after it is hidden as a separate match,
    // giving two groups of stars.
    debugLog(`x?c=code1&openid=o ${SALT}`);
    configureDebugLog({ enabled: false, secrets: [SALT] });
    debugLog("not written");
    restore();
    expect(lines).toEqual(["x?c=***&openid=*** ***"]);
  });
});
