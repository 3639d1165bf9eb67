// Categories, videos and search hints: what the lists serve.
import type { Db } from "./schema.ts";

export const PAGE_SIZE = 10;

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

export class ContentStore {
  constructor(private readonly db: Db) {}

  categories(): CategoryRow[] {
    return this.db.prepare("SELECT id, name, descript FROM categories ORDER BY sort").all() as CategoryRow[];
  }

  categoryExists(id: number): boolean {
    return this.db.prepare("SELECT 1 FROM categories WHERE id = ?").get(id) !== undefined;
  }

  video(id: number): VideoRow | undefined {
    return this.db.prepare("SELECT * FROM videos WHERE id = ?").get(id) as VideoRow | undefined;
  }

  videoCount(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM videos").get() as { n: number }).n;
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

  /**
   * Videos whose title holds the keyword literally. instr() compares characters, so "%" and "_" are
   * no wildcards; SQLite's text functions stop at NUL, and no title holds one, so such a keyword
   * matches nothing instead of everything.
   */
  searchPage(keyword: string, page: number): VideoRow[] {
    if (keyword.includes("\0")) return [];
    return this.db
      .prepare("SELECT * FROM videos WHERE instr(title, ?) > 0 ORDER BY id LIMIT ? OFFSET ?")
      .all(keyword, PAGE_SIZE, page * PAGE_SIZE) as VideoRow[];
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
}
