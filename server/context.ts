// State shared by the four servers of one backend process.
import { coverPicture } from "./covers.ts";
import type { FaultBook } from "./faults.ts";
import type { ServerSettings } from "./settings.ts";
import type { Store, VideoRow } from "./store.ts";

export interface GlobalFlags {
  is_formal: boolean;
  is_showtask: boolean;
  force_update: number;
}

export interface Backend {
  settings: ServerSettings;
  store: Store;
  /** The configuration served by /dynamic/appGlobal; the test routes change it. */
  flags: GlobalFlags;
  /** Test settings of the demo data (QV_TEST=1): how many search hints are served. */
  demo: { searchHints?: number };
  /** Faults armed for the next requests of a path (QV_TEST=1). */
  faults: FaultBook;
  now: () => number;
  /** Base addresses as bound, e.g. "http://127.0.0.1:8702" (known once the servers listen). */
  bases: { client: string; api: string; content: string; wechat: string };
}

export function flagsFrom(settings: ServerSettings): GlobalFlags {
  return { is_formal: settings.formal, is_showtask: settings.showTask, force_update: settings.forceUpdate };
}

/** The local calendar day of a moment, "2024-05-01". */
export function dayText(ms: number, offsetDays = 0): string {
  const date = new Date(ms);
  date.setDate(date.getDate() + offsetDays);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A video as the lists give it. The API server's `url` is the stream; the content site's is the
 * video's web page, which the host opens in a web view.
 */
export function videoJson(backend: Backend, row: VideoRow, site: "api" | "content") {
  const content = backend.bases.content;
  return {
    id: row.id,
    title: row.title,
    img: `${content}/img/cover/${row.id}.${coverPicture(row) === undefined ? "svg" : "webp"}`,
    url: site === "api" ? `${content}/media/${row.clip}` : `${content}/v/${row.id}.html`,
    group: String(row.category_id),
    duration: row.duration,
    praise: row.praise,
  };
}

/** A page of videos, or no data at all once past the end (the client reads that as the end). */
export function videoPageJson(backend: Backend, rows: readonly VideoRow[], site: "api" | "content") {
  return rows.length === 0 ? null : rows.map((row) => videoJson(backend, row, site));
}

export function categoriesJson(backend: Backend, keyword: string) {
  return {
    normalgrp: backend.store.content.categories().map((row) => ({
      id: row.id,
      name: row.name,
      descript: row.descript,
      img: `${backend.bases.content}/img/grp/${row.id}.svg`,
    })),
    keyword,
  };
}
