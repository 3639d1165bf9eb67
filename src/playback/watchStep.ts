import type { ModelVideo } from "../core/records.ts";
import { TaskView } from "../tasks/taskView.ts";
import type { PlaybackPart, PlayedSpan } from "./playbackController.ts";
import { watchRuleMet } from "./playerTime.ts";

/**
 * The watch task's step, reported once per opening of the player: at 60 % of the length, or at 600 s
 * of a video of 300 s or more, even when the user switched to other videos in place.
 */
export class WatchStep implements PlaybackPart {
  watchTaskPending = true;

  played({ position, length, progress }: PlayedSpan, video: ModelVideo | undefined): void {
    if (!this.watchTaskPending || video === undefined || !watchRuleMet(position, length, progress)) return;
    this.watchTaskPending = false;
    TaskView.updateStepWatchTask(video.id);
  }
}
