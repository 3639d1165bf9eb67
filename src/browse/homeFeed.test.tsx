/*
 * Runs the home feed inside a minimal host screen and holds back each HTTP reply until a test
 * answers or fails it, so that the order in which requests end is the test's choice. `feed` sets
 * up the replies, a navigator and the host, kept in the shared `tab`; `shownFeed` goes on to a
 * drawn list with its first two requests answered. From there the tests redraw, hide or tap, then
 * compare the requests sent, the rows on the page, the pages pushed and the calls to the host's
 * channel. The expected lists are mostly exact, so one request too many fails a test just as a
 * missing one does.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CategoryNames } from "../core/categoryNames.ts";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { settings } from "../core/settings.ts";
import { VIDEO_PLAY_PAGE, VideoPlayState } from "../playback/videoPlay.tsx";
import { afterPaint } from "../ui/afterPaint.ts";
import { DOUBLE_TAP_TIMEOUT_MS } from "../ui/gestures.tsx";
import {
  attachState,
  findPushedPage,
  freshProcessEachTest,
  testNavigator,
} from "../ui/navigator.testing.tsx";
import { ScreenState } from "../ui/screenState.tsx";
import {
  categoryJson,
  drawState,
  HeldReplies,
  pageOf,
  phoneViewport,
  tap,
  videoJson,
  videosJson,
} from "./browse.testing.tsx";
import { browsePages } from "./browsePages.ts";
import { CLASSFY_SUM_PAGE } from "./classfySumView.tsx";
import { HomeFeed } from "./homeFeed.tsx";
import { VIDEO_LIST_PAGE } from "./videoListView.tsx";

const p = freshProcessEachTest();
/**
 * Fragments looked for inside a request's URL. The question mark matters: it keeps this one from
 * matching `/dramaGrpList?gid=2`, and `/drama?p=` from matching `/dramaGrp`.
 */
const CATEGORIES = "/dramaGrp?a=a";
const FEED = "/drama?p=";

afterEach(() => {
  vi.restoreAllMocks();
});

/** The feed as the home page's first tab shows it. */
class FeedTab extends ScreenState<Record<string, never>> {
  /**
   * The feed receives its host while that is still being constructed: `shown` is set after this
   * line and the context comes later still. HomeFeed's constructor may therefore keep the host but
   * not question it.
   */
  readonly feed = new HomeFeed(this);
  /** Whether the host shows the feed (its tab selected, its page on top). */
  shown = true;
  /**
   * Read when the footer is built and in `feedShownAgain`. Changing `shown` redraws nothing by
   * itself, so a test has to follow it with one of the two.
   */
  feedShown() {
    return this.shown;
  }
  build() {
    return this.feed.mainList();
  }
}

/** The page that shows the feed of the test. */
let tab: FeedTab;

/**
 * Undrawn, the state is only attached, which is enough for tests of statuses and requests. Drawn,
 * it has real rows, and its footer asks for further pages on its own.
 */
function feed(drawn = false) {
  const replies = new HeldReplies(p.http);
  const { navigator, context } = testNavigator();
  tab = new FeedTab();
  if (drawn) {
    // The viewport comes before the drawing because the number of columns follows the width; the
    // row tests count on two tiles to a row.
    phoneViewport();
    drawState(context, tab, {});
  } else attachState(context, tab, {});
  return { state: tab.feed, replies, navigator };
}

/** A drawn feed whose two first requests have been answered. */
async function shownFeed(videos: unknown, categories: unknown = { normalgrp: [categoryJson(1)] }) {
  const test = feed(true);
  // Starts both requests. The list appears only after both have ended, so the two answers below
  // are needed before there is a tile or a footer to look at.
  await act(() => test.state.queryData());
  await test.replies.answer(CATEGORIES, categories);
  await test.replies.answer(`${FEED}0`, videos);
  // The rows beyond the view's edges come after the first paint.
  await act(() => new Promise<void>(afterPaint));
  // By now the footer has been built and has asked for page 1, which is why callers can answer
  // `/drama?p=1` at once, without scrolling.
  return test;
}

/**
 * The pattern picks out video tiles by the start of their label; category icons are buttons too,
 * but theirs begin with 剧种.
 */
const tileTitles = () =>
  screen.queryAllByRole("button", { name: /^戏 / }).map((tile) => tile.getAttribute("aria-label"));
/**
 * Counts buttons, not cells. The filler beside an odd last video is a plain hidden `div`, so that
 * row reads 1 although the grid has two columns.
 */
