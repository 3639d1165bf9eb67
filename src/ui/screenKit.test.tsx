/*
 * Tests a small list screen put together from ScreenState, Resource and statusBody, with the
 * server's replies faked through `p.http.handler`. openList pushes the page and returns its route.
 * The reply tests then attach a ListState to that route's context, undrawn, to count its redraws;
 * the retry test draws it in a ScreenHost to press its button. The handler must be in place before
 * settle runs, because the request leaves in a microtask after initState.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { settle } from "../core/globals.testing.ts";
import { ModelVideoList } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { Endpoints, pagedUrl } from "../core/urls.ts";
import { envelope, textResponse } from "../platform/http/httpFake.ts";
import {
  attachState,
  detachState,
  findPushedPage,
  freshProcessEachTest,
  redrawsOf,
  testNavigator,
} from "./navigator.testing.tsx";
import { Navigator, PageName } from "./navigator.ts";
import { Resource } from "./resource.ts";
import { RouteContext, ScreenHost, ScreenState } from "./screenState.tsx";
import { statusBody } from "./statusBody.tsx";

/**
 * Read `p.http` inside a test, not at module level: its fields are filled in before each test.
 */
const p = freshProcessEachTest();

// A list screen written with the kit, as the screens write theirs.
interface ListArguments {
  title: string;
  url: string;
}
const LIST_PAGE = new PageName<ListArguments>("/list");

class ListState extends ScreenState {
  titles: string[] = [];
  private readonly list = new Resource(this, { reader: ModelVideoList.fromJson, none: "succeeded" });

  get queryStatus(): number {
    return this.list.state;
  }

  override initState() {
    // ScreenHost calls initState in the middle of its first render, so the load waits for a
    // microtask, until that render is over.
    queueMicrotask(() => this.queryListData());
  }

  queryListData() {
    const args = LIST_PAGE.argumentsOf(this.context);
    // Without arguments nothing is sent, and the state stays not asked, which statusBody draws as
    // busy.
    if (args === undefined) return;
    this.list.load(pagedUrl(args.url, 0), {
      // The titles are set inside setState, which skips its callback once the state is disposed.
      loaded: (list) =>
        this.setState(() => {
          this.titles = list.videos.map((v) => v.title);
        }),
      // These outcomes change no field of the screen; the empty setState only draws the new
      // queryStatus.
      none: () => this.setState(),
      unreadable: () => this.setState(),
      failed: () => this.setState(),
    });
  }

  build() {
    return statusBody(
      this.queryStatus,
      () => (
        <ul>
          {this.titles.map((title) => (
            <li key={title}>{title}</li>
          ))}
        </ul>
      ),
      () => this.queryListData(),
    );
  }
}

function openList(url = Endpoints.searchList("梅兰芳")) {
  const { navigator, context } = testNavigator();
  // The builder may return null: the navigator draws nothing here, and only the route's context
  // and arguments are used.
  Navigator.pushPage(context, () => null, LIST_PAGE.settings({ title: "搜索", url }));
  const page = findPushedPage(navigator, LIST_PAGE);
  if (page === undefined) throw new Error("the list page was not pushed");
  return { navigator, page };
}

const video = (title: string) => ({ id: title, title, img: "i.jpg", url: "v.mp4" });

describe("a list screen built with the kit", () => {
  it("finds the pushed page with its typed arguments, and nothing under another name", () => {
    const { navigator, page } = openList("http://x/list?a=a");
    expect(page.arguments).toEqual({ title: "搜索", url: "http://x/list?a=a" });
    expect(findPushedPage(navigator, "/other")).toBeUndefined();
    expect(new PageName<ListArguments>("/other").argumentsOf(page.context)).toBeUndefined();
  });

  it.each([
    {
      name: "records",
      reply: () => envelope([video("锁麟囊")]),
      status: RequestState.succeeded,
      titles: ["锁麟囊"],
    },
    { name: "no data", reply: () => envelope(null), status: RequestState.succeeded, titles: [] },
    { name: "unreadable data", reply: () => envelope([{ id: 1 }]), status: RequestState.failed, titles: [] },
    {
      name: "a failed request",
      reply: () => textResponse("", 500, "Server Error"),
      status: RequestState.failed,
      titles: [],
    },
  ])("ends a reply of $name in its state with one redraw", async ({ reply, status, titles }) => {
    p.http.handler = reply;
    const { page } = openList();
    const state = attachState(page.context, new ListState(), {});
    await settle();
    // The keyword goes out percent-encoded as UTF-8, three bytes to a character, and pagedUrl adds
    // the page number 0.
    expect(p.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/dramaSearch\?s=%E6%A2%85%E5%85%B0%E8%8A%B3&p=0$/),
    ]);
    expect([state.queryStatus, state.titles, redrawsOf(state)]).toEqual([status, titles, 1]);
  });

  it("a reply after the screen closed changes nothing", async () => {
    // The resolver is assigned only when the request reaches the handler, so the first settle must
    // come before `answer` is called.
    let answer: (value: ReturnType<typeof envelope>) => void = () => {};
    p.http.handler = () => new Promise((resolve) => (answer = resolve));
    const { page } = openList();
    const state = attachState(page.context, new ListState(), {});
    await settle();
    detachState(state);
    answer(envelope([video("锁麟囊")]));
    await settle();
    // A status still running shows that the Resource dropped the reply too; setState alone would
    // protect only the titles and the redraw count.
    expect([state.queryStatus, state.titles, redrawsOf(state)]).toEqual([RequestState.running, [], 0]);
  });

  it("draws busy, then retry, and a retry pressed twice while running sends once", async () => {
    p.http.handler = () => textResponse("", 500, "Server Error");
    const { page } = openList();
    render(
      <RouteContext.Provider value={page.context}>
        <ScreenHost widget={{}} createState={() => new ListState()} />
      </RouteContext.Provider>,
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(settle);
    const retry = screen.getByRole("button", { name: "重试" });
    p.http.handler = () => envelope([video("锁麟囊")]);
    fireEvent.click(retry);
    // The second click comes before the redraw, while the old button is still there. queryListData
    // has no check of its own and relies on `list.load` to ignore it.
    fireEvent.click(retry);
    await act(settle);
    // One request from initState and one from the retry; a second retry sent would make three.
    expect(p.http.requests).toHaveLength(2);
    expect(screen.getByText("锁麟囊")).toBeTruthy();
  });
});
