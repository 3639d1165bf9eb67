import { qv } from "./globals.ts";
import { SaveData } from "./saveData.ts";
import { ModelTasksProgress } from "./tasksProgress.ts";

/** What the server hands out as user ids: a decimal integer of at most 12 digits, maybe negative. */
const USER_ID = /^-?\d{1,12}$/;

/** The id to send for a stored or received one; anything else is nobody ("-1") and reaches no request. */
export function readUserId(stored: string): string {
  return USER_ID.test(stored) ? stored : "-1";
}

/** The user profile, mirrored in process-wide variables so anyone can ask synchronously. */
export class MyInfo {
  static getNickName(action: (name: string) => void): void {
    void SaveData.getStringByKey("name").then((name) => {
      qv.nickName = name;
      action(name);
    });
  }

  static getHeadImg(action: (img: string) => void): void {
    void SaveData.getStringByKey("img").then((img) => {
      qv.headImg = img;
      action(img);
    });
  }

  static getSex(action: (sex: number) => void): void {
    void SaveData.getIntByKey("sex").then(action);
  }

  static getUsrId(action: (id: string) => void): void {
    void SaveData.getStringByKey("uid").then((id) => {
      qv.usrId = readUserId(id);
      action(qv.usrId);
    });
  }

  static getIsAppleLogin(action: (apple: boolean) => void): void {
    void SaveData.getBoolByKey("aplogin").then((apple) => {
      qv.isAppleLogin = apple;
      action(apple);
    });
  }

  static getAppleUsrInfoClear(action: (text: string) => void): void {
    void SaveData.getStringByKey("apPar").then(action);
  }

  /**
   * Runs `done(true)` once, after all five profile reads have completed, in whatever order. A WeChat
   * profile the server never gave an id (the registration failed, or the app was killed before its
   * answer) is nobody's login and is cleared first; an Apple login stays on the phone without one.
   * Then today's sign-in status of the restored user is read.
   */
  static initSavedData(done: (ok: boolean) => void): void {
    let completed = 0;
    const count = () => {
      completed += 1;
      if (completed !== 5) return;
      if (MyInfo.hasLogined() && !qv.isAppleLogin && qv.usrId === "-1") MyInfo.logout();
      void ModelTasksProgress.initSignStatus(MyInfo.hasLogined());
      done(true);
    };
    MyInfo.getNickName(count);
    MyInfo.getHeadImg(count);
    MyInfo.getSex(count);
    MyInfo.getUsrId(count);
    MyInfo.getIsAppleLogin(count);
  }

  static hasLogined(): boolean {
    return qv.nickName !== "";
  }

  /** Today's sign-in status follows the new id. */
  static saveUserId(id: string): void {
    qv.usrId = id;
    void SaveData.saveStringByKey("uid", id);
    void ModelTasksProgress.initSignStatus();
  }

  /** Starts the three writes at once; settles when all of them have completed. */
  static saveUserInfo(name: string, img: string, sex: number): Promise<void> {
    return Promise.all([
      SaveData.saveStringByKey("name", name).then(() => {
        qv.nickName = name;
      }),
      SaveData.saveStringByKey("img", img).then(() => {
        qv.headImg = img;
      }),
      SaveData.saveIntByKey("sex", sex),
    ]).then(() => undefined);
  }

  /** Keeps the stored user id: only the profile is cleared. */
  static logout(): void {
    qv.nickName = "";
    void MyInfo.saveUserInfo("", "", -1);
  }

  /** Marks the stored login as an Apple one; `params` is the text the account cancellation sends. */
  static saveAppleLogin(params: string): Promise<void> {
    qv.isAppleLogin = true;
    return Promise.all([
      SaveData.saveBoolByKey("aplogin", true),
      SaveData.saveStringByKey("apPar", params),
    ]).then(() => undefined);
  }

  /** Forgets the Apple login, so a later login of another kind is not cancelled as an Apple account. */
  static clearAppleLogin(): void {
    qv.isAppleLogin = false;
    void SaveData.saveBoolByKey("aplogin", false);
    void SaveData.saveStringByKey("apPar", "");
  }
}