const rowSizes = (container: ParentNode = document) =>
  [...container.querySelectorAll(".qv-feed-row")].map((row) => row.querySelectorAll("[role=button]").length);

async function redraw(_state: HomeFeed) {
  await act(() => tab.setState());
  await act(settle);
}

it("keeps the categories' names, so that the player can name a video's category", async () => {
  await shownFeed(videosJson(1, 2), { normalgrp: [categoryJson(1), categoryJson(2)] });
  expect([CategoryNames.of("1"), CategoryNames.of("2")]).toEqual(["剧种1", "剧种2"]);
});

it("after the profile is read, asks for the categories and the first page, then the task record", async () => {
  const { state, replies } = feed();
  // Seeded before the call, since the profile is read from the store first and the task request
  // carries its uid.
  p.store.seed({ uid: "42" });
  state.queryViewData();
  await act(settle);
  // The order comes from the microtasks queued once the profile is read: `queryData` first,
  // `requestTasks` second. Nothing has been answered here, so none of the three waits for
  // another's reply.
  expect(replies.sent.map((url) => new URL(url).pathname)).toEqual([
    "/dramaGrp",
    "/drama",
    "/dynamic/getTask",
  ]);
  expect(replies.sent[2]).toContain("uid=42");
});

describe("the first two requests", () => {
  type Reply = { kind: "answer"; data: unknown } | { kind: "fail" };
  const ok = (data: unknown): Reply => ({ kind: "answer", data });
  const fail: Reply = { kind: "fail" };
  const categories = ok({ normalgrp: [categoryJson(1)], keyword: "搜索戏曲" });
  const videos = ok(videosJson(1, 2));

  // `first` names the request that ends first, `a` is its outcome and `b` that of the other one.
  // "categories fail last" thus reads: the videos arrive, then the categories fail.
  it.each([
    {
      name: "both succeed, categories first",
      first: CATEGORIES,
      a: categories,
      b: videos,
      status: RequestState.succeeded,
    },
    {
      name: "both succeed, videos first",
      first: `${FEED}0`,
      a: videos,
      b: categories,
      status: RequestState.succeeded,
    },
    { name: "categories fail first", first: CATEGORIES, a: fail, b: videos, status: RequestState.failed },
    { name: "categories fail last", first: `${FEED}0`, a: videos, b: fail, status: RequestState.failed },
    { name: "videos fail first", first: `${FEED}0`, a: fail, b: categories, status: RequestState.failed },
    { name: "videos fail last", first: CATEGORIES, a: categories, b: fail, status: RequestState.failed },
    { name: "both fail", first: CATEGORIES, a: fail, b: fail, status: RequestState.failed },
  ])("$name: busy until both ended, then $status", async ({ first, a, b, status }) => {
    const { state, replies } = feed();
    state.queryData();
    const second = first === CATEGORIES ? `${FEED}0` : CATEGORIES;
    const reply = (part: string, r: Reply) =>
      r.kind === "answer" ? replies.answer(part, r.data) : replies.fail(part);
    await reply(first, a);
    // One request is still running, and `dealQueryStatuses` tests for that before it tests for
    // failure. With "categories fail first" the statuses are failed and running, so it only logs
    // and the page stays as it was.
    expect(state.pageStatus).toBe(RequestState.notAsked);
    expect(p.log).toContain("request ing");
    await reply(second, b);
    expect(state.pageStatus).toBe(status);
    expect(p.log).toContain(status === RequestState.succeeded ? "request success" : "request faled");
  });

  it.each([
    { name: "categories", failing: CATEGORIES, other: `${FEED}0`, otherData: videosJson(1, 2) },
    { name: "first page", failing: `${FEED}0`, other: CATEGORIES, otherData: { normalgrp: [] } },
  ])(
    "the retry repeats only the failed $name request, once however often it is pressed",
    async ({ failing, other, otherData }) => {
      const { state, replies } = feed();
      state.queryData();
      await replies.fail(failing);
      await replies.answer(other, otherData);
      state.onRetryBtnPressed();
      // A retry repeats a request only if its status is failed. The first press has already set it
      // running again, so this one is logged but sends nothing.
      state.onRetryBtnPressed();
      expect(replies.pending.map((request) => request.url.includes(failing))).toEqual([true]);
      expect(p.log.filter((line) => line === "on retrybtn clicked")).toHaveLength(2);
      // The retry control stays until the new outcome is known.
      expect(state.pageStatus).toBe(RequestState.failed);
      // One reply is enough to finish: the other request kept its success from the first round.
      await replies.answer(failing, failing === CATEGORIES ? { normalgrp: [] } : videosJson(1, 2));
      expect(state.pageStatus).toBe(RequestState.succeeded);
    },
  );

  // Categories are read more strictly than videos: JSON text is refused even when it holds a
  // proper object, and "None" counts as a failure, whereas for the feed it means an empty page.
  it.each([
    { name: "a list", data: [categoryJson(1)] },
    { name: "None", data: "None" },
    { name: "a text", data: '{"normalgrp":[]}' },
    { name: "an object without a category list", data: { keyword: "x" } },
    { name: "a category without a name", data: { normalgrp: [{ id: 1, img: "a" }] } },
  ])("a category reply of $name is a failure with a retry", async ({ data }) => {
    const { state, replies } = feed();
    state.queryData();
    await replies.answer(CATEGORIES, data);
    // The videos have to be answered as well, or the page status would still wait for them and not
    // show the failure.
    await replies.answer(`${FEED}0`, videosJson(1, 2));
    expect(state.classifyStatus).toBe(RequestState.failed);
    expect(state.pageStatus).toBe(RequestState.failed);
  });

  it.each([
    { name: "a list", data: videosJson(1, 3), count: 3, status: RequestState.succeeded },
    {
      name: "the JSON text of a list",
      data: JSON.stringify(videosJson(1, 2)),
      count: 2,
      status: RequestState.succeeded,
    },
    { name: "None (an empty feed)", data: "None", count: 0, status: RequestState.succeeded },
    { name: "an object", data: { list: [] }, count: 0, status: RequestState.failed },
    { name: "a text that is no JSON", data: "none", count: 0, status: RequestState.failed },
    {
      name: "a video without a cover",
      data: [videoJson(1, { img: null })],
      count: 0,
      status: RequestState.failed,
    },
  ])("a first page of $name", async ({ data, count, status }) => {
    const { state, replies } = feed();
    state.queryData();
    await replies.answer(CATEGORIES, { normalgrp: [] });
    await replies.answer(`${FEED}0`, data);
    expect(state.videoListStatus).toBe(status);
    expect(state.videoListModel.videos).toHaveLength(count);
  });
});

