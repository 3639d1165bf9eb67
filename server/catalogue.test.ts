/*
 * Reads the catalogue through both the API and the content host and checks the exact shape of what
 * comes back, then logs demo accounts in to check the task record, favourites and watch history.
 * Paged lists share one convention that the helpers rely on: a page with entries is an array, and
 * a page past the end is a success whose data is null. One backend serves all the tests, so the
 * tests that need a logged-in user each take a different account, and the praise count is compared
 * with its earlier value.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, loginWithWechat, startHarness } from "./app.testing.ts";
import { Code } from "./envelope.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each video.
 */
const VIDEO_KEYS = ["duration", "group", "id", "img", "praise", "title", "url"];

/** A video exactly as the client's record reads it. */
function expectVideo(value: unknown, site: "api" | "content") {
  expect(typeof value).toBe("object");
  const video = value as Record<string, unknown>;
  // The whole key set is compared, so an added member fails just as a missing one does.
  expect(Object.keys(video).sort()).toEqual(VIDEO_KEYS);
  expect(Number.isInteger(video.id)).toBe(true);
  expect(typeof video.title).toBe("string");
  expect(typeof video.group).toBe("string");
  expect(Number.isInteger(video.duration)).toBe(true);
  expect(Number.isInteger(video.praise)).toBe(true);
  expect(video.img).toMatch(new RegExp(`^${h.content}/img/cover/\\d+\\.(webp|svg)$`));
  // The same video has a different url on each site: the API gives the media file itself, the
  // content host gives a page. Pictures come from the content host in both cases.
  expect(video.url).toMatch(
    site === "api"
      ? new RegExp(`^${h.content}/media/clip-\\w+\\.mp4$`)
      : new RegExp(`^${h.content}/v/\\d+\\.html$`),
  );
}

/**
 * Requires an array, so it suits only requests that must find something; a page past the end
 * answers null and would fail here.
 */
async function listOf(url: string): Promise<unknown[]> {
  const reply = await h.get(url);
  expect(reply.code).toBe(Code.ok);
  expect(Array.isArray(reply.data)).toBe(true);
  return reply.data as unknown[];
}

/** Pages from 0 until the server answers no data; the ids of every page in order. */
async function allPages(prefix: string): Promise<{ ids: number[]; sizes: number[] }> {
  const ids: number[] = [];
  const sizes: number[] = [];
  // The limit of 50 pages turns a server that never answers null into a failure instead of an
  // endless loop.
  for (let p = 0; p < 50; p++) {
    const reply = await h.get(`${prefix}${p}`);
    expect(reply.code).toBe(Code.ok);
    // Only null ends the paging, not an empty array or a short page. With 25 videos at 10 a page
    // the sizes are 10, 10 and 5, and page 3 answers null.
    if (reply.data === null) return { ids, sizes };
    const page = reply.data as { id: number }[];
    sizes.push(page.length);
    ids.push(...page.map((video) => video.id));
  }
  throw new Error("paging never ended");
}

describe("global configuration (/dynamic/appGlobal)", () => {
  it("answers the five members with their types", async () => {
    const reply = await h.get(`${h.api}/dynamic/appGlobal?a=a&ch=dev&vc=101`);
    // The flags come from the harness's default settings; is_ad is true because the API copies it
    // from is_formal.
    expect(reply).toEqual({
      code: Code.ok,
      msg: "",
      data: { is_formal: true, is_showtask: true, force_update: 0, adFresh: 10, is_ad: true },
    });
  });
});

// base is a function because this table is built while the tests are being collected, before
// beforeAll has set h; reading h.api directly would throw there.
describe.each([
  { site: "api" as const, base: () => h.api, main: "/dynamic/getVideos?p=", grps: "/dynamic/getGrps?a=a" },
  { site: "content" as const, base: () => h.content, main: "/drama?p=", grps: "/dramaGrp?a=a" },
])("lists of the $site host", ({ site, base, main, grps }) => {
  it("pages the feed 10 at a time from page 0 to a page with no data", async () => {
    const { ids, sizes } = await allPages(`${base()}${main}`);
    expect(ids.length).toBeGreaterThanOrEqual(60);
    // A set as large as the list proves that no video turns up on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Every page but the last must be full. The last is left out because it holds the remainder.
    expect(sizes.slice(0, -1).every((size) => size === 10)).toBe(true);
    expectVideo((await listOf(`${base()}${main}0`))[0], site);
  });

  it("answers the categories with the search keyword", async () => {
    const reply = await h.get(`${base()}${grps}`);
    const data = reply.data as { normalgrp: Record<string, unknown>[]; keyword: unknown };
    expect(Object.keys(data).sort()).toEqual(["keyword", "normalgrp"]);
    expect(typeof data.keyword).toBe("string");
    // The names are compared in order, so moving a category in the list fails the test too.
    expect(data.normalgrp.map((entry) => entry.name)).toEqual([
      "京剧",
      "越剧",
      "黄梅戏",
      "豫剧",
      "评剧",
      "昆曲",
      "川剧",
      "粤剧",
    ]);
    for (const entry of data.normalgrp) {
      expect(Object.keys(entry).sort()).toEqual(["descript", "id", "img", "name"]);
      expect(entry.img).toMatch(/\/img\/grp\/\d+\.svg$/);
    }
  });
});

