import { createHash } from "node:crypto";
import { expect, it } from "vitest";
import { md5Hex } from "./md5.ts";

// The standard's examples and text in UTF-8 are checked through the signatures (appUnity.test.ts).
it("agrees with Node's MD5 at every length across the block and padding boundaries, bytes of all values", () => {
  for (let length = 0; length <= 200; length++) {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + length * 7) & 0xff);
    expect(md5Hex(bytes), `length ${length}`).toBe(createHash("md5").update(bytes).digest("hex"));
  }
});
