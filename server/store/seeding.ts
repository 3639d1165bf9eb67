// The demo content: put back whole on a reseed, and grown to a feed of any size for list tests.
import {
  CATEGORIES,
  CLIPS,
  LONG_CLIP,
  LONG_CLIP_TITLE,
  SEARCH_HINTS,
  SEED_COMMENTS,
  seedPraise,
} from "../seed.ts";
import { type Db, TABLES } from "./schema.ts";

const INSERT_VIDEO =
  "INSERT INTO videos (id, title, category_id, clip, duration, praise) VALUES (?, ?, ?, ?, ?, ?)";

/** Odd ids give their length in milliseconds, even ids in seconds: the client reads both. */
function durationOf(videoId: number, seconds: number): number {
  return videoId % 2 === 1 ? seconds * 1000 : seconds;
}

function clipOf(videoId: number) {
  const clip = CLIPS[videoId % CLIPS.length];
  if (clip === undefined) throw new Error("no demo clips");
  return clip;
}

export const SEED_VIDEO_COUNT = CATEGORIES.reduce((sum, entry) => sum + entry.titles.length, 0);

/** Drops everything users did and puts the demo content back. */
export function reseed(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const category = db.prepare("INSERT INTO categories (id, name, descript, sort) VALUES (?, ?, ?, ?)");
    const video = db.prepare(INSERT_VIDEO);
    let videoId = 0;
    CATEGORIES.forEach((entry, sort) => {
      category.run(entry.id, entry.name, entry.descript, sort);
      for (const title of entry.titles) {
        videoId += 1;
        const clip = title === LONG_CLIP_TITLE ? LONG_CLIP : clipOf(videoId);
        video.run(
          videoId,
          title,
          entry.id,
          clip.file,
          durationOf(videoId, clip.seconds),
          seedPraise(videoId),
        );
      }
    });
    const hint = db.prepare("INSERT INTO hints (sort, text) VALUES (?, ?)");
    SEARCH_HINTS.forEach((text, sort) => {
      hint.run(sort, text);
    });
    const comment = db.prepare(
      "INSERT INTO comments (video_id, user_id, nickname, body, created, visible_at) VALUES (?, NULL, ?, ?, 0, 0)",
    );
    for (const entry of SEED_COMMENTS) comment.run(entry.video, entry.nickname, entry.comment);
  })();
}

/**
 * Adds numbered copies of the demo videos after the seed's until there are `count` videos in all,
 * spread over the categories that have videos (the empty one stays empty). Never removes any.
 */
export function growVideos(db: Db, count: number): void {
  const filled = CATEGORIES.filter((entry) => entry.titles.length > 0);
  db.transaction(() => {
    const last = (db.prepare("SELECT IFNULL(MAX(id), 0) AS id FROM videos").get() as { id: number }).id;
    const video = db.prepare(INSERT_VIDEO);
    for (let videoId = last + 1; videoId <= count; videoId++) {
      const category = filled[videoId % filled.length];
      if (category === undefined) throw new Error("no category with videos");
      const title = category.titles[videoId % category.titles.length] ?? category.name;
      const clip = clipOf(videoId);
      video.run(
        videoId,
        `${title}（第${videoId}场）`,
        category.id,
        clip.file,
        durationOf(videoId, clip.seconds),
        seedPraise(videoId),
      );
    }
  })();
}
