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
   * Year, month and day without leading zeros or separators (5 March 2024 is "202435"). Computed once
   * per process: a process that runs past midnight keeps its first day.
   */
  static curDate(): string {
    if (qv.curDateText === "") {
      const now = new Date();
      qv.curDateText = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
    }
    return qv.curDateText;
  }

  static saveSignStatus(): Promise<boolean> {
    qv.qvSignStatus = SIGNED_TODAY;
    return SaveData.saveStringByKey("sign", ModelTasksProgress.curDate());
  }

  static signed(): boolean {
    return qv.qvSignStatus === SIGNED_TODAY;
  }
}
