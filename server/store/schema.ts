// The database file, its schema and the migrations that bring an older file up to date.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * An entry's position is its version: entry 0 takes a file from user_version 0 to 1. A file that
 * has run an entry skips it from then on, so a schema change has to be appended as a new entry; an
 * edit to an old one would reach new files only.
 */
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
export const TABLES = [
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

/** Opens (creating when needed) `<dataDir>/backend.sqlite`; ":memory:" keeps nothing. */
export function openDatabase(dataDir: string): { db: Db; existed: boolean } {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    // SQLite creates a missing file but not a missing directory, so this comes before opening.
    // With recursive set, a directory that already exists is no error.
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "backend.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return { db, existed: migrate(db) };
}

/** Applies the migrations not yet applied; answers whether the database held content before. */
function migrate(db: Db): boolean {
  // user_version is an integer SQLite keeps in the file header, 0 in a new database.
  const version = Number(db.pragma("user_version", { simple: true }));
  for (let index = version; index < MIGRATIONS.length; index++) {
    // The tables and the new version number commit together. If a statement fails, both roll back
    // and the next opening tries the same step again.
    db.transaction(() => {
      db.exec(MIGRATIONS[index] ?? "");
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
  // version was read before the loop, so a database created just now answers false although its
  // tables exist by this point.
  return version > 0;
}
