/*
 * Checks how a server reply becomes `ModelTask` and `ModelTasks` objects, and which replies are
 * refused with `RecordFormatError`. Each case changes a few keys of a good default reply, so a
 * failure can be traced to those keys. Parsing a record also writes `qv.shareCode`, which is why
 * every test starts from a fresh process.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RecordFormatError } from "../core/json.ts";
import { taskJson, taskReply } from "./taskRecords.testing.ts";
import { ModelTask, ModelTasks } from "./taskRecords.ts";

beforeEach(() => {
  freshProcess();
});

describe("ModelTask.fromJson", () => {
  // `coins` and `tid` are turned into text whatever they hold, so a missing one becomes "null"
  // instead of failing. `state` is never read, so its case only has to parse.
  it.each([
    ["coins as a number", { coins: 50 }, { coins: "50" }],
    ["coins as a text", { coins: "50" }, { coins: "50" }],
    ["tid as a number", { tid: 7 }, { tid: "7" }],
    ["no tid", { tid: undefined }, { tid: "null" }],
    ["no coins", { coins: undefined }, { coins: "null" }],
    ["no state", { state: undefined }, {}],
  ])("%s", (_, fields, expected) => {
    expect(ModelTask.fromJson(taskJson(fields))).toMatchObject(expected);
  });

  it("reads a task given as a JSON text the same way as the object", () => {
    const json = taskJson({ tid: "x", type: 3, tasknum: 4, completed: 2 });
    expect(ModelTask.fromJson(JSON.stringify(json))).toEqual(ModelTask.fromJson(json));
  });

  // Counts and types are not converted: the text "3" and the fraction 1.5 both fail, although
  // `coins` accepts a number or a text.
  it.each([
    ["channel", { channel: undefined }],
    ["channel of another type", { channel: 1 }],
    ["type", { type: undefined }],
    ["type as a text", { type: "3" }],
    ["title", { title: undefined }],
    ["subtitle", { subtitle: null }],
    ["tasknum", { tasknum: 1.5 }],
    ["completed", { completed: undefined }],
  ])("fails without a readable %s", (_, fields) => {
    expect(() => ModelTask.fromJson(taskJson(fields))).toThrow(RecordFormatError);
  });

  it.each([[5], ["not json"], ["[1,2]"], [null]])(
    "fails for an element that is no task object: %j",
    (element) => {
      expect(() => ModelTask.fromJson(element)).toThrow(RecordFormatError);
    },
  );
});

describe("ModelTasks.fromJson", () => {
  it("keeps ads1 apart and shows ads2 before ads3, taking the watch and share tasks from ads3 only", () => {
    const record = ModelTasks.fromJson(
      taskReply({
        ads2: [taskJson({ tid: "w2", type: 3 }), taskJson({ tid: "s2", type: 4 })],
        ads3: [
          taskJson({ tid: "w-early", type: 3 }),
          taskJson({ tid: "s3", type: 4 }),
          JSON.stringify(taskJson({ tid: "w-late", type: 3 })),
          taskJson({ tid: "other", type: 9 }),
        ],
      }),
    );
    expect(record.ads1Tasks.map((task) => task.tid)).toEqual(["a1"]);
    expect(record.shownTasks.map((task) => task.tid)).toEqual([
      "w2",
      "s2",
      "w-early",
      "s3",
      "w-late",
      "other",
    ]);
    // A later type 3 task of `ads3` replaces an earlier one, so "w-late" wins over "w-early"; "w2"
    // and "s2" from `ads2` are rows only.
    expect(record.stepWatchTask?.tid).toBe("w-late");
    expect(record.stepShareTask?.tid).toBe("s3");
    expect(record).toMatchObject({ sign: 4, sharecode: "SC42", coins: 12345 });
    expect(record.signpoints).toHaveLength(30);
    expect(qv.shareCode).toBe("SC42");
  });

  it("leaves the watch and share tasks unset when ads3 has none", () => {
    const record = ModelTasks.fromJson(taskReply({ ads3: [taskJson({ type: 2 })] }));
    expect(record.stepWatchTask).toBeUndefined();
    expect(record.stepShareTask).toBeUndefined();
    // One row comes from the default `ads2` and one from the `ads3` given here.
    expect(record.shownTasks).toHaveLength(2);
  });

  // The expected share code follows the reading order: `sign` and `sharecode` fail before
  // `qv.shareCode` is written, while `signpoints`, `coins` and the lists are read after it.
  it.each([
    ["sign", { sign: "4" }, ""],
    ["sharecode", { sharecode: undefined }, ""],
    ["signpoints", { signpoints: "10,20" }, "SC42"],
    ["coins", { coins: undefined }, "SC42"],
    ["ads1", { ads1: undefined }, "SC42"],
    ["an ads2 task", { ads2: [taskJson({ title: 3 })] }, "SC42"],
    ["an ads3 task", { ads3: ["{"] }, "SC42"],
  ])("fails on %s, keeping only a share code read before the fault", (_, fields, shareCode) => {
    expect(() => ModelTasks.fromJson(taskReply(fields))).toThrow(RecordFormatError);
    expect(qv.shareCode).toBe(shareCode);
  });
});
