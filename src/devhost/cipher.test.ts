/*
 * Encrypts with the host's cipher and decrypts with the backend's, so both sides must agree on key
 * derivation and message layout.
 */
import { describe, expect, it } from "vitest";
import { decryptTaskText } from "../../server/taskCipher.ts";
import { encryptTaskText } from "./cipher.ts";

describe("task report cipher", () => {
  it.each(["1001,t301,1741570200000", "", "中文,🎭,0".repeat(20)])(
    "encrypts %j so that the backend decrypts it",
    async (plain) => {
      expect(decryptTaskText(await encryptTaskText(plain, "shared key"), "shared key")).toBe(plain);
    },
  );

  it("uses a fresh IV each time and fails authentication under another key", async () => {
    const first = await encryptTaskText("1001,t301,1", "k");
    const second = await encryptTaskText("1001,t301,1", "k");
    expect(first).not.toBe(second);
    // 12 bytes of IV, 11 of ciphertext and 16 of tag make 39; GCM adds no padding.
    expect(Buffer.from(first, "base64").length).toBe(12 + "1001,t301,1".length + 16);
    expect(decryptTaskText(first, "other")).toBeUndefined();
  });
});
