/*
 * Tests the video list from its first page to its end, together with retries and the opening of a
 * video. Replies are held until a test answers or fails them, so each test decides what is under
 * way when the next call comes. Some tests attach the state without drawing it and call its
 * methods directly; the others draw it, and there the footer asks for the next page by itself
 * whenever it is built as a loading row.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { settings } from "../core/settings.ts";
import { VIDEO_PLAY_PAGE } from "../playback/videoPlay.tsx";
import {
  attachState,
  drawnNavigator,
  findPushedPage,
  freshProcessEachTest,
  redrawsOf,
  testNavigator,
} from "../ui/navigator.testing.tsx";
import { Navigator, type NavigatorState, type Route } from "../ui/navigator.ts";
import {
  drawState,
  HeldReplies,
  pageOf,
  phoneViewport,
  tap,
  videoJson,
  videosJson,
} from "./browse.testing.tsx";
import { VIDEO_LIST_PAGE, VideoListViewState, VideoListViewWidget } from "./videoListView.tsx";

const p = freshProcessEachTest();
/**
 * The address already has a query, so the page number is added as "&p=0".
 */
const LIST = `${settings.contentBase}/dramaGrpList?gid=3`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** A list screen's state on a page pushed with its arguments, drawn or not. */
async function listState(url = LIST, drawn = false, emptyText?: string) {
  const replies = new HeldReplies(p.http);
  const { navigator, context } = testNavigator();
  const route = Navigator.pushPage(
    context,
    () => null,
    VIDEO_LIST_PAGE.settings({ title: "昆曲", url, ...(emptyText === undefined ? {} : { emptyText }) }),
  );
  const state = new VideoListViewState();
  if (drawn) {
    phoneViewport();
    drawState(route.context, state, {});
  } else {
    // Nothing draws an attached state, so it is built once by hand. Without a drawn footer no next
    // page is asked until a test does so, which keeps the request counts exact.
    attachState(route.context, state, {});
    state.build();
  }
  await act(settle);
  return { state, replies, navigator };
}

/** Builds the drawn list again, as any redraw of its owner does. */
async function redraw(state: VideoListViewState) {
  // An empty setState changes no data and only forces another build, and with it another request
  // attempt by the footer.
  await act(() => state.setState());
  await act(settle);
}

const titles = (state: VideoListViewState) => state.videoList.map((video) => video.title);

describe("first page", () => {
  // "None" is a successful empty page, while other plain text, an object in place of the list, or
  // a video without its img makes the whole page fail.
  it.each([
    { reply: videosJson(1, 2), status: RequestState.succeeded, shown: ["戏 1", "戏 2"] },
    { reply: "None", status: RequestState.succeeded, shown: [] },
    {
      reply: '[{"id":1,"title":"戏 1","img":"i","url":"u"}]',
      status: RequestState.succeeded,
      shown: ["戏 1"],
    },
    { reply: "暂无", status: RequestState.failed, shown: [] },
    { reply: { videos: [] }, status: RequestState.failed, shown: [] },
    { reply: [videoJson(1, { img: undefined })], status: RequestState.failed, shown: [] },
  ])("reply $reply gives state $status", async ({ reply, status, shown }) => {
    const { state, replies } = await listState();
    expect(replies.sent).toEqual([`${LIST}&p=0`]);
    await replies.answer("p=0", reply);
    expect(state.queryStatus).toBe(status);
    expect(titles(state)).toEqual(shown);
  });

  it("a failure shows the retry view; a retry asks for page 0 again, once however often it is pressed", async () => {
    const { state, replies } = await listState();
    await replies.fail("p=0", 502);
    expect(state.queryStatus).toBe(RequestState.failed);
    expect(p.log).toContain("------videolist: code = 502  msg = boom");
    // The count is taken after the failure has been drawn, so only redraws caused by the retry
    // would raise it.
    const before = redrawsOf(state);
    state.onRetryBtnPressed();
    // The second press finds the retry already pending and must not send a third request.
    state.onRetryBtnPressed();
    await act(settle);
    expect(replies.sent.map(pageOf)).toEqual([0, 0]);
    // Running does not redraw: the retry view stays until the reply.
    expect(redrawsOf(state)).toBe(before);
    await replies.answer("p=0", videosJson(1, 1));
    expect(state.queryStatus).toBe(RequestState.succeeded);
    expect(titles(state)).toEqual(["戏 1"]);
  });

  // These addresses carry uid=7 already. The same user is set as signed in, so a user id added a
  // second time would show in the address.
  it.each([
    ["history", `${settings.apiBase}/dynamic/history?a=a&uid=7`],
    ["favourites", `${settings.apiBase}/dynamic/like?a=a&uid=7`],
  ])("the %s address gets its page after the user id, and no second user id", async (_name, url) => {
    qv.nickName = "票友";
    qv.usrId = "7";
    const { replies } = await listState(url);
    expect(replies.sent).toEqual([`${url}&p=0`]);
  });
});

