/*
 * Renders the bar from the record in the shared `qv` and compares its whole text, so both amounts,
 * the separator and the unit are checked together.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { qv } from "../core/globals.ts";
import { freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { taskReply } from "./taskRecords.testing.ts";
import { ModelTasks } from "./taskRecords.ts";
import { taskTabBar } from "./taskTabBar.tsx";

freshProcessEachTest();

describe("taskTabBar", () => {
  // 10000 coins make one yuan, cut to two decimals: 12345 is 1.2345 and reads 1.23. Without a
  // record the yuan is a bare 0, not 0.00.
  it.each<[string, number | undefined, string]>([
    ["no record", undefined, "我的金币: 0 ≈ 0元"],
    ["5 coins", 5, "我的金币: 5 ≈ 0.00元"],
    ["15000 coins", 15000, "我的金币: 15000 ≈ 1.50元"],
    ["12345 coins", 12345, "我的金币: 12345 ≈ 1.23元"],
  ])("with %s", (_, coins, text) => {
    if (coins !== undefined) qv.tasksModel = ModelTasks.fromJson(taskReply({ coins }));
    const view = render(taskTabBar());
    expect(view.container.querySelector(".qv-task-bar")?.textContent).toBe(text);
  });
});
