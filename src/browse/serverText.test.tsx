/*
 * Draws each place that shows a name or title from the server and checks that the text sits in a
 * span of its own with automatic direction. Every case brings its own drawing step, from a bare
 * component to a pushed page that needs a reply, and one shared check then finds the odd text in
 * the document.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { DramaType, ModelVideo } from "../core/records.ts";
import { drawnNavigator, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { HeldReplies, phoneViewport, videoJson } from "./browse.testing.tsx";
import { CategoryIcon } from "./categoryBlock.tsx";
import { ClassfySumViewWidget } from "./classfySumView.tsx";
import { FeedTile } from "./feedTile.tsx";
import { SearchViewWidget } from "./searchView.tsx";
import { VideoListViewWidget } from "./videoListView.tsx";

const p = freshProcessEachTest();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A text with a right-to-left override, which must not reach beyond its own box. */
const ODD = "越\u202e剧ab";
const video = new ModelVideo("1", ODD, "https://img.test/1.jpg", "https://site.test/v/1", "0", 65, 10);
const type = new DramaType("1", ODD, "", "https://img.test/t1.png");

/**
 * The callback's context type is taken from drawnNavigator, so it follows any change there.
 */
async function drawnPage(push: (context: ReturnType<typeof drawnNavigator>["context"]) => void) {
  phoneViewport();
  const test = drawnNavigator();
  await act(() => push(test.context));
}

it.each([
  { name: "a feed tile's title", draw: async () => void render(<FeedTile video={video} onTap={() => {}} />) },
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
    // The text is expected twice, once as the page title and once as the title of the only row.
    draw: async () => {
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
      // Two hints are needed to fill a row; with ODD alone floor(1 / 2) = 0 rows would be drawn
      // and the text would be missing.
      await replies.answer("getSearchHint", [ODD, "京剧"]);
    },
  },
])("$name is set apart for bidirectional text", async ({ draw, count = 1 }) => {
  await draw();
  const texts = screen.getAllByText(ODD);
  expect(texts).toHaveLength(count);
  // The number "1、" stands outside the span, so a hint's span holds exactly ODD and is found by
  // its full text.
  for (const text of texts) {
    expect([text.tagName, text.getAttribute("dir"), text.classList.contains("qv-server-text")]).toEqual([
      "SPAN",
      "auto",
      true,
    ]);
  }
});
