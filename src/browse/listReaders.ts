import { isJsonObject, listOrListText, RecordFormatError } from "../core/json.ts";
import { DramaTypeModel, type ModelVideo, ModelVideoList } from "../core/records.ts";

// Readers of the browsing screens' replies, for the loader and the paginator. Each throws
// RecordFormatError on a reply it cannot read.

/**
 * A page of the feed or of a video list, every page alike: video objects, as a list or as the JSON
 * text of one (a body the HTTP client did not decode).
 */
export function readVideoPage(data: unknown): readonly ModelVideo[] {
  return ModelVideoList.fromJson(listOrListText(data, "video list")).videos;
}

/** The category record: an object only; anything else is a failed request, to be retried. */
export function readCategories(data: unknown): DramaTypeModel {
  if (!isJsonObject(data)) throw new RecordFormatError("category reply is not an object");
  return DramaTypeModel.fromJson(data);
}

/** Search hints: texts, as a list or as the JSON text of one. */
export function readHints(data: unknown): string[] {
  return listOrListText(data, "search hints").map((hint) => {
    if (typeof hint !== "string") throw new RecordFormatError("search hints: every hint must be a text");
    return hint;
  });
}
