import { platform } from "../platform/registry.ts";

/** Typed reads and writes of the persistent store; a missing key reads as its type's default. */
export class SaveData {
  static async getIntByKey(key: string): Promise<number> {
    return (await platform().store.getInt(key)) ?? 0;
  }

  static async getStringByKey(key: string): Promise<string> {
    return (await platform().store.getString(key)) ?? "";
  }

  static async getBoolByKey(key: string): Promise<boolean> {
    return (await platform().store.getBool(key)) ?? false;
  }

  static saveIntByKey(key: string, value: number): Promise<boolean> {
    return platform().store.setInt(key, value);
  }

  static saveStringByKey(key: string, value: string): Promise<boolean> {
    return platform().store.setString(key, value);
  }

  /** Only the Apple-login flag is written this way. */
  static saveBoolByKey(key: string, value: boolean): Promise<boolean> {
    return platform().store.setBool(key, value);
  }
}
