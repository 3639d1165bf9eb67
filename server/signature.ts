// Checks the "t" and "m" pair of signed requests: m = md5hex(t + subject + salt), where the subject is
// the user id (or, for share links, the video id).
import { createHash, timingSafeEqual } from "node:crypto";
import { Code, Refusal } from "./envelope.ts";
import type { Fields } from "./input.ts";
import { requiredText } from "./input.ts";

export const SIGNATURE_WINDOW_MS = 10 * 60 * 1000;

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export function signatureOf(timeStamp: string, subject: string, salt: string): string {
  return md5Hex(timeStamp + subject + salt);
}

/** The signature is right for this subject, whatever the time. */
export function signatureMatches(fields: Fields, subject: string, salt: string): boolean {
  const t = fields.t;
  const m = fields.m;
  if (typeof t !== "string" || typeof m !== "string" || !/^[0-9a-f]{32}$/.test(m)) return false;
  return timingSafeEqual(Buffer.from(signatureOf(t, subject, salt)), Buffer.from(m));
}

/** Refuses a wrong signature, then a time stamp more than ten minutes away from now. */
export function checkSignature(fields: Fields, subject: string, salt: string, now: number): void {
  const t = requiredText(fields, "t", 16);
  if (!/^\d{1,15}$/.test(t)) throw new Refusal(Code.badInput, '"t" must be milliseconds since the epoch');
  if (!signatureMatches(fields, subject, salt)) throw new Refusal(Code.wrongSignature, "signature refused");
  if (Math.abs(now - Number(t)) > SIGNATURE_WINDOW_MS) {
    throw new Refusal(Code.staleTimeStamp, "time stamp too far from the server's clock");
  }
}
