/*
 * Puts one odd string through widgets of several areas and checks that each element showing it is
 * a span with dir="auto" and the class `qv-server-text`. A table row supplies a `draw`, which gets
 * the string on screen through a plain render, a navigator push or a test player, and a `count`
 * where the string must appear more than once. The shared assertion runs as soon as `draw`
 * resolves, so a `draw` has to wait for its own replies and redraws before it returns.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { appRecordRect, usrLogined } from "../account/myPage.tsx";
import { HeldReplies, phoneViewport, videoJson } from "../browse/browse.testing.tsx";
import { CategoryIcon } from "../browse/categoryBlock.tsx";
import { ClassfySumViewWidget } from "../browse/classfySumView.tsx";
import { FeedTile } from "../browse/feedTile.tsx";
import { SearchViewWidget } from "../browse/searchView.tsx";
import { VideoListViewWidget } from "../browse/videoListView.tsx";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { DramaType, ModelVideo } from "../core/records.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { MdelCommentList } from "../playback/comments.ts";
import { drawTestPlayer, type TestPlayer } from "../playback/playerScreen.testing.tsx";
import { VideoPlay } from "../playback/videoPlay.tsx";
import { listTypeItem1 } from "../tasks/taskList.tsx";
import { taskJson } from "../tasks/taskRecords.testing.ts";
import { ModelTask } from "../tasks/taskRecords.ts";
import { drawnNavigator, freshProcessEachTest } from "../ui/navigator.testing.tsx";

const p = freshProcessEachTest();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A text with a right-to-left override, which must not reach beyond its own box. */
const ODD = "越\u202e剧ab";
/**
 * Serves both as a widget's input and, through toJson, as the server's reply in `recommended`.
 */
const video = new ModelVideo("1", ODD, "https://img.test/1.jpg", "https://site.test/v/1", "0", 65, 10);
const type = new DramaType("1", ODD, "", "https://img.test/t1.png");

/**
 * The viewport is set before the navigator is drawn, so the pushed page has it from its first
 * layout. The push runs inside `act`, so its redraws are done when this resolves.
 */
async function drawnPage(push: (context: ReturnType<typeof drawnNavigator>["context"]) => void) {
  phoneViewport();
  const test = drawnNavigator();
  await act(() => push(test.context));
}

/** A player whose recommendations, drawn by `view`, are one video with the odd title. */
async function recommended(view: (player: TestPlayer) => ReturnType<TestPlayer["build"]>) {
  phoneViewport();
  const { player } = await drawTestPlayer(view);
  // Answers any request with the one video, so it has to be in place before the query below is
  // sent.
  p.http.handler = () => envelope([video.toJson()]);
  player.recommendations.queryRecommandList("12");
  // Lets the reply arrive and the list redraw before the test looks for the title.
  await act(settle);
}

it.each([
  {
    name: "a feed tile's title",
    draw: async () => void render(<FeedTile video={video} duration="" index={0} open={() => {}} />),
  },
  {
    name: "a category icon's name",
    draw: async () => void render(<CategoryIcon type={type} onTap={() => {}} />),
  },
  {
    name: "a card of all categories",
    draw: () => drawnPage((context) => ClassfySumViewWidget.switchToClassfySumView(context, [type])),
  },
  {
    name: "a list's title and its rows' titles",
    draw: async () => {
      // Created before the page is pushed, so that the page's request waits for the `answer` call
      // below. The odd string is the page title and also the only row's title, hence a count of 2.
      const replies = new HeldReplies(p.http);
      await drawnPage((context) =>
        VideoListViewWidget.switchToVideoListView(context, ODD, "https://site.test/l?a=a"),
      );
      await replies.answer("p=0", [videoJson(1, { title: ODD })]);
    },
    count: 2,
  },
  {
    name: "a search hint",
    draw: async () => {
      const replies = new HeldReplies(p.http);
      await drawnPage((context) => SearchViewWidget.switchToSearchView(context, "京剧"));
      // The ordinary second hint does not match the odd string, so the count stays 1.
      await replies.answer("getSearchHint", [ODD, "京剧"]);
    },
  },
  {
    name: "the player's title",
    draw: async () => {
      const test = drawnNavigator();
      await act(() => VideoPlay.switchToVideoView(test.context, video));
      await act(settle);
    },
  },
  {
    name: "a recommendation's title under the video",
    draw: () => recommended((player) => player.lists.rcmdListHz()),
  },
  {
    name: "a recommendation's title beside the video in full screen",
    draw: () => recommended((player) => player.lists.rcmdListVtc()),
  },
  {
    name: "a comment's author and text",
    draw: async () => {
      phoneViewport();
      // Nothing is drawn while the area is hidden; the comment appears only after openCommentArea.
      const { player } = await drawTestPlayer((shown) =>
        shown.commentAreaHidden ? null : shown.commentOverlay.commentWidget(),
      );
      // Set before the area opens, so that the opening redraw already shows it. Author and text
      // are both odd, which makes 2.
      player.commentData = MdelCommentList.fromJson([{ nickname: ODD, comment: ODD }]);
      await act(() => player.comments.openCommentArea());
    },
    count: 2,
  },
  {
    name: "a task's title and description",
    draw: async () =>
      void render(
        <div>{listTypeItem1(ModelTask.fromJson(taskJson({ title: ODD, subtitle: ODD })), true, "t")}</div>,
      ),
    count: 2,
  },
  {
    name: "the My page's nickname",
    draw: async () => {
      // Must come before the next line, because usrLogined() is called there directly and takes
      // the name from the shared `qv`.
      qv.nickName = ODD;
      render(usrLogined());
    },
  },
  {
    name: "the record number the host gives",
    draw: async () => {
      qv.appRecordText = ODD;
      render(appRecordRect());
    },
  },
])("$name is set apart for bidirectional text", async ({ draw, count = 1 }) => {
  await draw();
  // Matches elements by their own text and throws if there is none, so the string must stand alone
  // in its element: a label joined to it in the same span would fail here.
  const texts = screen.getAllByText(ODD);
  expect(texts).toHaveLength(count);
  for (const text of texts) {
    // Compared as one array, so that a failure shows tag, direction and class together.
    expect([text.tagName, text.getAttribute("dir"), text.classList.contains("qv-server-text")]).toEqual([
      "SPAN",
      "auto",
      true,
    ]);
  }
});
