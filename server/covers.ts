// The raster covers: a WebP picture of each demo title (made by scripts/make-covers.sh), as a content
// server sends photographs. The numbered copies of a title that grow the feed share its picture; a
// video without one keeps its drawn SVG cover.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { CATEGORIES } from "./seed.ts";

export const COVERS_DIR = fileURLToPath(new URL("./covers/", import.meta.url));

const pictures = new Set(readdirSync(COVERS_DIR).filter((name) => name.endsWith(".webp")));

/** The picture of a video, "<category id>-<title's place in its category>.webp", if one was made. */
export function coverPicture(video: { title: string; category_id: number }): string | undefined {
  const category = CATEGORIES.find((entry) => entry.id === video.category_id);
  // A copy is titled "<title>（第<id>场）".
  const place = category?.titles.findIndex(
    (title) => video.title === title || video.title.startsWith(`${title}（第`),
  );
  if (category === undefined || place === undefined || place < 0) return undefined;
  const name = `${category.id}-${place}.webp`;
  return pictures.has(name) ? name : undefined;
}