describe("category videos, search results and recommendations", () => {
  it("keeps a category's videos in that category and ends with no data", async () => {
    const { ids } = await allPages(`${h.api}/dynamic/getGrpVid?gid=1&p=`);
    expect(ids.length).toBe(15);
    const first = await listOf(`${h.content}/dramaGrpList?gid=1&p=0`);
    for (const video of first) expectVideo(video, "content");
    // The group is the category id as text, "1", though the id in the query is read as a number. A
    // single stray video would add a second entry to the set.
    expect(new Set(first.map((video) => (video as { group: string }).group))).toEqual(new Set(["1"]));
  });

  it("answers the empty category's first page with no data", async () => {
    // Category 7 exists but holds no videos, so this is a success without data; an id that names
    // no category, such as 999, answers notFound instead.
    expect(await h.get(`${h.api}/dynamic/getGrpVid?gid=7&p=0`)).toMatchObject({ code: Code.ok, data: null });
  });

  // The percent sign and the underscore are wildcards in an SQL LIKE pattern. Taken as such, "%"
  // would match every title and "贵_醉酒" would match one like 贵妃醉酒; taken literally they find
  // nothing. NUL characters and very long keywords are also ordinary searches without a result.
  it.each([
    { keyword: "牡丹亭", expected: ["牡丹亭·游园惊梦", "牡丹亭惊梦"] },
    { keyword: "秦香莲", expected: ["秦香莲", "秦香莲·见皇姑"] },
    { keyword: "%", expected: [] },
    { keyword: "_", expected: [] },
    { keyword: "贵_醉酒", expected: [] },
    { keyword: "贵妃%", expected: [] },
    { keyword: "\0", expected: [] },
    { keyword: "贵妃\0", expected: [] },
    { keyword: "a&b=c d", expected: [] },
    { keyword: "戏".repeat(51), expected: [] },
    { keyword: "x".repeat(3000), expected: [] },
  ])("search for $keyword matches titles only, literally", async ({ keyword, expected }) => {
    const reply = await h.get(`${h.api}/dynamic/search?s=${encodeURIComponent(keyword)}&p=0`);
    expect(reply.code).toBe(Code.ok);
    // No match arrives as null and is turned into an empty list for the comparison. Both sides are
    // sorted since the order of results is not fixed here, and expected is copied so that sorting
    // leaves the table row alone.
    const titles = reply.data === null ? [] : (reply.data as { title: string }[]).map((video) => video.title);
    expect(titles.sort()).toEqual([...expected].sort());
  });

  it("answers a keyword of any length on both sites, never refusing it", async () => {
    // Each character becomes nine once percent-encoded, so the keyword takes 1,800 characters of
    // the address.
    for (const site of [`${h.api}/dynamic/search`, `${h.content}/dramaSearch`]) {
      expect(await h.get(`${site}?s=${encodeURIComponent(`${"戏".repeat(200)}`)}&p=0`)).toMatchObject({
        code: Code.ok,
        data: null,
      });
    }
  });

  it("recommends other videos of the same category", async () => {
    const list = await listOf(`${h.api}/dynamic/getVidRec?vid=1`);
    expect(list.length).toBeGreaterThan(0);
    for (const video of list) {
      expectVideo(video, "api");
      // The video being watched must not be recommended to its own viewer.
      expect((video as { id: number }).id).not.toBe(1);
      expect((video as { group: string }).group).toBe("1");
    }
    expectVideo((await listOf(`${h.content}/iRec?vid=1`))[0], "content");
  });

  it("gives durations both in seconds and in milliseconds", async () => {
    const durations = ((await listOf(`${h.api}/dynamic/getVideos?p=0`)) as { duration: number }[]).map(
      (video) => video.duration,
    );
    // The number carries no unit, so the two kinds are told apart by size: 90 seconds is 90 in one
    // form and 90000 in the other. Page 0 is the only page fetched, so it must contain both.
    expect(durations.some((value) => value > 10000)).toBe(true);
    expect(durations.some((value) => value <= 10000)).toBe(true);
  });
});

