import { onProcessReset } from "../core/globals.ts";
import { listOrListText, objectFrom, RecordFormatError, requiredInt, requiredText } from "../core/json.ts";
import { debugLog } from "../platform/log.ts";
import { platform } from "../platform/registry.ts";

// Where the user left each video, kept on the device so that opening it again goes on from there.

/** The store key of the positions: a JSON list, the latest first. */
export const RESUME_KEY = "plResume";
/** A position is kept once this much was watched, */
export const RESUME_MIN_SECONDS = 10;
/** and while at least this much is left. */
export const RESUME_END_MARGIN_SECONDS = 10;
export const RESUME_CAPACITY = 200;

interface ResumeEntry {
  readonly id: string;
  /** Whole seconds. */
  readonly at: number;
}

/** Whether a position in a video of that length is worth going back to. */
export function resumable(positionSeconds: number, lengthSeconds: number): boolean {
  return (
    positionSeconds >= RESUME_MIN_SECONDS && lengthSeconds - positionSeconds >= RESUME_END_MARGIN_SECONDS
  );
}

function readEntries(text: string): ResumeEntry[] {
  return listOrListText(text, "resume positions").map((element) => {
    const object = objectFrom(element, "resume position");
    const at = requiredInt(object, "at", "resume position");
    if (at < 0) throw new RecordFormatError('resume position: "at" is negative');
    return { id: requiredText(object, "id", "resume position"), at };
  });
}

async function loadEntries(): Promise<ResumeEntry[]> {
  const text = await platform().store.getString(RESUME_KEY);
  if (text === undefined) return [];
  try {
    return readEntries(text);
  } catch (error) {
    // Unreadable positions are dropped: the videos start from the beginning and the next save mends it.
    if (!(error instanceof RecordFormatError)) throw error;
    debugLog(`resume positions unreadable: ${error.message}`);
    return [];
  }
}

let entries: Promise<ResumeEntry[]> | undefined;
// Each change waits for the one before it, so the stored list is always the latest.
let changes: Promise<void> = Promise.resolve();
onProcessReset(() => {
  entries = undefined;
  changes = Promise.resolve();
});

function current(): Promise<ResumeEntry[]> {
  entries ??= loadEntries();
  return entries;
}

function change(edit: (list: ResumeEntry[]) => ResumeEntry[]): Promise<void> {
  const run = changes.then(async () => {
    const before = await current();
    const next = edit(before);
    if (JSON.stringify(next) === JSON.stringify(before)) return;
    entries = Promise.resolve(next);
    const saved = await platform().store.setString(RESUME_KEY, JSON.stringify(next));
    if (!saved) debugLog("resume positions not saved");
  });
  changes = run;
  return run;
}

export class ResumePositions {
  /** The position to go on from, in whole seconds, if one is kept and still fits the length. */
  static async positionOf(id: string, lengthSeconds: number): Promise<number | undefined> {
    await changes;
    const at = (await current()).find((entry) => entry.id === id)?.at;
    return at !== undefined && resumable(at, lengthSeconds) ? at : undefined;
  }

  /** The user leaves the video at this position: kept when worth going back to, else forgotten. */
  static left(id: string, positionSeconds: number, lengthSeconds: number): Promise<void> {
    const at = Math.trunc(positionSeconds);
    return change((list) => {
      const others = list.filter((entry) => entry.id !== id);
      if (!resumable(at, lengthSeconds)) return others;
      return [{ id, at }, ...others].slice(0, RESUME_CAPACITY);
    });
  }

  /** The video was watched to its end. */
  static finished(id: string): Promise<void> {
    return change((list) => list.filter((entry) => entry.id !== id));
  }
}
