import { debugLog } from "../platform/log.ts";
import { qv } from "./globals.ts";
import { md5Hex } from "./md5.ts";
import { settings } from "./settings.ts";

/** A time stamp and "&m=" followed by the signature over it. */
export type SignaturePair = readonly [timeStamp: string, signature: string];

const utf8 = new TextEncoder();

function signaturePair(subject: string): SignaturePair {
  const t = AppUnity.timeStamp();
  const s = AppUnity.generateMD5(t + subject + settings.signSalt);
  debugLog(`timestap = ${t}     &md5=${s}`);
  return [t, `&m=${s}`];
}

/** Request signing: time stamps and MD5 signatures over a subject and the build's salt. */
export class AppUnity {
  /** Whole milliseconds since the epoch, in decimal. */
  static timeStamp(): string {
    return String(Math.trunc(Date.now()));
  }

  /** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
  static generateMD5(text: string): string {
    return md5Hex(utf8.encode(text));
  }

  /** Signs with the user id as it is at this moment, logged in or not. */
  static httpVerify(): SignaturePair {
    return signaturePair(qv.usrId);
  }

  static videoDetailHttpVerify(id: string): SignaturePair {
    return signaturePair(id);
  }

  /**
   * The duration text of a video tile: "" outside the formal mode. Values above 10000 are milliseconds,
   * others seconds; negative values, which records never hold, count as 0.
   */
  static converMicroSec2ShowStr(value: number): string {
    if (qv.globalConfig?.is_formal !== true) return "";
    const v = Math.max(0, Math.trunc(value > 10000 ? value / 1000 : value));
    if (v === 0) return "00:00";
    const s = v % 60;
    const totalMinutes = Math.trunc(v / 60);
    const h = totalMinutes >= 60 ? Math.trunc(totalMinutes / 60) : 0;
    const m = totalMinutes - 60 * h;
    const seconds = twoDigits(s);
    const minutes = m === 0 ? "00:" : `${twoDigits(m)}:`;
    const text = minutes + seconds;
    return h > 0 ? `${twoDigits(h)}:${text}` : text;
  }

  /**
   * A coin count (a JSON integer, as the records read it) in plain decimal digits, also beyond the
   * range where a number prints without an exponent.
   */
  static coinsText(coins: number): string {
    return BigInt(coins).toString();
  }

  /**
   * The money value of a coin count: coins / 10000 with exactly two decimals, the fen rounded half up
   * (away from zero, so -50 coins read -0.01). Worked in whole integers, so no binary fraction pulls
   * 0.015 down and no large count turns into an exponent form.
   */
  static yuanText(coins: number): string {
    const count = BigInt(coins);
    const magnitude = count < 0n ? -count : count;
    const fen = (magnitude + 50n) / 100n;
    const sign = count < 0n && fen > 0n ? "-" : "";
    return `${sign}${fen / 100n}.${(fen % 100n).toString().padStart(2, "0")}`;
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
