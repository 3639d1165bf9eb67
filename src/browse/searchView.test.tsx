/*
 * Drives the drawn search screen through its buttons and text field, with server replies held back
 * until a test answers them. The shared helper pushes the screen, lets the hint request go out and
 * usually answers it; the tests then look at the addresses asked, the texts shown and the pages on
 * the navigator's stack. The stack starts with the home page and the search screen, so a length of
 * 2 means that no results were opened.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { DEFAULT_SEARCH_KEYWORD } from "../core/records.ts";
import { settings } from "../core/settings.ts";
import { drawnNavigator, findPushedPage, freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { HeldReplies, phoneViewport, tap } from "./browse.testing.tsx";
import { SearchViewWidget } from "./searchView.tsx";
import { VIDEO_LIST_PAGE } from "./videoListView.tsx";

const p = freshProcessEachTest();
const HINTS_URL = `${settings.apiBase}/dynamic/getSearchHint?a=a`;

afterEach(() => {
  vi.restoreAllMocks();
});

/** The search screen under the home page's keyword; its hint request answered unless `hints` is null. */
async function searchScreen(hintWord: string | undefined, hints: unknown = ["京剧"]) {
  phoneViewport();
  const replies = new HeldReplies(p.http);
  const test = drawnNavigator();
  await act(() => {
    SearchViewWidget.switchToSearchView(test.context, hintWord);
  });
  // The screen queues its hint request in a microtask, so the request must go out before a reply
  // can be given.
  await act(settle);
  if (hints !== null) await replies.answer("getSearchHint", hints);
  return { ...test, replies };
}

const field = () => screen.getByRole("textbox", { name: "搜索关键字" }) as HTMLInputElement;

async function type(text: string) {
  await act(() => {
    fireEvent.input(field(), { target: { value: text } });
  });
}

async function pressSearch() {
  await act(() => {
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
  });
  await act(settle);
}

/**
 * Hints are told from the other buttons by their leading number, as in "1、京剧"; 搜索 and 返回 have
 * none.
 */
const hintTexts = () => screen.queryAllByRole("button", { name: /^\d+、/ }).map((hint) => hint.textContent);

describe("hints", () => {
  // Two hints fill a row: five give floor(5 / 2) = 2 rows, so the fifth is left out, and a single
  // one gives 0 rows and the notice instead.
  it.each([
    {
      name: "five hints",
      reply: ["一", "二", "三", "四", "五"],
      shown: ["1、一", "2、二", "3、三", "4、四"],
    },
    { name: "the JSON text of a list", reply: '["越剧","黄梅戏"]', shown: ["1、越剧", "2、黄梅戏"] },
    { name: "one hint", reply: ["一"], shown: [] },
    { name: "None", reply: "None", shown: [] },
    { name: "an empty list", reply: [], shown: [] },
  ])("$name come in numbered pairs from the API server", async ({ reply, shown }) => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: false });
    const { replies } = await searchScreen(undefined, reply);
    expect(replies.sent).toEqual([HINTS_URL]);
    expect(hintTexts()).toEqual(shown);
    // Hints that fill no row leave no blank body, and nothing to retry.
    expect(screen.queryAllByText("暂无搜索推荐")).toHaveLength(shown.length === 0 ? 1 : 0);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it.each([{ reply: "None" }, { reply: [] }, { reply: ["一"] }])(
    "with hints $reply the field and 搜索 still search",
    async ({ reply }) => {
      const { navigator } = await searchScreen("昆曲", reply);
      await pressSearch();
      expect(findPushedPage(navigator, VIDEO_LIST_PAGE)?.arguments?.title).toBe("昆曲");
      // The results page has to leave the stack first: while it is open a new search opens
      // nothing, and the title read below would still be that of the first search.
      await act(() => {
        const results = findPushedPage(navigator, VIDEO_LIST_PAGE);
        if (results !== undefined) navigator.pop(results.route);
      });
      // Typed text wins over the home page's keyword, which counts only while the field is empty.
      await type("越剧");
      await pressSearch();
      expect(findPushedPage(navigator, VIDEO_LIST_PAGE)?.arguments?.title).toBe("越剧");
    },
  );

  // One bad entry fails the whole reply: the number 2 is inside a proper list, yet readHints
  // throws on it, so not even the good first hint is shown.
  it.each([
    { name: "an object", reply: { hints: ["一"] } },
    { name: "a text that is no list", reply: "一,二" },
    { name: "a list with a number", reply: ["一", 2] },
  ])("a reply of $name shows the retry control", async ({ reply }) => {
    await searchScreen(undefined, reply);
    expect(screen.getByRole("button", { name: "重试" })).toBeTruthy();
  });

  it("after a failure the retry asks again, once per press, while the field still searches", async () => {
    const { replies, navigator } = await searchScreen("昆曲", null);
    await replies.fail("getSearchHint");
    const retry = screen.getByRole("button", { name: "重试" });
    // Both clicks land on the same button before a redraw can replace it, so it is the running
    // request, not a vanished button, that must stop the second one.
    await act(() => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    await act(settle);
    expect(replies.sent).toEqual([HINTS_URL, HINTS_URL]);
    // The retried hint request is still unanswered here, which shows that searching does not wait
    // for it.
    await pressSearch();
    const results = findPushedPage(navigator, VIDEO_LIST_PAGE);
    expect(results?.arguments?.title).toBe("昆曲");
    // This reply arrives while the results cover the search screen; the hints must still be there
    // after the way back.
    await replies.answer("getSearchHint", ["一", "二"]);
    await act(() => {
      if (results !== undefined) navigator.pop(results.route);
    });
    expect(hintTexts()).toEqual(["1、一", "2、二"]);
  });
});

