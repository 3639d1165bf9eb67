// SQLite storage of the development backend, one part per domain (server/store/). All SQL is
// parameterised; handlers pass only values that the input readers have checked.
import { CommentStore } from "./store/comments.ts";
import { ContentStore } from "./store/content.ts";
import { type Db, openDatabase, TABLES } from "./store/schema.ts";
import { growVideos, reseed } from "./store/seeding.ts";
import { TaskStore } from "./store/tasks.ts";
import { UserStore } from "./store/users.ts";
import { WechatStore } from "./store/wechat.ts";

export type { CommentRow } from "./store/comments.ts";
export type { CategoryRow, VideoRow } from "./store/content.ts";
export { PAGE_SIZE } from "./store/content.ts";
export type { NewUser, UserRow } from "./store/users.ts";

export class Store {
  readonly db: Db;
  readonly content: ContentStore;
  readonly users: UserStore;
  readonly comments: CommentStore;
  readonly tasks: TaskStore;
  readonly wechat: WechatStore;

  /** Opens (creating when needed) `<dataDir>/backend.sqlite`; ":memory:" keeps nothing. */
  constructor(dataDir: string) {
    const { db, existed } = openDatabase(dataDir);
    this.db = db;
    this.content = new ContentStore(db);
    this.users = new UserStore(db);
    this.comments = new CommentStore(db);
    this.tasks = new TaskStore(db);
    this.wechat = new WechatStore(db);
    // Also reseeds a file whose first start died between creating the tables and seeding them.
    if (!existed || this.content.categories().length === 0) this.reseed();
  }

  /** Drops everything users did and puts the demo content back. */
  reseed(): void {
    reseed(this.db);
  }

  /** Grows the videos to `count` with numbered copies of the demo ones (a long feed for list tests). */
  growVideos(count: number): void {
    growVideos(this.db, count);
  }

  /** Every row of every table as one text: two equal texts mean nothing was stored or changed between. */
  snapshot(): string {
    return JSON.stringify(
      TABLES.map((table) => [table, this.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    );
  }

  close(): void {
    this.db.close();
  }
}