describe("paging", () => {
  it("7 videos show 3 rows; the seventh comes with the next page", async () => {
    const { replies } = await shownFeed(videosJson(1, 7));
    // Before the end is known only full rows count: 7 videos in 2 columns give floor(7 / 2) = 3
    // rows, and the seventh is held back. One more video makes 8, hence 4 rows.
    expect(rowSizes()).toEqual([2, 2, 2]);
    expect(tileTitles()).not.toContain("戏 7");
    await replies.answer(`${FEED}1`, videosJson(8, 1));
    expect(rowSizes()).toEqual([2, 2, 2, 2]);
    expect(tileTitles()).toContain("戏 7");
  });

  // `[[]]` is a single case whose one argument is an empty list. Either reply ends the feed, and
  // the row count then rounds up: ceil(7 / 2) = 4, the last row holding one video.
  it.each([["None"], [[]]])("at the end (%j) an odd last video shows alone in its row", async (end) => {
    const { replies } = await shownFeed(videosJson(1, 7));
    await replies.answer(`${FEED}1`, end);
    expect(rowSizes()).toEqual([2, 2, 2, 1]);
    expect(tileTitles()).toContain("戏 7");
    expect(screen.getByText("没有更多了")).toBeTruthy();
  });

  it("an empty feed goes on to page 1, and ends there", async () => {
    const { replies } = await shownFeed("None");
    await replies.answer(`${FEED}1`, "None");
    // An empty page 0 means "go on" and an empty later page means "end", so exactly two requests
    // are sent.
    expect(replies.sent.filter((url) => url.includes(FEED)).map(pageOf)).toEqual([0, 1]);
    expect(screen.getByText("没有更多了")).toBeTruthy();
  });

  it("asks pages 1, 2, 3 … once each however often the footer is built, keeping every video in order", async () => {
    const { state, replies } = await shownFeed(videosJson(1, 2));
    for (let page = 1; page <= 3; page += 1) {
      await redraw(state);
      await redraw(state);
      // The footer has been built again twice while its page was on the way, and still a single
      // request is pending.
      expect(replies.pending.map((request) => pageOf(request.url))).toEqual([page]);
      // Page n brings videos 2n + 1 and 2n + 2: page 1 has 3 and 4, page 3 has 7 and 8. A page
      // lost, repeated or out of order would show in the ids below.
      await replies.answer(`${FEED}${page}`, videosJson(2 * page + 1, 2));
    }
    await replies.answer(`${FEED}4`, "None");
    await redraw(state);
    expect(replies.sent.filter((url) => url.includes(FEED)).map(pageOf)).toEqual([0, 1, 2, 3, 4]);
    expect(state.videoListModel.videos.map((video) => video.id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
    ]);
  });

  it("a hidden feed asks for nothing however often it is drawn; shown again, it asks for its next page", async () => {
    const { replies } = await shownFeed(videosJson(1, 2));
    // The user goes to another tab while page 1 is on its way.
    tab.shown = false;
    // Page 1 was asked for before the feed was hidden, so its reply still counts. The footer built
    // after it finds the feed hidden and holds back page 2.
    await replies.answer(`${FEED}1`, videosJson(3, 2));
    for (let times = 0; times < 3; times += 1) {
      await act(() => tab.setState());
      await act(settle);
    }
    expect(replies.pending).toHaveLength(0);
    tab.shown = true;
    // `feedShownAgain` redraws because a footer was held; that redraw builds the footer as shown,
    // which sends the request.
    await act(() => tab.feed.feedShownAgain());
    await act(settle);
    expect(replies.pending.map((request) => pageOf(request.url))).toEqual([2]);
  });

  it("a feed shown again without a footer waiting draws nothing again", async () => {
    const { replies } = await shownFeed(videosJson(1, 2));
    await replies.answer(`${FEED}1`, "None");
    tab.shown = false;
    // Builds the footer while hidden. Since the feed has ended, no page is marked as waiting.
    await act(() => tab.setState());
    tab.shown = true;
    // The spy is set after the test's own redraw, so that it sees only what `feedShownAgain` does.
    const redraws = vi.spyOn(tab, "setState");
    tab.feed.feedShownAgain();
    expect(redraws).not.toHaveBeenCalled();
  });

  it("a failed page leaves a retry in the footer that asks for the same page, not the next", async () => {
    const { replies } = await shownFeed(videosJson(1, 2));
    await replies.fail(`${FEED}1`);
    expect(screen.queryByText("没有更多了")).toBeNull();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
    });
    await replies.answer(`${FEED}1`, videosJson(3, 2));
    // Page 1 appears twice, the failure and its retry. Page 2 follows by itself once the retry has
    // succeeded and the footer is built anew.
    expect(replies.sent.filter((url) => url.includes(FEED)).map(pageOf)).toEqual([0, 1, 1, 2]);
    expect(tileTitles()).toContain("戏 4");
  });
});

