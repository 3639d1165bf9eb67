// Registered users, their favourites and the plays their history is made of.
import { randomBytes } from "node:crypto";
import type { VideoRow } from "./content.ts";
import { PAGE_SIZE } from "./content.ts";
import type { Db } from "./schema.ts";

/** Registered users get ids above this, so "-1" (never logged in) and "1" (anonymous) never match one. */
const FIRST_USER_ID = 1001;

export interface UserRow {
  id: number;
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
  sharecode: string;
  coins: number;
  sign_count: number;
  /**
   * Null until the first sign-in; afterwards the day text of the latest one.
   */
  last_sign_day: string | null;
}

/**
 * What a login supplies. The id, sharecode and created time are made at registration, and coins
 * and sign_count start from their column defaults.
 */
export interface NewUser {
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  user(id: number): UserRow | undefined {
    return this.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /** Finds the user of an openid, registering a new one on the first login; the profile follows WeChat's. */
  userByOpenid(profile: NewUser, now: number): UserRow {
    return this.db.transaction(() => {
      const found = this.db.prepare("SELECT id FROM users WHERE openid = ?").get(profile.openid) as
        | { id: number }
        | undefined;
      if (found !== undefined) {
        // Only the profile fields are refreshed; coins, sign-in state and sharecode survive each
        // login.
        this.db
          .prepare("UPDATE users SET nickname = ?, headimgurl = ?, sex = ? WHERE id = ?")
          .run(profile.nickname, profile.headimgurl, profile.sex, found.id);
      } else {
        // The id is one above the larger of 1000 and the highest id in use: an empty table gives
        // 1001, a highest id of 1005 gives 1006.
        this.db
          .prepare(
            `INSERT INTO users (id, openid, nickname, headimgurl, sex, sharecode, created)
             VALUES ((SELECT MAX(?, IFNULL(MAX(id), 0)) + 1 FROM users), ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            FIRST_USER_ID - 1,
            profile.openid,
            profile.nickname,
            profile.headimgurl,
            profile.sex,
            randomBytes(6).toString("base64url").toUpperCase(),
            now,
          );
      }
      // Read back in the same transaction, so the caller gets the fresh profile together with the
      // defaults the database filled in.
      const row = this.db.prepare("SELECT * FROM users WHERE openid = ?").get(profile.openid) as
        | UserRow
        | undefined;
      if (row === undefined) throw new Error("user vanished during registration");
      return row;
    })();
  }

  /** Flips the favourite and the video's praise count with it; answers the new state. */
  toggleFavourite(userId: number, videoId: number, now: number): boolean {
    return this.db.transaction(() => {
      // The delete doubles as the test: the primary key allows one row per user and video, so
      // changes is 1 if the favourite existed and 0 if not.
      const removed = this.db
        .prepare("DELETE FROM favourites WHERE user_id = ? AND video_id = ?")
        .run(userId, videoId).changes;
      if (removed > 0) {
        // The two-argument MAX stops at zero: a praise of 0 stays 0.
        this.db.prepare("UPDATE videos SET praise = MAX(praise - 1, 0) WHERE id = ?").run(videoId);
        return false;
      }
      // With foreign keys on, an unknown user or video makes this throw, and the praise count
      // stays as it was.
      this.db
        .prepare("INSERT INTO favourites (user_id, video_id, created) VALUES (?, ?, ?)")
        .run(userId, videoId, now);
      this.db.prepare("UPDATE videos SET praise = praise + 1 WHERE id = ?").run(videoId);
      return true;
    })();
  }

  /**
   * Oldest favourite first, the reverse of favouritePage; video_id settles equal times.
   */
  favouriteIds(userId: number): number[] {
    const rows = this.db
      .prepare("SELECT video_id FROM favourites WHERE user_id = ? ORDER BY created, video_id")
      .all(userId) as { video_id: number }[];
    return rows.map((row) => row.video_id);
  }

  /**
   * Pages count from 0, so page 2 skips 20 rows.
   */
  favouritePage(userId: number, page: number): VideoRow[] {
    return this.db
      .prepare(
        `SELECT v.* FROM favourites f JOIN videos v ON v.id = f.video_id WHERE f.user_id = ?
         ORDER BY f.created DESC, v.id LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  /**
   * Each play adds a row, repeats included. Unlike favourites, plays has no foreign keys, so any
   * user id is accepted.
   */
  recordPlay(userId: number, videoId: number, dur: number, now: number): void {
    this.db
      .prepare("INSERT INTO plays (user_id, video_id, dur, at) VALUES (?, ?, ?, ?)")
      .run(userId, videoId, dur, now);
  }

  /** Videos the user watched, each once, the latest first. */
  historyPage(userId: number, page: number): VideoRow[] {
    // Ordering uses the play's id, not its time. Plays 1, 2 and 3 of videos 5, 7 and 5 give video
    // 5 (last 3), then video 7 (last 2).
    return this.db
      .prepare(
        `SELECT v.* FROM (SELECT video_id, MAX(id) AS last FROM plays WHERE user_id = ? GROUP BY video_id) p
         JOIN videos v ON v.id = p.video_id ORDER BY p.last DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }
}