describe("next pages", () => {
  // Leaves the list with one video and the request for page 1 unanswered, ready for a test to
  // settle it.
  async function afterFirstPage() {
    const list = await listState();
    await list.replies.answer("p=0", videosJson(1, 1));
    list.state.queryListNextPageData();
    return list;
  }

  // The counts include the video of page 0: two more make 3, and an empty or unreadable page
  // leaves 1. Only an empty page ends the list; an unreadable one is marked as failed so that it
  // can be asked again.
  it.each([
    { reply: videosJson(2, 2), isEnd: false, failed: false, shown: 3 },
    { reply: "None", isEnd: true, failed: false, shown: 1 },
    { reply: [], isEnd: true, failed: false, shown: 1 },
    { reply: JSON.stringify(videosJson(2, 2)), isEnd: false, failed: false, shown: 3 },
    { reply: "[]", isEnd: true, failed: false, shown: 1 },
    { reply: "暂无", isEnd: false, failed: true, shown: 1 },
    { reply: [{ id: 9 }], isEnd: false, failed: true, shown: 1 },
  ])("reply $reply: end $isEnd, failed $failed", async ({ reply, isEnd, failed, shown }) => {
    const { state, replies } = await afterFirstPage();
    await replies.answer("p=1", reply);
    // The page number moves on when the request is sent, not when it succeeds, so it is 1 after a
    // failure too and the retry can reuse it.
    expect(state.page).toBe(1);
    expect(state.isEnd).toBe(isEnd);
    expect(state.pages.failed).toBe(failed);
    expect(state.videoList).toHaveLength(shown);
  });

  it("a failed page is not the end: nothing more is asked until its retry, which asks the same page", async () => {
    const { state, replies } = await afterFirstPage();
    await replies.fail("p=1");
    expect(state.isEnd).toBe(false);
    // While a page has failed, asking for the next one does nothing; otherwise page 2 would be
    // loaded and page 1 skipped.
    state.queryListNextPageData();
    await act(settle);
    expect(replies.pending).toHaveLength(0);
    state.pages.retry();
    await replies.answer("p=1", videosJson(2, 1));
    state.queryListNextPageData();
    // Page 1 appears twice, for the failure and its retry; page 2 follows only after the retry has
    // succeeded.
    expect(replies.sent.map(pageOf)).toEqual([0, 1, 1, 2]);
    expect(titles(state)).toEqual(["戏 1", "戏 2"]);
  });

  it("only one page request runs at a time", async () => {
    const { state, replies } = await afterFirstPage();
    // Page 1 is still running, so both calls are ignored, and neither is remembered for later:
    // page 2 needs a new call after the reply.
    state.queryListNextPageData();
    state.queryListNextPageData();
    expect(replies.sent.map(pageOf)).toEqual([0, 1]);
    await replies.answer("p=1", videosJson(2, 1));
    state.queryListNextPageData();
    expect(replies.sent.map(pageOf)).toEqual([0, 1, 2]);
  });
});

describe("drawn", () => {
  it("asks pages 0, 1, 2, … without gaps or repeats however often the footer is built, until the end", async () => {
    const { state, replies } = await listState(LIST, true);
    await replies.answer("p=0", videosJson(1, 1));
    // Each round redraws twice before answering, so the loading footer is built repeatedly while
    // one request is pending; exactly that one page may be waiting.
    for (let page = 1; page <= 4; page += 1) {
      await redraw(state);
      await redraw(state);
      expect(replies.pending.map((request) => pageOf(request.url))).toEqual([page]);
      await replies.answer(`p=${page}`, videosJson(page + 1, 1));
    }
    await redraw(state);
    // An empty page 5 ends the list, and the redraw after it must not ask for page 6.
    await replies.answer("p=5", "None");
    await redraw(state);
    expect(replies.sent.map(pageOf)).toEqual([0, 1, 2, 3, 4, 5]);
    // Page 0 and pages 1 to 4 brought one video each, which makes five rows.
    expect(screen.getAllByRole("button", { name: /^戏 / }).map((row) => row.textContent)).toHaveLength(5);
    expect(screen.getByText("没有更多了")).toBeTruthy();
  });

  it.each([
    { reply: "None", emptyText: undefined, shown: "暂无视频" },
    { reply: [], emptyText: undefined, shown: "暂无视频" },
    { reply: "[]", emptyText: "没有找到相关视频", shown: "没有找到相关视频" },
  ])(
    "an empty list ($reply) asks pages 0 and 1, then says $shown above its end",
    async ({ reply, emptyText, shown }) => {
      // An empty page 0 does not end the list by itself. The footer still asks for page 1, and
      // only that empty reply sets the end and lets the notice appear.
      const { replies } = await listState(LIST, true, emptyText);
      await replies.answer("p=0", reply);
      // Not before the end is known.
      expect(screen.queryByText(shown)).toBeNull();
      await replies.answer("p=1", reply);
      expect(replies.sent.map(pageOf)).toEqual([0, 1]);
      const notice = screen.getByText(shown);
      const end = screen.getByText("没有更多了");
      // The result is a bit mask; the bit is set when the end text comes after the notice in the
      // document.
      expect(notice.compareDocumentPosition(end) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(screen.queryAllByRole("button", { name: /^戏 / })).toHaveLength(0);
    },
  );

  it("a list that ended with videos says nothing of being empty", async () => {
    const { replies } = await listState(LIST, true);
    await replies.answer("p=0", videosJson(1, 1));
    // The end is reached as in the empty case, but the video from page 0 keeps the notice away.
    await replies.answer("p=1", "None");
    expect(screen.getByText("没有更多了")).toBeTruthy();
    expect(screen.queryByText("暂无视频")).toBeNull();
  });

  it("a failed page turns the footer into a retry, which asks for the same page", async () => {
    const { replies } = await listState(LIST, true);
    await replies.answer("p=0", videosJson(1, 1));
    await replies.fail("p=1");
    // The footer's button calls the loader's retry, which sends the current page number again
    // instead of moving on to 2.
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
    });
    await act(settle);
    expect(replies.sent.map(pageOf)).toEqual([0, 1, 1]);
    await replies.answer("p=1", "None");
    expect(screen.getByText("没有更多了")).toBeTruthy();
  });
});

