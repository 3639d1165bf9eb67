import { queryValue } from "../core/hosts.ts";
import type { DramaType } from "../core/records.ts";
import { QVUrlDef } from "../core/urls.ts";

// List addresses without the page number, which the list screen adds.

/** The results of a keyword, sent as one query value. */
export function searchUrl(keyword: string): string {
  return QVUrlDef.getSearchUrl() + queryValue(keyword);
}

/** The videos of one category. */
export function classifyDetailUrl(type: DramaType): string {
  return QVUrlDef.getClassifyDetailUrl() + queryValue(type.id);
}
