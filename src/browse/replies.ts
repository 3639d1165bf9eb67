import { listOrListText, RecordFormatError } from "../core/json.ts";
import { ModelVideoList } from "../core/records.ts";

// Readers for the list replies of the browsing screens, for decodeReply. Each throws RecordFormatError
// on a reply it cannot read.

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
