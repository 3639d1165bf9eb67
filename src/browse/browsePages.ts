import { LazyModule } from "../ui/lazyModule.ts";

/** The category lists, the grid of all categories and the search screen, loaded on demand. */
export const browsePages = new LazyModule("pages", () => import("./browsePagesChunk.ts"));
