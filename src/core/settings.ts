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

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function base(value: unknown, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, "");
}

// Each key is read by name so that the build inlines only these values.
export const settings: BuildSettings = {
  apiBase: base(import.meta.env.QV_API_BASE, "http://127.0.0.1:8701"),
  contentBase: base(import.meta.env.QV_CONTENT_BASE, "http://127.0.0.1:8702"),
  wechatBase: base(import.meta.env.QV_WECHAT_BASE, "http://127.0.0.1:8703"),
  signSalt: text(import.meta.env.QV_SIGN_SALT, DEVELOPMENT_SIGN_SALT),
  host: import.meta.env.QV_HOST === "dev" ? "dev" : "none",
  debugLog: !import.meta.env.PROD || import.meta.env.QV_DEBUG_LOG === "1",
};

configureDebugLog({ enabled: settings.debugLog, secrets: [settings.signSalt] });
