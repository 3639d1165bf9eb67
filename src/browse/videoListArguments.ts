import { isJsonObject } from "../core/json.ts";

/** The page arguments of a video list: its title and its address without the page number. */
export interface VideoListArguments {
  title: string;
  url: string;
}

/** Entries that are missing or not texts read as "", which keeps the page from asking anything. */
export function listArguments(value: unknown): VideoListArguments {
  if (!isJsonObject(value)) return { title: "", url: "" };
  const text = (entry: unknown) => (typeof entry === "string" ? entry : "");
  return { title: text(value.title), url: text(value.url) };
}
