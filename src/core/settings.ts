import { configureDebugLog } from "../platform/log.ts";

// Build settings, read from QV_* environment variables when the client is built.

export interface BuildSettings {
  /** The API server's base address, without a trailing slash. */
  readonly apiBase: string;
  readonly contentBase: string;
  /** Scheme and host of WeChat's user-info endpoint. */
  readonly wechatBase: string;
  /** Mixed into every request signature; never sent and never logged. */
  readonly signSalt: string;
  /** "dev": the simulated host answers the channel in a plain browser. */
  readonly host: "dev" | "none";
  readonly debugLog: boolean;
}

const DEVELOPMENT_SIGN_SALT = "dEv5aLtQv7mN3xK9pR2wYc=";

/** A text setting as it is; unset or empty gives the fallback (as the backend reads its own). */
export function settingText(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** A base address setting, without trailing slashes, so that paths join with one "/". */
export function settingBase(value: unknown, fallback: string): string {
  return settingText(value, fallback).replace(/\/+$/, "");
}

// Each key is read by name so that the build inlines only these values.
export const settings: BuildSettings = {
  apiBase: settingBase(import.meta.env.QV_API_BASE, "http://127.0.0.1:8701"),
  contentBase: settingBase(import.meta.env.QV_CONTENT_BASE, "http://127.0.0.1:8702"),
  wechatBase: settingBase(import.meta.env.QV_WECHAT_BASE, "http://127.0.0.1:8703"),
  signSalt: settingText(import.meta.env.QV_SIGN_SALT, DEVELOPMENT_SIGN_SALT),
  host: import.meta.env.QV_HOST === "dev" ? "dev" : "none",
  debugLog: !import.meta.env.PROD || import.meta.env.QV_DEBUG_LOG === "1",
};

configureDebugLog({ enabled: settings.debugLog, secrets: [settings.signSalt] });
