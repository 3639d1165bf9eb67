// The task record of a user and the daily sign-in.
import { dayText } from "./context.ts";
import { SIGN_POINTS, TASKS, type TaskDefinition } from "./seed.ts";
import type { Store, UserRow } from "./store.ts";

const CYCLE_DAYS = SIGN_POINTS.length;

export function taskById(tid: string): TaskDefinition | undefined {
  return TASKS.find((task) => task.tid === tid);
}

/**
 * Days signed in the running cycle. The cycle counts consecutive days: a missed day, or a full cycle
 * that ended before today, starts it again at 0.
 */
export function signedDays(user: UserRow, now: number): number {
  if (user.last_sign_day === dayText(now)) return user.sign_count;
  if (user.last_sign_day === dayText(now, -1) && user.sign_count < CYCLE_DAYS) return user.sign_count;
  return 0;
}

/** Pays today's points once; answers false (and pays nothing) when the user already signed in today. */
export function signIn(store: Store, user: UserRow, now: number): boolean {
  const today = dayText(now);
  if (user.last_sign_day === today) return false;
  const count = signedDays(user, now) + 1;
  return store.tasks.signIn(user.id, today, count, SIGN_POINTS[count - 1] ?? 0);
}

/** The record of /dynamic/getTask; someone not registered gets the record of a new user. */
export function taskRecordJson(store: Store, user: UserRow | undefined, now: number) {
  const today = dayText(now);
  const tasks = (list: TaskDefinition["list"]) =>
    TASKS.filter((task) => task.list === list).map((task) => {
      const completed = user === undefined ? 0 : store.tasks.taskCompleted(user.id, task.tid, today);
      return {
        tid: task.tid,
        channel: task.channel,
        type: task.type,
        title: task.title,
        coins: task.coins,
        subtitle: task.subtitle,
        tasknum: task.tasknum,
        completed,
        state: completed >= task.tasknum ? 1 : 0,
      };
    });
  return {
    sign: user === undefined ? 0 : signedDays(user, now),
    sharecode: user?.sharecode ?? "",
    signpoints: [...SIGN_POINTS],
    coins: user?.coins ?? 0,
    ads1: tasks("ads1"),
    ads2: tasks("ads2"),
    ads3: tasks("ads3"),
  };
}
