/*
 * Checks that the readers turn decoded data into records with the right defaults, and that
 * unusable data ends in a RecordFormatError and no other error. Tables pin the fallbacks and the
 * failures one by one; a property test at the end feeds generated values to both list readers. The
 * fresh process of each test supplies the log that the category test looks at.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { freshProcess, type TestProcess } from "./globals.testing.ts";
import { RecordFormatError } from "./json.ts";
import { DramaTypeModel, ModelVideoList } from "./records.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});

/**
 * The numeric id is read as the text "123". Group, duration and praise are left out, so a test
 * that spreads this object sees their defaults unless it adds them.
 */
const video = { id: 123, title: "贵妃醉酒", img: "http://i/1.jpg", url: "http://v/1.mp4" };

describe("ModelVideoList", () => {
  // `out` is matched with `toMatchObject`, so a case lists only the fields it is about. A missing
  // id is no failure: it reads as the text "null".
  it.each([
    {
      name: "title wins over name",
      input: { ...video, name: "别名" },
      out: { id: "123", title: "贵妃醉酒", group: "0", duration: 0, praise: 0 },
    },
    {
      name: "name when there is no title",
      input: { id: "7", name: "锁麟囊", img: "i", url: "u" },
      out: { id: "7", title: "锁麟囊" },
    },
    {
      name: "title null falls back to name",
      input: { id: "7", title: null, name: "锁麟囊", img: "i", url: "u" },
      out: { title: "锁麟囊" },
    },
    {
      name: "missing id reads null",
      input: { title: "t", img: "i", url: "u" },
      out: { id: "null" },
    },
    {
      name: "optional keys kept",
      input: { ...video, group: "3", duration: 125000, praise: 9 },
      out: { group: "3", duration: 125000, praise: 9 },
    },
  ])("$name", ({ input, out }) => {
    const [record] = ModelVideoList.fromJson([input]).videos;
    expect(record).toMatchObject(out);
  });

  it("elements given as JSON texts give the same records", () => {
    const direct = ModelVideoList.fromJson([video, { ...video, id: 124 }]);
    const texts = ModelVideoList.fromJson([JSON.stringify(video), JSON.stringify({ ...video, id: 124 })]);
    expect(texts).toEqual(direct);
  });

  it("an empty list has no videos", () => {
    expect(ModelVideoList.fromJson([]).videos).toEqual([]);
  });

  it.each([
    { name: "no img", element: { id: 1, title: "t", url: "u" } },
    { name: "no url", element: { id: 1, title: "t", img: "i" } },
    { name: "neither title nor name", element: { id: 1, img: "i", url: "u" } },
    { name: "title of another type", element: { id: 1, title: 5, img: "i", url: "u" } },
    { name: "duration not an integer", element: { ...video, duration: "10" } },
    { name: "element neither object nor JSON text", element: 7 },
  ])("fails as a whole on an element with $name", ({ element }) => {
    // A valid video stands before the bad element: nothing is skipped and no partial list is
    // returned.
    expect(() => ModelVideoList.fromJson([video, element])).toThrow(RecordFormatError);
  });

  // An empty list is valid, but a list wrapped in an object is not unwrapped, and null does not
  // count as empty.
  it.each([{ videos: [] }, "None", null])("fails on data %j that is not a list", (data) => {
    expect(() => ModelVideoList.fromJson(data)).toThrow(RecordFormatError);
  });

  it("writes its JSON form with the title under title", () => {
    const [record] = ModelVideoList.fromJson([{ id: 1, name: "n", img: "i", url: "u" }]).videos;
    // Texts are compared, so the key order matters too: `duration` comes before `group`, unlike in
    // the constructor.
    expect(JSON.stringify(record?.toJson())).toBe(
      '{"id":"1","title":"n","img":"i","url":"u","duration":0,"group":"0","praise":0}',
    );
  });
});

describe("DramaTypeModel", () => {
  it("reads categories and the keyword, logging each element", () => {
    const model = DramaTypeModel.fromJson({
      keyword: "霸王别姬",
      normalgrp: [
        { id: 1, name: "京剧", img: "http://i/jj.png" },
        JSON.stringify({ id: 2, name: "越剧", img: "y", descript: "d" }),
      ],
    });
    expect(model.keyword).toBe("霸王别姬");
    expect(model.normalgrp.map((type) => type.toJson())).toEqual([
      { id: "1", name: "京剧", descript: "", img: "http://i/jj.png" },
      { id: "2", name: "越剧", descript: "d", img: "y" },
    ]);
    // The logged text is the element as received, before any default is filled in, so it has no
    // `descript`.
    expect(p.log).toContain("classify data dt = {id: 1, name: 京剧, img: http://i/jj.png}");
  });

  it("defaults the keyword and accepts an empty list", () => {
    const model = DramaTypeModel.fromJson({ normalgrp: [] });
    expect(model).toMatchObject({ keyword: "请输入搜索关键字", normalgrp: [] });
  });

  // Only `keyword` and `descript` have defaults to fall back on; a missing `normalgrp` is an
  // error, not an empty list.
  it.each([
    { name: "normalgrp missing", input: {} },
    { name: "normalgrp not a list", input: { normalgrp: "x" } },
    { name: "category without name", input: { normalgrp: [{ id: 1, img: "i" }] } },
    { name: "category without img", input: { normalgrp: [{ id: 1, name: "n" }] } },
  ])("fails on $name", ({ input }) => {
    expect(() => DramaTypeModel.fromJson(input)).toThrow(RecordFormatError);
  });
});

it("the readers end every input in a record or a RecordFormatError", () => {
  const field = fc.oneof(fc.jsonValue(), fc.string());
  // Mixes objects with any subset of a video's keys, arbitrary JSON values, and JSON texts, which
  // the readers parse as elements.
  const element = fc.oneof(
    fc.record(
      {
        id: field,
        title: field,
        name: field,
        img: field,
        url: field,
        group: field,
        duration: field,
        praise: field,
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
    fc.json(),
  );
  // Whole lists suit the video reader and objects with `normalgrp` the category reader, so
  // generated data gets past the outer check of each; the middle kind mostly tests that check.
  const input = fc.oneof(
    fc.array(element),
    fc.jsonValue(),
    fc.record({ normalgrp: fc.array(element), keyword: field }),
  );
  fc.assert(
    fc.property(input, (data) => {
      // Both readers get the same input, so each also meets data shaped for the other.
      for (const read of [() => ModelVideoList.fromJson(data), () => DramaTypeModel.fromJson(data)]) {
        try {
          read();
        } catch (error) {
          // Only the kind of error is checked; a read that returns passes whatever the record
          // holds.
          expect(error).toBeInstanceOf(RecordFormatError);
        }
      }
    }),
  );
});
