import { qv } from "../core/globals.ts";
import { MyInfo } from "../core/myInfo.ts";
import { debugLog } from "../platform/log.ts";
import { DramaVideoLikedModel } from "../playback/likedModel.ts";
import { TaskView } from "../tasks/taskView.ts";

// Logging in and out as the rest of the client sees it: the profile, the user id, the favourites and
// the task record.

export function redrawHome(): void {
  qv.liveMainPage?.redraw();
}

/**
 * Nothing of the previous account may act after it is gone: its id would otherwise still be sent by
 * every caller that puts the id into a URL itself, and its favourite ids would still be toggled.
 */
export function forgetAccount(): void {
  MyInfo.logout();
  MyInfo.saveUserId("-1");
  if (qv.isAppleLogin) MyInfo.clearAppleLogin();
  qv.qvLikedMap.clear();
}

export function logout(): void {
  debugLog("log out");
  forgetAccount();
  // The coins shown must be those of "-1", not the previous account's, also while they are fetched.
  TaskView.clearTasks();
  redrawHome();
  queueMicrotask(() => TaskView.requestTasks());
}

/** The records of a user who just logged in with `uid`. */
export function loadUserRecords(): void {
  queueMicrotask(() => DramaVideoLikedModel.requestData());
}
