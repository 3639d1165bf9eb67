/*
 * Draws the player's two recommendation lists, the portrait rows and the full-screen column, over
 * a fake HTTP handler and checks what the user sees while a query runs, fails or succeeds. A test
 * draws one of the lists, brings the query to the state it needs, then finds spinner, retry
 * control and entries by role and label. The handler is shared and replaced between steps, so it
 * must be set before the action whose request it is to answer.
 */
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { settle } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import type { ModelVideo } from "../core/records.ts";
import { RequestState } from "../core/requestState.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { freshProcessEachTest } from "../ui/navigator.testing.tsx";
import { drawTestPlayer, type TestPlayer, video } from "./playerScreen.testing.tsx";

const p = freshProcessEachTest();
// Every element reports 390 by 600 whatever its content, which gives the lists a fixed viewport.
// The getters are replaced on the shared prototype, so they must be restored; vitest runs the
// function returned here after each test.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
  return () => vi.restoreAllMocks();
});

/**
 * A record as the server sends it, with a numeric id. Its title starts with 荐, which tells it
 * apart from the 戏 titles of `video`.
 */
const rec = (id: number) => ({
  id,
  title: `荐${id}`,
  img: `http://img/${id}.jpg`,
  url: `http://v/${id}.mp4`,
});
const portrait = (player: TestPlayer) => player.lists.rcmdListHz();
const column = (player: TestPlayer) => player.lists.rcmdListVtc();

/** The shown video's recommendations answered with `videos`; with `loadingNext`, a new query under way. */
async function recommended(player: TestPlayer, videos: ModelVideo[], loadingNext = false) {
  // With no videos the first query is skipped, so the state stays "not asked" unless `loadingNext`
  // starts one.
  if (videos.length > 0) {
    p.http.handler = () => envelope(videos.map((shown) => shown.toJson()));
    player.recommendations.queryRecommandList("12");
    await act(settle);
  }
  // This promise never settles, so the query stays running for as long as the test looks, while
  // the list loaded above is kept.
  if (loadingNext) {
    p.http.handler = () => new Promise(() => {});
    player.recommendations.queryRecommandList("12");
  }
}

/**
 * Starting a query changes its state but draws nothing by itself, so a test that stops at a
 * running query needs this to see it.
 */
async function redraw(player: TestPlayer) {
  await act(() => {
    player.setState();
  });
}

describe("portrait list", () => {
  it("a failed query shows 重试; pressing it shows the spinner, then the list", async () => {
    const { player } = await drawTestPlayer(portrait);
    p.http.handler = () => envelope(null, 10010, "busy");
    await act(async () => {
      player.recommendations.queryRecommandList("12");
      await settle();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    const retry = screen.getByRole("button", { name: "重试" });

    // The reply is held back until the test calls `answer`, which leaves time to look at the
    // spinner.
    let answer: (() => void) | undefined;
    p.http.handler = () => new Promise((resolve) => (answer = () => resolve(envelope([rec(1), rec(2)]))));
    await act(() => {
      fireEvent.click(retry);
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    await act(async () => {
      // `retry` sends its request a turn later, so the handler has not set `answer` until this
      // settles. Called sooner, `answer?.()` would do nothing and the list would never come.
      await settle();
      answer?.();
      await settle();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getAllByRole("button").map((row) => row.getAttribute("aria-label"))).toEqual([
      "荐1",
      "荐2",
    ]);
  });

  it("a row shows the thumbnail with likes and the title, and a tap switches to its video", async () => {
    const { player } = await drawTestPlayer(portrait);
    await recommended(player, [video("20", "<i>锁麟囊</i>"), video("21")]);
    await redraw(player);
    // The title holds markup on purpose: both the label and the visible text must show the tags as
    // typed, not turn them into italics.
    const row = screen.getByRole("button", { name: "<i>锁麟囊</i>" });
    expect(within(row).getByText("<i>锁麟囊</i>")).toBeTruthy();
    expect(row.querySelector(".qv-thumb img")?.getAttribute("src")).toBe("http://img/20.jpg");
    expect(within(row).getByText("3")).toBeTruthy();
    // The tap sends requests of its own, the statistics of the video being left and the query for
    // the new one, and this answers them.
    p.http.handler = () => envelope([]);
    await act(async () => {
      fireEvent.click(row);
      await settle();
    });
    expect(player.videoData?.id).toBe("20");
  });

  // An empty `videos` leaves the query unasked, or running when `loadingNext` is true; the
  // portrait list draws the same spinner for both.
  it.each([RequestState.notAsked, RequestState.running])("state %d shows the spinner", async (state) => {
    const { player } = await drawTestPlayer(portrait);
    await recommended(player, [], state === RequestState.running);
    await redraw(player);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("full-screen column", () => {
  it("keeps showing the previous list while the next one loads", async () => {
    const { player } = await drawTestPlayer(column);
    // Videos 20 and 21 are loaded, then a second query hangs. The column gives way to the retry
    // control only on failure, so the old entries remain and can be tapped.
    await recommended(player, [video("20"), video("21")], true);
    await redraw(player);
    const nav = within(screen.getByRole("navigation", { name: "推荐视频" }));
    expect(nav.getAllByRole("button").map((cell) => cell.textContent)).toEqual(["戏20", "戏21"]);
    p.http.handler = () => envelope([]);
    await act(async () => {
      fireEvent.click(nav.getByRole("button", { name: "戏21" }));
      await settle();
    });
    expect(player.videoData?.id).toBe("21");
  });

  it("a failed query shows 重试 in white over the picture; pressing it asks again and shows the list", async () => {
    const { player } = await drawTestPlayer(column);
    await recommended(player, [video("20")]);
    p.http.handler = () => envelope(null, 10001, "busy");
    player.recommendations.queryRecommandList("12");
    await act(settle);
    // Looked up once and used to the end: the redraw after the retry has to update this same
    // element for the later checks to pass.
    const nav = within(screen.getByRole("navigation", { name: "推荐视频" }));
    const retry = nav.getByRole("button", { name: "重试" });
    expect(retry.style.color).toBe("#ffffff");
    // Video 20 is still in the screen's list after the failure, but the column shows the retry
    // control in its place.
    expect(nav.queryByRole("button", { name: "戏20" })).toBeNull();
    p.http.handler = () => envelope([rec(30)]);
    await act(async () => {
      fireEvent.click(retry);
      await settle();
    });
    // The query that loaded video 20, the one that failed, and the retry.
    expect(p.http.requests).toHaveLength(3);
    expect(player.recommendations.state).toBe(RequestState.succeeded);
    expect(nav.queryByRole("button", { name: "重试" })).toBeNull();
    expect(nav.getByRole("button", { name: "荐30" })).toBeTruthy();
  });
});
