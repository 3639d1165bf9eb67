// Comments, published after the moderation delay, and the reports users send about videos.
import type { Db } from "./schema.ts";

export interface CommentRow {
  nickname: string;
  body: string;
}

export class CommentStore {
  constructor(private readonly db: Db) {}

  /**
   * Visibility is decided at read time, with no job that publishes: a comment added at 1000000
   * with a delay of 30000 appears from 1030000 on, that moment included. The id settles the order
   * of comments that become visible together.
   */
  publishedComments(videoId: number, now: number, limit = 100): CommentRow[] {
    return this.db
      .prepare(
        "SELECT nickname, body FROM comments WHERE video_id = ? AND visible_at <= ? ORDER BY visible_at DESC, id DESC LIMIT ?",
      )
      .all(videoId, now, limit) as CommentRow[];
  }

  /**
   * The publication time is fixed on insertion, so a later change of the delay does not move
   * comments already stored.
   */
  addComment(
    videoId: number,
    userId: number | null,
    nickname: string,
    body: string,
    now: number,
    delayMs: number,
  ): void {
    this.db
      .prepare(
        "INSERT INTO comments (video_id, user_id, nickname, body, created, visible_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(videoId, userId, nickname, body, now, now + delayMs);
  }

  addReport(videoId: number, userId: number | null, msg: string, now: number): void {
    this.db
      .prepare("INSERT INTO reports (video_id, user_id, msg, created) VALUES (?, ?, ?, ?)")
      .run(videoId, userId, msg, now);
  }

  reportCount(): number {
    // COUNT yields one row even for an empty table, so get() always has a row to read.
    return (this.db.prepare("SELECT COUNT(*) AS n FROM reports").get() as { n: number }).n;
  }
}
