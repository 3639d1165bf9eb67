/*
 * Fetches the ids of the user's favourites and enters them into the shared qvLikedMap; a missing
 * or unreadable list is only logged and leaves the map as it is.
 */
import { qv } from "../core/globals.ts";
import { listFrom, textForm } from "../core/json.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";
import { PROCESS_OWNER, Resource } from "../ui/resource.ts";

const likedIds = new Resource(PROCESS_OWNER, {
  reader: (data) => listFrom(data, "liked item list"),
  whileRunning: "overlap",
});

/** Loads the user's favourite ids into qvLikedMap, which only ever grows from here. */
export class DramaVideoLikedModel {
  static requestData(): void {
    debugLog("------ favorite request---------");
    const missing = () => debugLog("liked item list is null");
    likedIds.load(Endpoints.likeIds(qv.usrId), {
      loaded: (ids) => {
        // Ids become text before they are stored, because the favourite button looks them up by
        // string and a Map keeps 12 and "12" apart.
        for (const element of ids) {
          const id = textForm(element);
          qv.qvLikedMap.set(id, id);
        }
      },
      none: missing,
      unreadable: missing,
    });
  }
}
