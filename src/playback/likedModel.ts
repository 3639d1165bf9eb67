import { qv } from "../core/globals.ts";
import { textForm } from "../core/json.ts";
import { QVNewWork } from "../core/network.ts";
import { Endpoints } from "../core/urls.ts";
import { debugLog } from "../platform/log.ts";

/** Loads the user's favourite ids into qvLikedMap, which only ever grows from here. */
export class DramaVideoLikedModel {
  static requestData(): void {
    debugLog("------ favorite request---------");
    QVNewWork.getWithCallback(
      Endpoints.likeIds(qv.usrId),
      (data) => {
        if (!Array.isArray(data)) {
          debugLog("liked item list is null");
          return;
        }
        for (const element of data) {
          const id = textForm(element);
          qv.qvLikedMap.set(id, id);
        }
      },
      () => undefined,
    );
  }
}
