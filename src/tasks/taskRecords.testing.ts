// Task replies as the server writes them, for tests.

export interface TaskJson {
  /**
   * The fields are `unknown` so that tests can also write values of the wrong type.
   */
  tid?: unknown;
  channel?: unknown;
  type?: unknown;
  title?: unknown;
  coins?: unknown;
  subtitle?: unknown;
  tasknum?: unknown;
  completed?: unknown;
  state?: unknown;
}

/**
 * The given fields are spread last, so one passed as undefined overrides its default and reads as
 * missing.
 */
export function taskJson(fields: TaskJson = {}): Record<string, unknown> {
  return {
    tid: "t1",
    channel: "vrn",
    type: 2,
    title: "看广告",
    coins: "100",
    subtitle: "看完广告得金币",
    tasknum: 1,
    completed: 0,
    state: 0,
    ...fields,
  };
}

/**
 * Day 1 pays 10 and day 30 pays 300.
 */
export const SIGN_POINTS: readonly number[] = Array.from({ length: 30 }, (_, day) => 10 * (day + 1));

/**
 * A list passed in `fields` replaces the default list whole; nothing is merged.
 */
export function taskReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sign: 4,
    sharecode: "SC42",
    signpoints: [...SIGN_POINTS],
    coins: 12345,
    ads1: [taskJson({ tid: "a1", title: "开屏" })],
    ads2: [taskJson({ tid: "ad", type: 2, title: "看广告", tasknum: 5, completed: 1 })],
    ads3: [
      taskJson({ tid: "w", type: 3, title: "看视频", tasknum: 3, completed: 0 }),
      taskJson({ tid: "s", type: 4, title: "分享", tasknum: 2, completed: 0 }),
    ],
    ...fields,
  };
}
