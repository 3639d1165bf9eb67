/*
 * Checks that a position survives, moves or is dropped as videos are left and finished, and that
 * damaged or refused storage does not stop the feature. A test queues changes through the static
 * methods of ResumePositions, often swaps in a relaunched process so that the answer has to come
 * from the stored text, then asks for the position again. The module under test keeps its list and
 * its queue of changes at module level, so each test begins with a fresh process and ends it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshProcess, relaunched, type TestProcess } from "../core/globals.testing.ts";
import { RESUME_CAPACITY, RESUME_KEY, ResumePositions } from "./resumePositions.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => p.end());

describe("resume positions", () => {
  // Both limits are inclusive: at 590 of 600 exactly 10 s are left and the position is kept, at
  // 591 only 9 are left and it is not. The fraction is cut before the limits are checked.
  it.each([
    { name: "watched 20 s of 10 min", at: 20, length: 600, kept: 20 },
    { name: "exactly 10 s watched", at: 10, length: 600, kept: 10 },
    { name: "under 10 s watched", at: 9, length: 600, kept: undefined },
    { name: "exactly 10 s left", at: 590, length: 600, kept: 590 },
    { name: "under 10 s left", at: 591, length: 600, kept: undefined },
    { name: "a fraction is cut to whole seconds", at: 125.9, length: 600, kept: 125 },
  ])("$name", async ({ at, length, kept }) => {
    await ResumePositions.left("v1", at, length);
    p = relaunched(p);
    expect(await ResumePositions.positionOf("v1", length)).toBe(kept);
  });

  it("leaving again replaces the position, and leaving too early or too late forgets it", async () => {
    await ResumePositions.left("v1", 100, 600);
    await ResumePositions.left("v1", 200, 600);
    expect(await ResumePositions.positionOf("v1", 600)).toBe(200);
    // 3 s is under the minimum, so the edit returns the list without v1 and the earlier 200 is
    // gone too. Further down, 595 of 600 leaves 5 s and has the same effect.
    await ResumePositions.left("v1", 3, 600);
    expect(await ResumePositions.positionOf("v1", 600)).toBeUndefined();
    await ResumePositions.left("v1", 200, 600);
    await ResumePositions.left("v1", 595, 600);
    expect(await ResumePositions.positionOf("v1", 600)).toBeUndefined();
  });

  it("finishing a video forgets it and keeps the others", async () => {
    await ResumePositions.left("v1", 100, 600);
    await ResumePositions.left("v2", 50, 600);
    await ResumePositions.finished("v1");
    p = relaunched(p);
    expect([
      await ResumePositions.positionOf("v1", 600),
      await ResumePositions.positionOf("v2", 600),
    ]).toEqual([undefined, 50]);
  });

  it("keeps the latest 200 videos: the one left longest ago goes first", async () => {
    // The bound is inclusive, so 201 videos are left, v0 to v200, and v0 already drops off the
    // end. Leaving v1 again moves it to the front, which makes v2 the oldest; v201 then pushes v2
    // out and v3 becomes the last one kept.
    for (let i = 0; i <= RESUME_CAPACITY; i += 1) await ResumePositions.left(`v${i}`, 30, 600);
    // v1 is left again, so it is among the latest.
    await ResumePositions.left("v1", 40, 600);
    await ResumePositions.left("v201", 30, 600);
    p = relaunched(p);
    const stored = JSON.parse(p.store.snapshot()[RESUME_KEY] as string) as unknown[];
    expect(stored).toHaveLength(RESUME_CAPACITY);
    expect(await ResumePositions.positionOf("v0", 600)).toBeUndefined();
    expect(await ResumePositions.positionOf("v2", 600)).toBeUndefined();
    expect(await ResumePositions.positionOf("v1", 600)).toBe(40);
    expect(await ResumePositions.positionOf("v3", 600)).toBe(30);
  });

  it("a kept position that no longer fits the length is not offered", async () => {
    await ResumePositions.left("v1", 100, 600);
    // 105 - 100 leaves 5 s, under the margin of 10, so the limits are applied again on reading,
    // with the length given then.
    expect(await ResumePositions.positionOf("v1", 105)).toBeUndefined();
  });

  it("changes made before the store was read are applied after it, in order", async () => {
    p.store.seed({ [RESUME_KEY]: JSON.stringify([{ id: "old", at: 30 }]) });
    // Neither call is awaited before the next, so both are queued while the list is still unread.
    // The first loads the seeded entry and puts v1 before it, the second replaces that v1; a lost
    // order would leave 100, a lost load would drop "old".
    const writes = [ResumePositions.left("v1", 100, 600), ResumePositions.left("v1", 150, 600)];
    await Promise.all(writes);
    expect(JSON.parse(p.store.snapshot()[RESUME_KEY] as string)).toEqual([
      { id: "v1", at: 150 },
      { id: "old", at: 30 },
    ]);
  });

  it.each([
    { name: "not JSON", text: "[{" },
    { name: "not a list", text: '{"id":"v1","at":30}' },
    { name: "a negative position", text: '[{"id":"v1","at":-5}]' },
    { name: "a position that is a text", text: '[{"id":"v1","at":"30"}]' },
  ])("unreadable stored positions ($name) start every video from the beginning", async ({ text }) => {
    p.store.seed({ [RESUME_KEY]: text });
    expect(await ResumePositions.positionOf("v1", 600)).toBeUndefined();
    expect(p.log.some((line) => line.startsWith("resume positions unreadable"))).toBe(true);
    await ResumePositions.left("v2", 30, 600);
    // The unreadable text counted as an empty list, so the next save overwrites it with v2 alone.
    expect(JSON.parse(p.store.snapshot()[RESUME_KEY] as string)).toEqual([{ id: "v2", at: 30 }]);
  });

  it("a store that refuses is logged, and the positions still serve this process", async () => {
    p.store.refusing = true;
    await ResumePositions.left("v1", 100, 600);
    // The list in memory is replaced before the write is tried, so a refused write still leaves
    // 100 to be found.
    expect(await ResumePositions.positionOf("v1", 600)).toBe(100);
    expect(p.log).toContain("resume positions not saved");
  });
});
