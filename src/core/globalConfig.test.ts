/*
 * Checks that reading the global configuration fills in defaults, updates the tab variables in qv,
 * and leaves them alone when a key has the wrong type.
 */
import { beforeEach, expect, it } from "vitest";
import { GlobalConfigModel } from "./globalConfig.ts";
import { freshProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { RecordFormatError } from "./json.ts";

beforeEach(() => {
  freshProcess();
});

it("an empty object gives both flags false and leaves the tab count", () => {
  const config = GlobalConfigModel.fromJson({});
  expect(config).toMatchObject({ is_formal: false, is_showtask: false, force_update: 0 });
  expect(qv.firstTabTitle).toBe("推荐");
  expect(qv.mainTabCount).toBe(2);
});

// The second reading turns both flags off: the title goes back to "推荐", but the count stays 3
// because fromJson only ever raises it.
it("the task tab, once shown, stays; the first tab follows the formal flag", () => {
  GlobalConfigModel.fromJson({
    is_showtask: true,
    is_formal: true,
    force_update: 2,
    adFresh: 30,
    is_ad: true,
  });
  expect([qv.mainTabCount, qv.firstTabTitle]).toEqual([3, "热门"]);
  GlobalConfigModel.fromJson({ is_showtask: false, is_formal: false });
  expect([qv.mainTabCount, qv.firstTabTitle]).toEqual([3, "推荐"]);
});

it.each([
  { is_formal: "true" },
  { is_showtask: 1 },
  { force_update: "2" },
  { force_update: 1.5 },
  { adFresh: "10" },
  { is_ad: 0 },
])("wrong-typed %j fails without touching the variables", (object) => {
  // The spread comes last, so the bad key overrides a valid one. The flags left true would change
  // the count or title if fromJson wrote before checking every key.
  expect(() => GlobalConfigModel.fromJson({ is_formal: true, is_showtask: true, ...object })).toThrow(
    RecordFormatError,
  );
  expect([qv.mainTabCount, qv.firstTabTitle]).toEqual([2, "推荐"]);
});
