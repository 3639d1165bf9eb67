import { onProcessReset, qv } from "./globals.ts";
import { SaveData } from "./saveData.ts";

export const SIGN_NEVER = 0;
export const SIGNED_TODAY = 2;
export const SIGNED_OTHER_DAY = 3;

/**
 * Where versions before the per-user keys kept the last sign-in, whoever had signed: one account's
 * sign-in kept every other account on the phone from signing that day.
 */
export const DEVICE_SIGN_KEY = "sign";

/** The key of a user's last sign-in date. */
export function signKey(uid: string): string {
  return `sign_${uid}`;
}

/** Whose status `qv.qvSignStatus` holds; undefined until one was read or recorded. */
let statusUser: string | undefined;

onProcessReset(() => {
  statusUser = undefined;
});

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** The form the device-wide key was written in: no leading zeros, so 12 January and 2 November were alike. */
function unpaddedDate(date: Date): string {
  return `${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}`;
}

function statusOf(stored: string): number {
  if (stored === "") return SIGN_NEVER;
  const today = ModelTasksProgress.curDate();
  return stored === today || stored === unpaddedDate(new Date()) ? SIGNED_TODAY : SIGNED_OTHER_DAY;
}

/** The user's stored date; with `moveDeviceValue`, one kept under the device-wide key becomes theirs. */
async function storedDate(uid: string, moveDeviceValue: boolean): Promise<string> {
  const own = await SaveData.getStringByKey(signKey(uid));
  if (!moveDeviceValue) return own;
  const device = await SaveData.getStringByKey(DEVICE_SIGN_KEY);
  if (device === "") return own;
  // There is no removal: the emptied device-wide key is never moved to another account.
  void SaveData.saveStringByKey(DEVICE_SIGN_KEY, "");
  if (own !== "") return own;
  void SaveData.saveStringByKey(signKey(uid), device);
  return device;
}

/** Today's sign-in status of the current user, derived from the stored date of their last sign-in. */
export class ModelTasksProgress {
  /**
   * Reads the status of the user id as it is now; a read that completes after the id changed is
   * dropped. `moveDeviceValue` is for the user found logged in at launch, the one the device-wide
   * value was written for.
   */
  static async initSignStatus(moveDeviceValue = false): Promise<void> {
    const uid = qv.usrId;
    const stored = await storedDate(uid, moveDeviceValue);
    if (qv.usrId !== uid) return;
    statusUser = uid;
    qv.qvSignStatus = statusOf(stored);
  }

  /**
   * Year, month and day as yyyyMMdd (5 March 2024 is "20240305"). Computed at every call, so an app
   * left open past midnight sees the new day; a sign-in of the day before then no longer counts as
   * today's.
   */
  static curDate(): string {
    const now = new Date();
    const today = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`;
    if (qv.curDateText !== "" && qv.curDateText !== today && qv.qvSignStatus === SIGNED_TODAY) {
      qv.qvSignStatus = SIGNED_OTHER_DAY;
    }
    qv.curDateText = today;
    return today;
  }

  /** Records today's sign-in of `uid` (the user the sign-in was sent for). */
  static saveSignStatus(uid: string = qv.usrId): Promise<boolean> {
    const today = ModelTasksProgress.curDate();
    if (uid === qv.usrId) {
      statusUser = uid;
      qv.qvSignStatus = SIGNED_TODAY;
    }
    return SaveData.saveStringByKey(signKey(uid), today);
  }

  /** Whether the current user has signed in today; read the status through this, not qvSignStatus. */
  static signed(): boolean {
    ModelTasksProgress.curDate();
    return statusUser === qv.usrId && qv.qvSignStatus === SIGNED_TODAY;
  }
}
