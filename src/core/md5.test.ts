import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5.ts";

const utf8 = new TextEncoder();

describe("md5Hex", () => {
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
  ])("the standard's example %j", (text, digest) => {
    expect(md5Hex(utf8.encode(text))).toBe(digest);
  });

  it("agrees with Node's MD5 at every length across the block and padding boundaries, bytes of all values", () => {
    for (let length = 0; length <= 200; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + length * 7) & 0xff);
      expect(md5Hex(bytes), `length ${length}`).toBe(createHash("md5").update(bytes).digest("hex"));
    }
  });

  it("signs text in UTF-8: a time stamp, Chinese, the salt", () => {
    const text = "1766300000000京剧·空城计 老生salt";
    expect(md5Hex(utf8.encode(text))).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});