describe("opening a video", () => {
  // With formal undefined the configuration is left unset, a case of its own because openVideo
  // compares with true.
  async function tapFirst(formal: boolean | undefined, taps = 1) {
    if (formal !== undefined) qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: formal });
    // Answers the host call that opens a web page, so that a tap outside the formal mode can
    // complete and be recorded.
    p.channel.on("OpenWebviewVrn", () => undefined);
    const { replies, navigator } = await listState(LIST, true);
    await replies.answer("p=0", [videoJson(1, { duration: 3600 })]);
    const row = screen.getByRole("button", { name: "戏 1" });
    await tap(row, taps);
    return { navigator, row };
  }

  const pages = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

  // An unset configuration and a false one must act alike: the title and address go to the host
  // joined by a comma, no page is pushed, and the row shows a blank in place of the time.
  it.each([[undefined], [false]])(
    "outside the formal mode (%s) opens the host's page, without duration",
    async (formal) => {
      const { navigator, row } = await tapFirst(formal);
      expect(p.channel.calls).toEqual([{ method: "OpenWebviewVrn", argument: "戏 1,https://site.test/v/1" }]);
      expect(pages(navigator)).toEqual(["/", "/videoList"]);
      expect(row.querySelector(".qv-thumb-duration")?.textContent).toBe(" ");
    },
  );

  it("in the formal mode opens the player with the video, and shows the duration", async () => {
    const { navigator, row } = await tapFirst(true);
    // The formal mode plays inside the client, so the host is not asked for its web page.
    expect(p.channel.calls).toEqual([]);
    // The player loads on demand.
    await expect
      .poll(() => findPushedPage(navigator, VIDEO_PLAY_PAGE)?.arguments?.data.id, { timeout: 10_000 })
      .toBe("1");
    // The duration is in seconds: 3600 reads as 01:00:00.
    expect(row.querySelector(".qv-thumb-duration")?.textContent).toBe(" 01:00:00");
  });

  it("a double tap opens nothing", async () => {
    // Outside the formal mode a tap opens the host's page without loading any code, so a wrongly
    // opened video would already show in the recorded calls.
    const { navigator } = await tapFirst(false, 2);
    expect(p.channel.calls).toEqual([]);
    expect(pages(navigator)).toEqual(["/", "/videoList"]);
  });
});

it("switchToVideoListView pushes the page with its title and address; leaving it drops late replies", async () => {
  const replies = new HeldReplies(p.http);
  phoneViewport();
  const { navigator, context } = drawnNavigator();
  let route: Route | undefined;
  await act(() => {
    route = VideoListViewWidget.switchToVideoListView(context, "越剧", LIST);
  });
  await act(settle);
  // No empty text was passed, so the arguments hold only the title and the address.
  expect(route?.settings.arguments).toEqual({ title: "越剧", url: LIST });
  expect(screen.getByText("越剧")).toBeTruthy();
  // The first page is still unanswered when the screen is left, which makes the reply below a late
  // one.
  await act(() => {
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
  });
  expect(navigator.routes).toHaveLength(1);
  await replies.answer("p=0", videosJson(1, 3));
  // The late reply must neither draw its videos nor lead to a request for page 1.
  expect(replies.sent).toEqual([`${LIST}&p=0`]);
  expect(screen.queryByText("戏 1")).toBeNull();
});
