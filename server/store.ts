// SQLite storage of the development backend: schema, migrations, seed and every query. All SQL is
// parameterised; handlers pass only values that the input readers have checked.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { CATEGORIES, CLIPS, SEARCH_HINTS, SEED_COMMENTS, seedPraise } from "./seed.ts";

export const PAGE_SIZE = 10;
/** Registered users get ids above this, so "-1" (never logged in) and "1" (anonymous) never match one. */
const FIRST_USER_ID = 1001;

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, descript TEXT NOT NULL,
     sort INTEGER NOT NULL);
   CREATE TABLE videos (id INTEGER PRIMARY KEY, title TEXT NOT NULL,
     category_id INTEGER NOT NULL REFERENCES categories(id), clip TEXT NOT NULL,
     duration INTEGER NOT NULL, praise INTEGER NOT NULL);
   CREATE INDEX videos_by_category ON videos (category_id, id);
   CREATE TABLE hints (sort INTEGER PRIMARY KEY, text TEXT NOT NULL);
   CREATE TABLE users (id INTEGER PRIMARY KEY, openid TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL,
     headimgurl TEXT NOT NULL, sex INTEGER NOT NULL, sharecode TEXT NOT NULL UNIQUE,
     coins INTEGER NOT NULL DEFAULT 0, sign_count INTEGER NOT NULL DEFAULT 0, last_sign_day TEXT,
     created INTEGER NOT NULL);
   CREATE TABLE favourites (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     video_id INTEGER NOT NULL REFERENCES videos(id), created INTEGER NOT NULL,
     PRIMARY KEY (user_id, video_id));
   CREATE TABLE plays (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, video_id INTEGER NOT NULL,
     dur INTEGER NOT NULL, at INTEGER NOT NULL);
   CREATE INDEX plays_by_user ON plays (user_id, at);
   CREATE TABLE comments (id INTEGER PRIMARY KEY, video_id INTEGER NOT NULL REFERENCES videos(id),
     user_id INTEGER, nickname TEXT NOT NULL, body TEXT NOT NULL, created INTEGER NOT NULL,
     visible_at INTEGER NOT NULL);
   CREATE INDEX comments_by_video ON comments (video_id, visible_at);
   CREATE TABLE reports (id INTEGER PRIMARY KEY, video_id INTEGER NOT NULL, user_id INTEGER,
     msg TEXT NOT NULL, created INTEGER NOT NULL);
   CREATE TABLE task_progress (user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     tid TEXT NOT NULL, day TEXT NOT NULL, completed INTEGER NOT NULL, PRIMARY KEY (user_id, tid, day));
   CREATE TABLE task_reports (user_id INTEGER NOT NULL, tid TEXT NOT NULL, stamp INTEGER NOT NULL,
     PRIMARY KEY (user_id, tid, stamp));
   CREATE TABLE wechat_codes (code TEXT PRIMARY KEY, openid TEXT NOT NULL, expires INTEGER NOT NULL);
   CREATE TABLE wechat_tokens (token TEXT PRIMARY KEY, openid TEXT NOT NULL, expires INTEGER NOT NULL);`,
];

/** Every table, children first, for a reseed. */
const TABLES = [
  "wechat_tokens",
  "wechat_codes",
  "task_reports",
  "task_progress",
  "reports",
  "comments",
  "plays",
  "favourites",
  "users",
  "hints",
  "videos",
  "categories",
];

export interface CategoryRow {
  id: number;
  name: string;
  descript: string;
}

export interface VideoRow {
  id: number;
  title: string;
  category_id: number;
  clip: string;
  duration: number;
  praise: number;
}

export interface UserRow {
  id: number;
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
  sharecode: string;
  coins: number;
  sign_count: number;
  last_sign_day: string | null;
}

export interface CommentRow {
  nickname: string;
  body: string;
}

export interface NewUser {
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}

export class Store {
  readonly db: Database.Database;

  /** Opens (creating when needed) `<dataDir>/backend.sqlite`; ":memory:" keeps nothing. */
  constructor(dataDir: string) {
    let file = ":memory:";
    if (dataDir !== ":memory:") {
      mkdirSync(dataDir, { recursive: true });
      file = join(dataDir, "backend.sqlite");
    }
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    const existed = this.migrate();
    // Also reseeds a file whose first start died between creating the tables and seeding them.
    if (!existed || this.categories().length === 0) this.reseed();
  }

  /** Applies the migrations not yet applied; answers whether the database held content before. */
  private migrate(): boolean {
    const version = Number(this.db.pragma("user_version", { simple: true }));
    const existed = version > 0;
    for (let index = version; index < MIGRATIONS.length; index++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[index] ?? "");
        this.db.pragma(`user_version = ${index + 1}`);
      })();
    }
    return existed;
  }

  /** Drops everything users did and puts the demo content back. */
  reseed(): void {
    this.db.transaction(() => {
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      const category = this.db.prepare(
        "INSERT INTO categories (id, name, descript, sort) VALUES (?, ?, ?, ?)",
      );
      const video = this.db.prepare(
        "INSERT INTO videos (id, title, category_id, clip, duration, praise) VALUES (?, ?, ?, ?, ?, ?)",
      );
      let videoId = 0;
      CATEGORIES.forEach((entry, sort) => {
        category.run(entry.id, entry.name, entry.descript, sort);
        for (const title of entry.titles) {
          videoId += 1;
          const clip = CLIPS[videoId % CLIPS.length];
          if (clip === undefined) throw new Error("no demo clips");
          // Odd ids give their length in milliseconds, even ids in seconds: the client reads both.
          const duration = videoId % 2 === 1 ? clip.seconds * 1000 : clip.seconds;
          video.run(videoId, title, entry.id, clip.file, duration, seedPraise(videoId));
        }
      });
      const hint = this.db.prepare("INSERT INTO hints (sort, text) VALUES (?, ?)");
      SEARCH_HINTS.forEach((text, sort) => {
        hint.run(sort, text);
      });
      const comment = this.db.prepare(
        "INSERT INTO comments (video_id, user_id, nickname, body, created, visible_at) VALUES (?, NULL, ?, ?, 0, 0)",
      );
      for (const entry of SEED_COMMENTS) comment.run(entry.video, entry.nickname, entry.comment);
    })();
  }

  close(): void {
    this.db.close();
  }

  // Content

  categories(): CategoryRow[] {
    return this.db.prepare("SELECT id, name, descript FROM categories ORDER BY sort").all() as CategoryRow[];
  }

  categoryExists(id: number): boolean {
    return this.db.prepare("SELECT 1 FROM categories WHERE id = ?").get(id) !== undefined;
  }

  video(id: number): VideoRow | undefined {
    return this.db.prepare("SELECT * FROM videos WHERE id = ?").get(id) as VideoRow | undefined;
  }

  videoPage(page: number): VideoRow[] {
    return this.db
      .prepare("SELECT * FROM videos ORDER BY id LIMIT ? OFFSET ?")
      .all(PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  categoryPage(categoryId: number, page: number): VideoRow[] {
    return this.db
      .prepare("SELECT * FROM videos WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?")
      .all(categoryId, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  categoryVideos(categoryId: number): VideoRow[] {
    return this.db
      .prepare("SELECT * FROM videos WHERE category_id = ? ORDER BY id")
      .all(categoryId) as VideoRow[];
  }

  searchPage(keyword: string, page: number): VideoRow[] {
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare("SELECT * FROM videos WHERE title LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?")
      .all(pattern, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  /** Other videos of the same category, most praised first. */
  recommendations(video: VideoRow, limit = 10): VideoRow[] {
    return this.db
      .prepare("SELECT * FROM videos WHERE category_id = ? AND id <> ? ORDER BY praise DESC, id LIMIT ?")
      .all(video.category_id, video.id, limit) as VideoRow[];
  }

  hints(): string[] {
    return (this.db.prepare("SELECT text FROM hints ORDER BY sort").all() as { text: string }[]).map(
      (row) => row.text,
    );
  }

  // Users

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
        this.db
          .prepare("UPDATE users SET nickname = ?, headimgurl = ?, sex = ? WHERE id = ?")
          .run(profile.nickname, profile.headimgurl, profile.sex, found.id);
      } else {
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
            randomText(6).toUpperCase(),
            now,
          );
      }
      const row = this.db.prepare("SELECT * FROM users WHERE openid = ?").get(profile.openid) as
        | UserRow
        | undefined;
      if (row === undefined) throw new Error("user vanished during registration");
      return row;
    })();
  }

  // Favourites and history

  /** Flips the favourite and the video's praise count with it; answers the new state. */
  toggleFavourite(userId: number, videoId: number, now: number): boolean {
    return this.db.transaction(() => {
      const removed = this.db
        .prepare("DELETE FROM favourites WHERE user_id = ? AND video_id = ?")
        .run(userId, videoId).changes;
      if (removed > 0) {
        this.db.prepare("UPDATE videos SET praise = MAX(praise - 1, 0) WHERE id = ?").run(videoId);
        return false;
      }
      this.db
        .prepare("INSERT INTO favourites (user_id, video_id, created) VALUES (?, ?, ?)")
        .run(userId, videoId, now);
      this.db.prepare("UPDATE videos SET praise = praise + 1 WHERE id = ?").run(videoId);
      return true;
    })();
  }

  favouriteIds(userId: number): number[] {
    return (
      this.db
        .prepare("SELECT video_id FROM favourites WHERE user_id = ? ORDER BY created, video_id")
        .all(userId) as {
        video_id: number;
      }[]
    ).map((row) => row.video_id);
  }

  favouritePage(userId: number, page: number): VideoRow[] {
    return this.db
      .prepare(
        `SELECT v.* FROM favourites f JOIN videos v ON v.id = f.video_id WHERE f.user_id = ?
         ORDER BY f.created DESC, v.id LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  recordPlay(userId: number, videoId: number, dur: number, now: number): void {
    this.db
      .prepare("INSERT INTO plays (user_id, video_id, dur, at) VALUES (?, ?, ?, ?)")
      .run(userId, videoId, dur, now);
  }

  /** Videos the user watched, each once, the latest first. */
  historyPage(userId: number, page: number): VideoRow[] {
    return this.db
      .prepare(
        `SELECT v.* FROM (SELECT video_id, MAX(id) AS last FROM plays WHERE user_id = ? GROUP BY video_id) p
         JOIN videos v ON v.id = p.video_id ORDER BY p.last DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
  }

  // Comments and reports

  publishedComments(videoId: number, now: number, limit = 100): CommentRow[] {
    return this.db
      .prepare(
        "SELECT nickname, body FROM comments WHERE video_id = ? AND visible_at <= ? ORDER BY visible_at DESC, id DESC LIMIT ?",
      )
      .all(videoId, now, limit) as CommentRow[];
  }

  addComment(
    videoId: number,
    userId: number | null,
    nickname: string,
    body: string,
    now: number,
    delayMs: number,
  ) {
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
    return (this.db.prepare("SELECT COUNT(*) AS n FROM reports").get() as { n: number }).n;
  }

  // Tasks

  taskCompleted(userId: number, tid: string, day: string): number {
    const row = this.db
      .prepare("SELECT completed FROM task_progress WHERE user_id = ? AND tid = ? AND day = ?")
      .get(userId, tid, day) as { completed: number } | undefined;
    return row?.completed ?? 0;
  }

  /**
   * Credits one step of a task: refuses a report seen before, then a task already complete today.
   * Answers "replayed", "complete" or "credited".
   */
  creditTaskStep(
    user: UserRow,
    task: { tid: string; tasknum: number; coins: number },
    stamp: number,
    day: string,
  ): "replayed" | "complete" | "credited" {
    return this.db.transaction(() => {
      const fresh = this.db
        .prepare("INSERT OR IGNORE INTO task_reports (user_id, tid, stamp) VALUES (?, ?, ?)")
        .run(user.id, task.tid, stamp).changes;
      if (fresh === 0) return "replayed";
      const completed = this.taskCompleted(user.id, task.tid, day);
      if (completed >= task.tasknum) return "complete";
      this.db
        .prepare(
          `INSERT INTO task_progress (user_id, tid, day, completed) VALUES (?, ?, ?, 1)
           ON CONFLICT (user_id, tid, day) DO UPDATE SET completed = completed + 1`,
        )
        .run(user.id, task.tid, day);
      this.db.prepare("UPDATE users SET coins = coins + ? WHERE id = ?").run(task.coins, user.id);
      return "credited";
    })() as "replayed" | "complete" | "credited";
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

  // WeChat stand-in

  issueWechatCode(openid: string, now: number, lifetimeMs: number): string {
    return this.issueWechatSecret("wechat_codes", "code", 18, openid, now, lifetimeMs);
  }

  /** A code works once and only before it expires. */
  redeemWechatCode(code: string, now: number): string | undefined {
    return this.db.transaction(() => {
      const row = this.db.prepare("SELECT openid, expires FROM wechat_codes WHERE code = ?").get(code) as
        | { openid: string; expires: number }
        | undefined;
      if (row === undefined) return undefined;
      this.db.prepare("DELETE FROM wechat_codes WHERE code = ?").run(code);
      return row.expires >= now ? row.openid : undefined;
    })();
  }

  issueWechatToken(openid: string, now: number, lifetimeMs: number): string {
    return this.issueWechatSecret("wechat_tokens", "token", 24, openid, now, lifetimeMs);
  }

  /** A new random secret for the openid; expired ones of the same table are dropped on the way. */
  private issueWechatSecret(
    table: "wechat_codes" | "wechat_tokens",
    column: "code" | "token",
    length: number,
    openid: string,
    now: number,
    lifetimeMs: number,
  ): string {
    const secret = randomText(length);
    this.db.prepare(`DELETE FROM ${table} WHERE expires < ?`).run(now);
    this.db
      .prepare(`INSERT INTO ${table} (${column}, openid, expires) VALUES (?, ?, ?)`)
      .run(secret, openid, now + lifetimeMs);
    return secret;
  }

  wechatTokenOpenid(token: string, now: number): string | undefined {
    const row = this.db
      .prepare("SELECT openid FROM wechat_tokens WHERE token = ? AND expires >= ?")
      .get(token, now) as { openid: string } | undefined;
    return row?.openid;
  }

  /** Whether the openid went through the code exchange recently (its token still lives). */
  openidHasLiveToken(openid: string, now: number): boolean {
    return (
      this.db.prepare("SELECT 1 FROM wechat_tokens WHERE openid = ? AND expires >= ?").get(openid, now) !==
      undefined
    );
  }
}
