// The backend's settings, read once from the environment. Every value is checked here so that a typo
// stops the start with a message instead of a server that answers wrongly.

export interface ServerSettings {
  clientPort: number;
  apiPort: number;
  contentPort: number;
  wechatPort: number;
  /** Interface every server listens on. */
  host: string;
  dataDir: string;
  /** Folder of the built client served on the client port. */
  clientDir: string;
  signSalt: string;
  taskKey: string;
  /** Key of the ad network's signed reward callbacks; the network stand-in and the API share it. */
  adRewardKey: string;
  formal: boolean;
  showTask: boolean;
  forceUpdate: number;
  /** Seconds between a comment's arrival and its publication. */
  moderationDelaySeconds: number;
  /** Enables the /__test routes. */
  testMode: boolean;
}

/** Must equal the client's development salt: both ends sign with it unless QV_SIGN_SALT says otherwise. */
export const DEFAULT_SIGN_SALT = "dEv5aLtQv7mN3xK9pR2wYc=";
export const DEFAULT_TASK_KEY = "vellaro-dev-task-key";
export const DEFAULT_AD_REWARD_KEY = "vellaro-dev-ad-reward-key";

export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${key} must lie between ${min} and ${max}`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key];
  if (raw === undefined || raw === "") return fallback;
  if (raw === "1") return true;
  if (raw === "0") return false;
  throw new SettingsError(`${key} must be 0 or 1, got "${raw}"`);
}

function text(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined || raw === "" ? fallback : raw;
}

export function readSettings(env: Env = process.env): ServerSettings {
  const port = (key: string, fallback: number) => integer(env, key, fallback, 0, 65535);
  const signSalt = text(env, "QV_SIGN_SALT", DEFAULT_SIGN_SALT);
  if (signSalt.length !== 23) throw new SettingsError("QV_SIGN_SALT must be 23 characters long");
  return {
    clientPort: port("QV_CLIENT_PORT", 8700),
    apiPort: port("QV_API_PORT", 8701),
    contentPort: port("QV_CONTENT_PORT", 8702),
    wechatPort: port("QV_WECHAT_PORT", 8703),
    host: "127.0.0.1",
    dataDir: text(env, "QV_DATA_DIR", ".data"),
    clientDir: text(env, "QV_CLIENT_DIR", "dist"),
    signSalt,
    taskKey: text(env, "QV_TASK_KEY", DEFAULT_TASK_KEY),
    adRewardKey: text(env, "QV_AD_REWARD_KEY", DEFAULT_AD_REWARD_KEY),
    formal: flag(env, "QV_FORMAL", true),
    showTask: flag(env, "QV_SHOWTASK", true),
    forceUpdate: integer(env, "QV_FORCE_UPDATE", 0, 0, 9),
    moderationDelaySeconds: integer(env, "QV_MODERATION_DELAY", 30, 0, 86400),
    testMode: flag(env, "QV_TEST", false),
  };
}
