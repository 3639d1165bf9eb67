/*
 * Checks how decodeReply sorts a reply's data into records, none or unreadable, first on its own
 * and then inside a success action of QVNewWork. The second part sends enveloped replies through
 * the fake HTTP port and counts which of the caller's three paths ran.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../platform/http/httpFake.ts";
import { decodeReply } from "./decodeOutcome.ts";
import { freshProcess, settle, type TestProcess } from "./globals.testing.ts";
import { listOrListText, RecordFormatError } from "./json.ts";
import { QVNewWork } from "./network.ts";
import { ModelVideoList } from "./records.ts";

const video = { id: 7, title: "霸王别姬", img: "i.jpg", url: "v.mp4" };

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});

describe("decodeReply", () => {
  // Only the exact text "None" is the marker; "none" goes to the reader and fails there as a
  // non-list. An empty list is still records, not the end of the list.
  it.each([
    { name: "a list of video objects", data: [video], kind: "records", ids: ["7"] },
    { name: "an empty list", data: [], kind: "records", ids: [] },
    { name: "the None marker", data: "None", kind: "none" },
    { name: "an object where a list belongs", data: { videos: [] }, kind: "unreadable" },
    { name: "a video without its address", data: [{ id: 1, title: "t", img: "i" }], kind: "unreadable" },
    { name: "a text other than the marker", data: "none", kind: "unreadable" },
  ])("$name reads as $kind", ({ data, kind, ids }) => {
    const outcome = decodeReply(data, ModelVideoList.fromJson);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "records") expect(outcome.value.videos.map((v) => v.id)).toEqual(ids);
    if (outcome.kind === "unreadable") expect(outcome.error).toBeInstanceOf(RecordFormatError);
  });

  // Only RecordFormatError becomes an outcome. Turning a TypeError into "unreadable" would hide a
  // programming fault as bad server data.
  it("passes on a fault that is not about the data's shape", () => {
    const fault = new TypeError("a bug in the reader");
    expect(() =>
      decodeReply([], () => {
        throw fault;
      }),
    ).toThrow(fault);
  });

  // A row whose out is undefined expects "unreadable". JSON text is accepted here because
  // listOrListText parses it; decodeReply itself hands the text on untouched.
  it.each([
    { name: "a list", data: ["a", "b"], out: ["a", "b"] },
    { name: "the JSON text of a list", data: '["a","b"]', out: ["a", "b"] },
    { name: "the JSON text of an object", data: '{"a":1}', out: undefined },
    { name: "a text that is not JSON", data: "热门", out: undefined },
    { name: "a number", data: 3, out: undefined },
  ])("a reader built on listOrListText takes $name", ({ data, out }) => {
    const outcome = decodeReply(data, (value) => listOrListText(value, "hints"));
    if (out === undefined) expect(outcome.kind).toBe("unreadable");
    else expect(outcome).toEqual({ kind: "records", value: out });
  });
});

describe("a success action that decodes with it", () => {
  /** A caller as every screen writes it: records, end of list, or its own failure path. */
  function query() {
    const shown = vi.fn<(ids: string[]) => void>();
    const ended = vi.fn<() => void>();
    const failed = vi.fn<(reason: string) => void>();
    // Both the unreadable branch and the request's error callback end in failed, so its call count
    // covers either route.
    QVNewWork.getWithCallback(
      "http://127.0.0.1:1/list?a=a",
      (data) => {
        const outcome = decodeReply(data, ModelVideoList.fromJson);
        if (outcome.kind === "records") shown(outcome.value.videos.map((v) => v.id));
        else if (outcome.kind === "none") ended();
        else failed(outcome.error.message);
      },
      (code, msg) => failed(`${code} ${msg}`),
    );
    return { shown, ended, failed };
  }

  it.each([
    { name: "unreadable data", data: [{ id: 1 }], shown: 0, ended: 0, failed: 1 },
    { name: "no data", data: null, shown: 0, ended: 1, failed: 0 },
    { name: "records", data: [video], shown: 1, ended: 0, failed: 0 },
  ])("with $name ends in exactly the matching path", async ({ data, ...counts }) => {
    // The handler has to be in place before query() sends its request. Null data comes back from
    // the request layer as the "None" marker, which is why that row expects ended.
    p.http.handler = () => envelope(data);
    const caller = query();
    // The callbacks run from promise jobs, so the counts are read only after these have been
    // drained.
    await settle();
    expect(caller.shown).toHaveBeenCalledTimes(counts.shown);
    expect(caller.ended).toHaveBeenCalledTimes(counts.ended);
    expect(caller.failed).toHaveBeenCalledTimes(counts.failed);
  });

  it("reports why unreadable data failed", async () => {
    p.http.handler = () => envelope({ videos: [] });
    const caller = query();
    await settle();
    // The bare reader message shows that the failure came through decodeReply; the error callback
    // would have put a code in front.
    expect(caller.failed).toHaveBeenCalledWith("video list is not a list");
  });
});
