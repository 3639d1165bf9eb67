/*
 * Pins which registration answers become a user id with a coin balance, and which are refused.
 */
import { describe, expect, it } from "vitest";
import { RecordFormatError } from "../core/json.ts";
import { UserInfoPosted } from "./userInfoPosted.ts";

describe("UserInfoPosted.fromJson", () => {
  // 9007199254740991 is the largest integer up to which a number is exact, so its decimal text
  // keeps every digit.
  it.each([
    [{ uid: "1024", coins: 0 }, "1024", 0],
    [{ uid: 1024, coins: 300 }, "1024", 300],
    [{ uid: 9007199254740991, coins: 1 }, "9007199254740991", 1],
  ])("%j gives uid %s", (json, uid, coins) => {
    const posted = UserInfoPosted.fromJson(json);
    expect([posted.uid, posted.coins]).toEqual([uid, coins]);
  });

  // Coins are not converted: the text "3" is refused, although a uid may be text or number.
  it.each([
    ["coins missing", { uid: "1" }],
    ["coins fractional", { uid: "1", coins: 1.5 }],
    ["coins a text", { uid: "1", coins: "3" }],
    ["uid missing", { coins: 0 }],
    ["uid null", { uid: null, coins: 0 }],
    ["uid an object", { uid: { id: 1 }, coins: 0 }],
  ])("refuses %s", (_case, json) => {
    expect(() => UserInfoPosted.fromJson(json)).toThrow(RecordFormatError);
  });
});
