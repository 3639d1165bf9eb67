/*
 * Checks the MD5 digests, request signatures and coin texts of AppUnity. A fresh process before
 * each test resets the user id that httpVerify reads, and the signature tests freeze the clock
 * because the time stamp is part of the signed text. Expected signatures are built with Node's own
 * MD5, so the code under test never confirms itself.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUnity } from "./appUnity.ts";
import { freshProcess, type TestProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { settings } from "./settings.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
// Fake timers outlast the test that installs them, so the real clock has to be put back here.
afterEach(() => {
  vi.useRealTimers();
});

describe("generateMD5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("RFC 1321 vector %j", (text, digest) => {
    expect(AppUnity.generateMD5(text)).toBe(digest);
  });

  // Random graphemes bring in multi-byte characters, which the ASCII vectors above lack; hashing
  // UTF-16 units instead of UTF-8 bytes would fail here.
  it("digests the UTF-8 bytes of any text", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(AppUnity.generateMD5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
      }),
    );
  });
});

describe("signatures", () => {
  it("the time stamp is whole milliseconds in decimal", () => {
    vi.useFakeTimers({ now: 1_718_000_000_999 });
    expect(AppUnity.timeStamp()).toBe("1718000000999");
  });

  it.each([
    { name: "user id of a stored user", usrId: "42" },
    { name: "user id of a fresh install", usrId: "-1" },
  ])("httpVerify signs time stamp, $name and salt", ({ usrId }) => {
    vi.useFakeTimers({ now: 1_718_000_000_999 });
    qv.usrId = usrId;
    const expected = createHash("md5").update(`1718000000999${usrId}${settings.signSalt}`).digest("hex");
    expect(AppUnity.httpVerify()).toEqual(["1718000000999", `&m=${expected}`]);
    // toContain on an array compares whole entries, so the log line must match exactly, down to
    // its five spaces.
    expect(p.log).toContain(`timestap = 1718000000999     &md5=${expected}`);
  });

  // The stored user id is set to 42 so that signing it by mistake would give another digest than
  // signing v77.
  it("videoDetailHttpVerify signs the given id instead of the user id", () => {
    vi.useFakeTimers({ now: 5 });
    qv.usrId = "42";
    const expected = createHash("md5").update(`5v77${settings.signSalt}`).digest("hex");
    expect(AppUnity.videoDetailHttpVerify("v77")).toEqual(["5", `&m=${expected}`]);
  });

  it("same millisecond, same pair; another millisecond, another signature", () => {
    vi.useFakeTimers({ now: 1000 });
    const first = AppUnity.httpVerify();
    expect(AppUnity.httpVerify()).toEqual(first);
    vi.setSystemTime(1001);
    expect(AppUnity.httpVerify()[1]).not.toBe(first[1]);
  });
});

// One fen is 100 coins, and halves round away from zero: 150 coins give (150 + 50) / 100 = 2 fen,
// "0.02", while -49 gives 0 fen and so loses its sign. From 1e21 on, String() would switch to an
// exponent.
describe("money text", () => {
  it.each([
    [0, "0", "0.00"],
    [5, "5", "0.00"],
    [49, "49", "0.00"],
    [50, "50", "0.01"],
    [150, "150", "0.02"],
    [5000, "5000", "0.50"],
    [15000, "15000", "1.50"],
    [123456, "123456", "12.35"],
    [10_000_000, "10000000", "1000.00"],
    [-49, "-49", "0.00"],
    [-50, "-50", "-0.01"],
    [-5000, "-5000", "-0.50"],
    [-123456, "-123456", "-12.35"],
    [1e21, "1000000000000000000000", "100000000000000000.00"],
    [-1e22, "-10000000000000000000000", "-1000000000000000000.00"],
  ])("%d coins read %s coins and %s yuan", (coins, coinText, yuan) => {
    expect([AppUnity.coinsText(coins), AppUnity.yuanText(coins)]).toEqual([coinText, yuan]);
  });
});