describe("search hints, comments, and the favourites, history and task record of someone logged out", () => {
  it("answers search hints as a list of texts", async () => {
    const hints = await listOf(`${h.api}/dynamic/getSearchHint?a=a`);
    expect(hints.length).toBeGreaterThanOrEqual(2);
    expect(hints.every((hint) => typeof hint === "string")).toBe(true);
  });

  it("answers comments as nickname and comment texts", async () => {
    const comments = await listOf(`${h.api}/dynamic/cmt?vid=1`);
    expect(comments.length).toBeGreaterThan(0);
    for (const comment of comments) {
      expect(Object.keys(comment as object).sort()).toEqual(["comment", "nickname"]);
    }
  });

  it("answers a user who never logged in with empty favourites, history and a new task record", async () => {
    // Someone logged out is uid -1, which is a valid request and not an error. The two paged lists
    // answer null, but likeIds answers an empty array.
    expect((await h.get(`${h.api}/dynamic/like?a=a&uid=-1&p=0`)).data).toBeNull();
    expect((await h.get(`${h.api}/dynamic/history?a=a&uid=-1&p=0`)).data).toBeNull();
    expect((await h.get(`${h.api}/dynamic/likeIds?uid=-1`)).data).toEqual([]);
    const record = (await h.get(`${h.api}/dynamic/getTask?uid=-1`)).data as Record<string, unknown>;
    expect(record).toMatchObject({ sign: 0, sharecode: "", coins: 0 });
  });

  it("answers the task record with the members and types the task centre reads", async () => {
    // The login has to come first: the share code checked below is empty for a logged-out user.
    const uid = await loginWithWechat(h, "o-dev-0001-meilan");
    const record = (await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual([
      "ads1",
      "ads2",
      "ads3",
      "coins",
      "sharecode",
      "sign",
      "signpoints",
    ]);
    expect(record.signpoints).toHaveLength(30);
    expect(typeof record.sharecode).toBe("string");
    expect(record.sharecode).not.toBe("");
    // The three lists are joined because their tasks share one shape. For tid, coins and state
    // only the presence is checked, not the type.
    const tasks = [record.ads1, record.ads2, record.ads3].flat() as Record<string, unknown>[];
    for (const task of tasks) {
      expect(Object.keys(task).sort()).toEqual([
        "channel",
        "coins",
        "completed",
        "state",
        "subtitle",
        "tasknum",
        "tid",
        "title",
        "type",
      ]);
      for (const key of ["type", "tasknum", "completed"]) expect(Number.isInteger(task[key])).toBe(true);
      for (const key of ["channel", "title", "subtitle"]) expect(typeof task[key]).toBe("string");
    }
    expect((record.ads2 as { type: number }[]).map((task) => task.type)).toEqual([2]);
    // Sorted, so the two tasks may come in either order; ads2 must hold exactly one task, of type
    // 2.
    expect((record.ads3 as { type: number }[]).map((task) => task.type).sort()).toEqual([3, 4]);
  });
});

describe("favourite toggling, favourites and watch history of a logged-in user", () => {
  it("toggles favourites, keeps their ids and lists them, and lists each watched video once", async () => {
    const uid = await loginWithWechat(h, "o-dev-0002-laozhang");
    // Each call flips the favourite, so sending it twice undoes it. The signature is made over the
    // uid alone and brings its own leading ampersand.
    const praise = async (vid: number) =>
      h.get(`${h.api}/dynamic/updatePraise?uid=${uid}&vid=${vid}${h.signature(uid)}&ch=dev&vc=101`);
    // Looks for video 3 on the first page of the feed only, and gives undefined if it is not
    // there.
    const praiseOf = async () =>
      ((await listOf(`${h.api}/dynamic/getVideos?p=0`)) as { id: number; praise: number }[]).find(
        (video) => video.id === 3,
      )?.praise;

    const before = await praiseOf();
    for (const vid of [3, 5, 7]) expect((await praise(vid)).code).toBe(Code.ok);
    // The count rises by one for this user's favourite, on top of the praise the video already
    // had.
    expect(await praiseOf()).toBe((before ?? 0) + 1);
    // The second call for 5 takes it out again, so of 3, 5 and 7 the ids 3 and 7 remain.
    expect((await praise(5)).code).toBe(Code.ok);
    expect((await h.get(`${h.api}/dynamic/likeIds?uid=${uid}`)).data).toEqual([3, 7]);
    const liked = (await listOf(`${h.api}/dynamic/like?a=a&uid=${uid}&p=0`)) as { id: number }[];
    expect(liked.map((video) => video.id).sort()).toEqual([3, 7]);
    // Two favourites fit on page 0, so page 1 is already past the end.
    expect((await h.get(`${h.api}/dynamic/like?a=a&uid=${uid}&p=1`)).data).toBeNull();

    // Video 4 is reported twice, so three reports must leave two entries in the history.
    for (const [vid, dur] of [
      [4, 30],
      [9, 100],
      [4, 57],
    ]) {
      const reply = await h.get(
        `${h.api}/dynamic/statisDur?uid=${uid}&vid=${vid}&dur=${dur}${h.signature(uid)}`,
      );
      // data has to be present as null: readEnvelope would give undefined for a missing member,
      // and toEqual tells the two apart.
      expect(reply).toEqual({ code: Code.ok, msg: "", data: null });
    }
    const history = (await listOf(`${h.api}/dynamic/history?a=a&uid=${uid}&p=0`)) as { id: number }[];
    expect(history.map((video) => video.id)).toEqual([4, 9]);
  });
});
