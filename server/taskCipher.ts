// The task-report cipher shared with the simulated host: AES-256-GCM, key = SHA-256 of the key text,
// message = base64(12-byte IV || ciphertext || 16-byte tag).
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(keyText: string): Buffer {
  return createHash("sha256").update(keyText, "utf8").digest();
}

export function encryptTaskText(plain: string, keyText: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", keyOf(keyText), iv);
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString("base64");
}

/** The plain text, or undefined when the message is not base64, too short, or fails authentication. */
export function decryptTaskText(message: string, keyText: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(message) || message.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(message, "base64");
  if (bytes.length < IV_BYTES + TAG_BYTES) return undefined;
  const iv = bytes.subarray(0, IV_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const body = bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES);
  try {
    const decipher = createDecipheriv("aes-256-gcm", keyOf(keyText), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
  } catch {
    return undefined;
  }
}
