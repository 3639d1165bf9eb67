import { settings } from "./settings.ts";

// The three hosts the client talks to, and how values join a query.

export function apiUrl(pathAndQuery: string): string {
  return settings.apiBase + pathAndQuery;
}

export function contentUrl(pathAndQuery: string): string {
  return settings.contentBase + pathAndQuery;
}

export function wechatUrl(pathAndQuery: string): string {
  return settings.wechatBase + pathAndQuery;
}

/** A value from the user or a server, as one query value (UTF-8, percent-encoded). */
export function queryValue(value: string): string {
  return encodeURIComponent(value);
}