describe("category block", () => {
  // The top row takes the first four categories, the bottom one the next three and then 全部. Of 9
  // categories the last two are therefore reachable only through 全部.
  it.each([
    { count: 2, top: ["剧种1", "剧种2"], bottom: ["全部"] },
    { count: 5, top: ["剧种1", "剧种2", "剧种3", "剧种4"], bottom: ["剧种5", "全部"] },
    { count: 9, top: ["剧种1", "剧种2", "剧种3", "剧种4"], bottom: ["剧种5", "剧种6", "剧种7", "全部"] },
  ])("$count categories", async ({ count, top, bottom }) => {
    await shownFeed([], { normalgrp: Array.from({ length: count }, (_, i) => categoryJson(i + 1)) });
    const rows = [...document.querySelectorAll(".qv-category-row")].map((row) =>
      [...row.querySelectorAll("[role=button]")].map((icon) => icon.getAttribute("aria-label")),
    );
    expect(rows).toEqual([top, bottom]);
  });

  it("an icon opens its category's list, and 全部 the grid of all categories", async () => {
    const { navigator } = await shownFeed([], { normalgrp: [categoryJson(1), categoryJson(2)] });
    // The pages load on demand; here their code is there already.
    await browsePages.load();
    await tap(screen.getByRole("button", { name: "剧种2" }));
    const list = findPushedPage(navigator, VIDEO_LIST_PAGE);
    expect(list?.arguments).toEqual({ title: "剧种2", url: `${settings.contentBase}/dramaGrpList?gid=2` });
    if (list !== undefined) navigator.pop(list.route);
    await tap(screen.getByRole("button", { name: "全部" }));
    expect(findPushedPage(navigator, CLASSFY_SUM_PAGE)?.arguments?.map((type) => type.name)).toEqual([
      "剧种1",
      "剧种2",
    ]);
  });
});

