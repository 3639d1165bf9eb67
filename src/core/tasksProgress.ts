import { qv } from "./globals.ts";
import { SaveData } from "./saveData.ts";

export const SIGN_NEVER = 0;
export const SIGNED_TODAY = 2;
export const SIGNED_OTHER_DAY = 3;

/** Today's sign-in status, derived from the stored date of the last sign-in. */
export class ModelTasksProgress {
  static initSignStatus(): Promise<void> {
    return SaveData.getStringByKey("sign").then((sign) => {
      if (sign === "") qv.qvSignStatus = SIGN_NEVER;
      else qv.qvSignStatus = sign === ModelTasksProgress.curDate() ? SIGNED_TODAY : SIGNED_OTHER_DAY;
    });
  }

  /**
   * Year, month and day without leading zeros or separators (5 March 2024 is "202435"), the format
   * already stored under "sign". Computed at every call, so an app left open past midnight sees the
   * new day; a sign-in of the day before then no longer counts as today's.
   */
  static curDate(): string {
    const now = new Date();
    const today = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
    if (qv.curDateText !== "" && qv.curDateText !== today && qv.qvSignStatus === SIGNED_TODAY) {
      qv.qvSignStatus = SIGNED_OTHER_DAY;
    }
    qv.curDateText = today;
    return today;
  }

  static saveSignStatus(): Promise<boolean> {
    const today = ModelTasksProgress.curDate();
    qv.qvSignStatus = SIGNED_TODAY;
    return SaveData.saveStringByKey("sign", today);
  }

  /** Whether the user has signed in today; read the status through this, not qvSignStatus directly. */
  static signed(): boolean {
    ModelTasksProgress.curDate();
    return qv.qvSignStatus === SIGNED_TODAY;
  }
}
