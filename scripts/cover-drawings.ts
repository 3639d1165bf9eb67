// Writes the drawn cover of every demo title as SVG into the folder given, named as the backend's
// raster covers are (see scripts/make-covers.sh): "<category id>-<title's place in its category>.svg".
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { videoCover } from "../server/art.ts";
import { CATEGORIES } from "../server/seed.ts";

const out = process.argv[2];
if (out === undefined) throw new Error("usage: cover-drawings.ts <folder>");
// The seed's video ids, in the seed's order, so that each picture is the one its seed video had.
let videoId = 0;
for (const category of CATEGORIES) {
  category.titles.forEach((title, index) => {
    videoId += 1;
    const drawing = videoCover(title, category.name, category.colors, videoId);
    writeFileSync(join(out, `${category.id}-${index}.svg`), drawing);
  });
}
