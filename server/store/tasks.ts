// Task progress per day, the reports already credited, and the daily sign-in.
import type { Db } from "./schema.ts";
import type { UserRow } from "./users.ts";

export type CreditOutcome = "replayed" | "complete" | "credited";

export class TaskStore {
  constructor(private readonly db: Db) {}

  taskCompleted(userId: number, tid: string, day: string): number {
    const row = this.db
      .prepare("SELECT completed FROM task_progress WHERE user_id = ? AND tid = ? AND day = ?")
      .get(userId, tid, day) as { completed: number } | undefined;
    return row?.completed ?? 0;
  }

  /**
   * Credits one step of a task: refuses a report seen before, then a task already complete today.
   * Only a credited report is kept, so refused ones cannot fill the table.
   */
  creditTaskStep(
    user: UserRow,
    task: { tid: string; tasknum: number; coins: number },
    stamp: number,
    day: string,
  ): CreditOutcome {
    return this.db.transaction((): CreditOutcome => {
      const seen = this.db
        .prepare("SELECT 1 FROM task_reports WHERE user_id = ? AND tid = ? AND stamp = ?")
        .get(user.id, task.tid, stamp);
      if (seen !== undefined) return "replayed";
      if (this.taskCompleted(user.id, task.tid, day) >= task.tasknum) return "complete";
      this.db
        .prepare("INSERT INTO task_reports (user_id, tid, stamp) VALUES (?, ?, ?)")
        .run(user.id, task.tid, stamp);
      this.db
        .prepare(
          `INSERT INTO task_progress (user_id, tid, day, completed) VALUES (?, ?, ?, 1)
           ON CONFLICT (user_id, tid, day) DO UPDATE SET completed = completed + 1`,
        )
        .run(user.id, task.tid, day);
      this.db.prepare("UPDATE users SET coins = coins + ? WHERE id = ?").run(task.coins, user.id);
      return "credited";
    })();
  }

  /** Records a sign-in; answers false when the user had already signed in that day. */
  signIn(userId: number, day: string, newCount: number, points: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE users SET sign_count = ?, last_sign_day = ?, coins = coins + ?
           WHERE id = ? AND (last_sign_day IS NULL OR last_sign_day <> ?)`,
        )
        .run(newCount, day, points, userId, day).changes > 0
    );
  }
}
