import { listFrom, RecordFormatError } from "../core/json.ts";
import { ModelVideoList } from "../core/records.ts";

// Readers for the list replies of the browsing screens. Each throws RecordFormatError on a reply it
// cannot read, for decodeReply to turn into an outcome.

/** A list as it is, or the list that a JSON text holds (servers sometimes send lists as text). */
export function listOrListText(data: unknown, what: string): readonly unknown[] {
  if (typeof data !== "string") return listFrom(data, what);
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new RecordFormatError(`${what} is not JSON`);
  }
  return listFrom(decoded, what);
}

/** A page of the home feed: video objects, as a list or as the JSON text of one. */
export function readFeedPage(data: unknown): ModelVideoList {
  return ModelVideoList.fromJson(listOrListText(data, "video list"));
}

/** A page of a category list: a list of video objects only. */
export function readListPage(data: unknown): ModelVideoList {
  return ModelVideoList.fromJson(data);
}

/** Search hints: texts, as a list or as the JSON text of one. */
export function readHints(data: unknown): string[] {
  return listOrListText(data, "search hints").map((hint) => {
    if (typeof hint !== "string") throw new RecordFormatError("search hints: every hint must be a text");
    return hint;
  });
}