describe("searching", () => {
  // The number belongs to the label only: pressing "2、越剧 名段" searches hintList[1], which is "越剧
  // 名段".
  it.each([
    { name: "a hint", press: "2、越剧 名段", keyword: "越剧 名段" },
    { name: "the hint word for an empty field", press: "搜索", keyword: DEFAULT_SEARCH_KEYWORD },
  ])("by $name opens its results", async ({ press, keyword }) => {
    const { navigator, replies } = await searchScreen(DEFAULT_SEARCH_KEYWORD, ["京剧", "越剧 名段"]);
    await tap(screen.getByRole("button", { name: press }));
    const results = findPushedPage(navigator, VIDEO_LIST_PAGE);
    expect(results?.arguments?.title).toBe(keyword);
    // Results that find nothing say so in the search's own words.
    expect(results?.arguments?.emptyText).toBe("没有找到相关视频");
    // The search goes to dramaSearch here; the typed keywords below set the formal mode and are
    // looked for under /dynamic/search.
    expect(new URL(replies.take("dramaSearch").url).searchParams.get("s")).toBe(keyword);
  });

  it("a double tap on a hint searches nothing", async () => {
    const { navigator } = await searchScreen(DEFAULT_SEARCH_KEYWORD, ["京剧", "越剧 名段"]);
    // Two taps make up the hint's double-tap gesture, whose handler is empty, so the single-tap
    // search must not run either.
    await tap(screen.getByRole("button", { name: "1、京剧" }), 2);
    expect(findPushedPage(navigator, VIDEO_LIST_PAGE)).toBeUndefined();
  });

  // Each keyword breaks under careless encoding: "&" and "=" would start another parameter, a bare
  // "+" would be read back as a space, "%" opens an escape, and the outer spaces would be lost by
  // trimming.
  it.each(["霸王 别姬", "a&b=c", " 两边有空格 ", "100%", "京剧+昆曲"])(
    "the typed keyword %j reaches the server as one value of s, and titles the results as typed",
    async (keyword) => {
      qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
      const { navigator, replies } = await searchScreen(DEFAULT_SEARCH_KEYWORD);
      await type(keyword);
      await pressSearch();
      const results = findPushedPage(navigator, VIDEO_LIST_PAGE);
      expect(results?.arguments?.title).toBe(keyword);
      const sent = new URL(replies.take("/dynamic/search").url);
      // Comparing the whole parameter list also catches extra ones: "a&b=c" left unescaped would
      // give s = "a" and a separate b = "c".
      expect([...sent.searchParams]).toEqual([
        ["s", keyword],
        ["p", "0"],
      ]);
    },
  );

  it("with an empty field and no hint word, 搜索 does nothing", async () => {
    const { navigator } = await searchScreen(undefined);
    expect(field().placeholder).toBe("输入关键字");
    await pressSearch();
    expect(navigator.routes).toHaveLength(2);
  });

  it("a second tap while the results are open opens nothing more; back keeps the text and hints", async () => {
    const { navigator, replies } = await searchScreen("昆曲", ["一", "二"]);
    await type("牡丹亭");
    const label = screen.getByRole("button", { name: "搜索" });
    // The second click comes in the same batch, before the pushed results page has been drawn over
    // the button.
    await act(() => {
      fireEvent.click(label);
      fireEvent.click(label);
    });
    await act(settle);
    // Home page, search screen and one results page.
    expect(navigator.routes).toHaveLength(3);
    await act(() => {
      // The search screen below keeps its own back key in the document, so the last one belongs to
      // the results on top.
      fireEvent.click(screen.getAllByRole("button", { name: "返回" }).at(-1) as HTMLElement);
    });
    expect(navigator.routes).toHaveLength(2);
    expect(field().value).toBe("牡丹亭");
    expect(hintTexts()).toEqual(["1、一", "2、二"]);
    // Coming back shows the hints already held and does not ask the server again.
    expect(replies.sent.filter((url) => url === HINTS_URL)).toHaveLength(1);
  });

  it("the key's area around its label and the keyboard's action key only log or do nothing", async () => {
    const { navigator } = await searchScreen("昆曲");
    await type("牡丹亭");
    await act(() => {
      fireEvent.keyDown(field(), { key: "Enter" });
      // The parent is the key's outer area, whose handler only writes a log line; the label's own
      // click stops before reaching it.
      fireEvent.click(screen.getByRole("button", { name: "搜索" }).parentElement as HTMLElement);
    });
    await act(settle);
    expect(navigator.routes).toHaveLength(2);
    expect(p.log).toContain("onClick search btn");
  });
});

it("a tap on the body beside the hints drops the focus and opens nothing", async () => {
  const { navigator, view } = await searchScreen("昆曲", ["一", "二"]);
  // The focus is checked first, because the later check would also pass if the field had never
  // been focused.
  field().focus();
  expect(document.activeElement).toBe(field());
  await act(() => {
    // The click's target is the body itself, with no button around it, so the handler goes on to
    // drop the focus.
    fireEvent.click(view.container.querySelector(".qv-search-body") as HTMLElement);
  });
  expect(document.activeElement).not.toBe(field());
  expect(navigator.routes).toHaveLength(2);
});
