import { describe, expect, it } from "vitest";
import { carriedTabIndex, homeTabItems } from "./mainPageTabs.ts";

describe("home tabs", () => {
  it.each([
    { count: 2, title: "推荐", labels: ["推荐", "我的"] },
    { count: 2, title: "热门", labels: ["热门", "我的"] },
    // The three-tab layout names its first tab itself, whatever the configuration's title.
    { count: 3, title: "推荐", labels: ["热门", "任务", "我的"] },
  ])("$count tabs with the title $title: $labels", ({ count, title, labels }) => {
    expect(homeTabItems(count, title).map((item) => item.label)).toEqual(labels);
  });

  it.each([
    { index: 0, from: 2, to: 3, carried: 0 },
    // The My page stays on screen when the task tab appears in front of it.
    { index: 1, from: 2, to: 3, carried: 2 },
    { index: 2, from: 3, to: 2, carried: 1 },
    // The task tab has no place in two tabs: back to the feed.
    { index: 1, from: 3, to: 2, carried: 0 },
    { index: 1, from: 3, to: 3, carried: 1 },
    { index: 5, from: 2, to: 3, carried: 0 },
  ])("tab $index of $from is tab $carried of $to", ({ index, from, to, carried }) => {
    expect(carriedTabIndex(index, from, to)).toBe(carried);
  });
});
