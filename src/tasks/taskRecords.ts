import { qv } from "../core/globals.ts";
import {
  idText,
  type JsonObject,
  listFrom,
  objectFrom,
  requiredInt,
  requiredText,
  textForm,
} from "../core/json.ts";

export const TaskType = { rewardedAd: 2, watch: 3, share: 4 } as const;

/** One task of the task centre. Only `completed` changes after parsing (a watch report raises it). */
export class ModelTask {
  completed: number;

  constructor(
    readonly tid: string,
    readonly title: string,
    readonly coins: string,
    readonly subtitle: string,
    readonly type: number,
    readonly tasknum: number,
    completed: number,
  ) {
    this.completed = completed;
  }

  /** A count past the target (two reports crossing) still counts as complete. */
  isComplete(): boolean {
    return this.completed >= this.tasknum;
  }

  /** An element of a task list: an object, or a JSON text holding one. */
  static fromJson(element: unknown): ModelTask {
    const what = "task";
    const map: JsonObject = objectFrom(element, what);
    // Keys are read in the order the server writes them, so the first fault named is the first one.
    const tid = idText(map, "tid");
    requiredText(map, "channel", what);
    const type = requiredInt(map, "type", what);
    const title = requiredText(map, "title", what);
    const coins = textForm(map.coins);
    const subtitle = requiredText(map, "subtitle", what);
    const tasknum = requiredInt(map, "tasknum", what);
    const completed = requiredInt(map, "completed", what);
    return new ModelTask(tid, title, coins, subtitle, type, tasknum, completed);
  }
}

interface TaskRecordFields {
  ads1Tasks: ModelTask[];
  shownTasks: ModelTask[];
  signpoints: readonly unknown[];
  stepWatchTask: ModelTask | undefined;
  stepShareTask: ModelTask | undefined;
  sharecode: string;
  coins: number;
  sign: number;
}

/** The user's task record: balance, sign-in cycle, share code and the tasks that pay coins. */
export class ModelTasks {
  readonly ads1Tasks: readonly ModelTask[];
  /** The rows of the task list: "ads2" then "ads3", in reply order. */
  readonly shownTasks: readonly ModelTask[];
  /** Coins paid for each day of the 30-day cycle, day 1 first, as the server sent them. */
  readonly signpoints: readonly unknown[];
  /** The last type-3 task of "ads3". */
  readonly stepWatchTask: ModelTask | undefined;
  /** The last type-4 task of "ads3". */
  readonly stepShareTask: ModelTask | undefined;
  readonly sharecode: string;
  readonly coins: number;
  /** Days signed in the current cycle; raised locally after a sign-in until the next fetch. */
  sign: number;

  private constructor(fields: TaskRecordFields) {
    this.ads1Tasks = fields.ads1Tasks;
    this.shownTasks = fields.shownTasks;
    this.signpoints = fields.signpoints;
    this.stepWatchTask = fields.stepWatchTask;
    this.stepShareTask = fields.stepShareTask;
    this.sharecode = fields.sharecode;
    this.coins = fields.coins;
    this.sign = fields.sign;
  }

  /**
   * Every key is required with its type. The share code is published as soon as it is read, so a
   * reply that fails further on still leaves it set.
   */
  static fromJson(map: JsonObject): ModelTasks {
    const what = "task record";
    const sign = requiredInt(map, "sign", what);
    const sharecode = requiredText(map, "sharecode", what);
    qv.shareCode = sharecode;
    const signpoints = listFrom(map.signpoints, `${what} "signpoints"`);
    const coins = requiredInt(map, "coins", what);
    const ads1Tasks = listFrom(map.ads1, `${what} "ads1"`).map((element) => ModelTask.fromJson(element));
    const shownTasks = listFrom(map.ads2, `${what} "ads2"`).map((element) => ModelTask.fromJson(element));
    let stepWatchTask: ModelTask | undefined;
    let stepShareTask: ModelTask | undefined;
    for (const element of listFrom(map.ads3, `${what} "ads3"`)) {
      const task = ModelTask.fromJson(element);
      if (task.type === TaskType.watch) stepWatchTask = task;
      else if (task.type === TaskType.share) stepShareTask = task;
      shownTasks.push(task);
    }
    return new ModelTasks({
      ads1Tasks,
      shownTasks,
      signpoints,
      stepWatchTask,
      stepShareTask,
      sharecode,
      coins,
      sign,
    });
  }
}

declare module "../core/globals.ts" {
  interface FeatureRecords {
    tasksModel: ModelTasks;
  }
}
