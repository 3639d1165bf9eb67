import { qv } from "./globals.ts";
import { SaveData } from "./saveData.ts";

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
      qv.usrId = id === "" ? "-1" : id;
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

  /** Runs `done(true)` once, after all five profile reads have completed, in whatever order. */
  static initSavedData(done: (ok: boolean) => void): void {
    let completed = 0;
    const count = () => {
      completed += 1;
      if (completed === 5) done(true);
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

  static saveUserId(id: string): void {
    qv.usrId = id;
    void SaveData.saveStringByKey("uid", id);
  }

  static saveUserInfo(name: string, img: string, sex: number): void {
    void SaveData.saveStringByKey("name", name).then(() => {
      qv.nickName = name;
    });
    void SaveData.saveStringByKey("img", img).then(() => {
      qv.headImg = img;
    });
    void SaveData.saveIntByKey("sex", sex);
  }

  /** Keeps the stored user id: only the profile is cleared. */
  static logout(): void {
    qv.nickName = "";
    MyInfo.saveUserInfo("", "", -1);
  }
}