it.each(["戏 1", "剧种1", "全部"])("a double tap on %s opens nothing", async (name) => {
  // Outside the formal mode a single tap on a tile would call the host's channel rather than push
  // a page, so both the routes and the channel calls are checked.
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: false });
  p.channel.on("OpenWebviewVrn", () => undefined);
  const { navigator } = await shownFeed([videoJson(1), videoJson(2)]);
  await tap(screen.getByRole("button", { name }), 2);
  expect(navigator.routes).toHaveLength(1);
  expect(p.channel.calls).toEqual([]);
});

describe("tiles", () => {
  async function tapFirstTile(formal: boolean) {
    p.channel.on("OpenWebviewVrn", () => undefined);
    const test = await shownFeed([videoJson(1, { duration: 125_000, praise: 3 }), videoJson(2)]);
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: formal });
    // The mode was changed after the feed was drawn. Whether a tile shows its duration is settled
    // when it is built, so the strip needs this redraw.
    await redraw(test.state);
    const tile = screen.getByRole("button", { name: "戏 1" });
    const strip = tile.querySelector(".qv-feed-strip")?.textContent;
    await tap(tile);
    return { ...test, strip };
  }

  it("outside the formal mode show no duration and open the host's page", async () => {
    const { strip, navigator } = await tapFirstTile(false);
    expect(strip).toBe(" 3");
    expect(p.channel.calls).toEqual([{ method: "OpenWebviewVrn", argument: "戏 1,https://site.test/v/1" }]);
    expect(navigator.routes).toHaveLength(1);
  });

  it("in the formal mode a tap loads the stream while it waits for a second, and the player takes it over", async () => {
    const { navigator } = await shownFeed([videoJson(1), videoJson(2)]);
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    // The clock is faked only now, after the feed has been drawn in real time, and made real again
    // in `finally`, because the polling below needs time to pass.
    vi.useFakeTimers();
    try {
      await act(() => {
        fireEvent.click(screen.getByRole("button", { name: "戏 1" }));
      });
      // Within the double-tap window: one player, loading the metadata of the tile's stream.
      expect(p.videoPlayers.created.map((player) => [player.url, player.calls])).toEqual([
        ["https://site.test/v/1?a=a", ["prefetch"]],
      ]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(DOUBLE_TAP_TIMEOUT_MS + 1);
      });
    } finally {
      vi.useRealTimers();
    }
    // The player's code loads on demand, slowly on a busy machine.
    await expect.poll(() => findPushedPage(navigator, VIDEO_PLAY_PAGE), { timeout: 10_000 }).toBeDefined();
    const page = findPushedPage(navigator, VIDEO_PLAY_PAGE);
    if (page === undefined) throw new Error("no player page");
    // Puts the player's state on the pushed page's context, so that it starts up as on that page.
    attachState(page.context, new VideoPlayState(), {});
    await act(settle);
    // Still one player, with `initialize` after `prefetch`: the page went on with the preloaded
    // one. A second entry would mean the stream was loaded twice.
    expect(p.videoPlayers.created.map((player) => [player.url, player.calls])).toEqual([
      ["https://site.test/v/1?a=a", ["prefetch", "initialize"]],
    ]);
  }, 20_000);

  it("a double tap drops what its first tap started loading, and opens nothing", async () => {
    const { navigator } = await shownFeed([videoJson(1), videoJson(2)]);
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    await tap(screen.getByRole("button", { name: "戏 1" }), 2);
    // Checks two things at once: one player was created, by the first tap, and it has been
    // disposed of.
    expect(p.videoPlayers.created.map((player) => player.disposed)).toEqual([true]);
    expect(navigator.routes).toHaveLength(1);
  });

  it("in the formal mode show the duration and open the player", async () => {
    const { strip, navigator } = await tapFirstTile(true);
    // 125,000 ms are 2 minutes 5 seconds, shown as 02:05. The 3 right behind it is the praise
    // count, as `textContent` joins the parts without a gap.
    expect(strip).toBe(" 02:053");
    expect(p.channel.calls).toEqual([]);
    // The player loads on demand.
    await expect
      .poll(() => findPushedPage(navigator, VIDEO_PLAY_PAGE)?.arguments?.data.title, { timeout: 10_000 })
      .toBe("戏 1");
  });
});
