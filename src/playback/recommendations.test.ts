/*
 * Exercises the recommendation query, its retry and the switch to a chosen video on a test player,
 * judging them by state, list, redraw count and requests sent rather than by what is drawn. A test
 * puts a video on the player, scripts the server through `p.http.handler`, makes the call and
 * awaits `settle()` before it reads the outcome, since replies arrive asynchronously. What is
 * checked before that await is what the call does at once. Every test gets its own process, ended
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RequestState } from "../core/requestState.ts";
import { settings } from "../core/settings.ts";
import { envelope, type FakeRequest, textResponse } from "../platform/http/httpFake.ts";
import { redrawsOf } from "../ui/navigator.testing.tsx";
import { MdelCommentList } from "./comments.ts";
import { openTestPlayer, video } from "./playerScreen.testing.tsx";

let p: TestProcess;
// Formal mode sends the query to `settings.apiBase`; the test of the content site replaces this
// config before it opens its player.
beforeEach(() => {
  p = freshProcess();
  qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
});
afterEach(() => {
  p.end();
});

const rec = (id: number) => ({
  id,
  title: `荐${id}`,
  img: `http://img/${id}.jpg`,
  url: `http://v/${id}.mp4`,
});

// Video 9 is in the list beforehand. Rows that still expect it show that a failed query keeps the
// old list, whereas an empty list is a success and clears it. Numeric ids come out as strings.
describe("queryRecommandList", () => {
  it.each([
    {
      name: "a list of videos",
      reply: () => envelope([rec(1), rec(2)]),
      state: RequestState.succeeded,
      ids: ["1", "2"],
    },
    { name: "an empty list", reply: () => envelope([]), state: RequestState.succeeded, ids: [] },
    { name: "a failure", reply: () => envelope(null, 10010, "busy"), state: RequestState.failed, ids: ["9"] },
    {
      name: "a server error",
      reply: () => textResponse("", 502, "Bad Gateway"),
      state: RequestState.failed,
      ids: ["9"],
    },
    { name: "no data", reply: () => envelope(null), state: RequestState.failed, ids: ["9"] },
    {
      name: "data that is no list",
      reply: () => envelope({ id: 1 }),
      state: RequestState.failed,
      ids: ["9"],
    },
    {
      name: "a record without its address",
      // A record that can't be read is not skipped: that would end in success with an empty list.
      // The reply fails instead.
      reply: () => envelope([{ id: 1, title: "t", img: "i" }]),
      state: RequestState.failed,
      ids: ["9"],
    },
  ])("with $name ends in state $state", async ({ reply, state, ids }) => {
    const { player } = openTestPlayer(video("12"));
    player.rcmdVideos = [video("9")];
    p.http.handler = reply;
    player.recommendations.queryRecommandList("12");
    expect(player.rcmdState).toBe(RequestState.running);
    // Starting the query sets the state but leaves drawing to the caller. The one redraw counted
    // below comes with the outcome, through `showRecommendations` on success or `refresh` on
    // failure.
    expect(redrawsOf(player)).toBe(0);
    await settle();
    expect(p.http.requests.map((r) => r.url)).toEqual([`${settings.apiBase}/dynamic/getVidRec?vid=12`]);
    expect(player.rcmdState).toBe(state);
    expect(player.rcmdVideos.map((v) => v.id)).toEqual(ids);
    expect(redrawsOf(player)).toBe(1);
    expect(p.log).toContain("vid = 12");
  });

  it("asks the content site outside the formal mode", async () => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: false });
    const { player } = openTestPlayer(video("12"));
    player.recommendations.queryRecommandList("12");
    await settle();
    expect(p.http.requests[0]?.url).toBe(`${settings.contentBase}/iRec?vid=12`);
  });

  it.each([
    { name: "list", reply: () => envelope([rec(1)]) },
    { name: "failure", reply: () => envelope(null, 10010, "busy") },
  ])("drops a late $name for a video that is no longer shown", async ({ reply }) => {
    const { player } = openTestPlayer(video("12"));
    player.rcmdVideos = [video("9")];
    // Replies wait here until the test lets them go, so the shown video can change while the query
    // is under way.
    const pending: (() => void)[] = [];
    p.http.handler = () => new Promise((resolve) => pending.push(() => resolve(reply())));
    player.recommendations.queryRecommandList("12");
    // Only the shown video changes and no new query starts, so the check made for video 12 fails
    // when its reply arrives. The reply is dropped whole: list, redraw count and even the running
    // state stay as they were.
    player.videoData = video("13");
    pending[0]?.();
    await settle();
    expect(player.rcmdVideos.map((v) => v.id)).toEqual(["9"]);
    expect(player.rcmdState).toBe(RequestState.running);
    expect(redrawsOf(player)).toBe(0);
  });

  it("retry: the spinner at once, then the list", async () => {
    const { player } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null, 10010, "busy");
    player.recommendations.queryRecommandList("12");
    await settle();
    expect(player.rcmdState).toBe(RequestState.failed);

    p.http.handler = () => envelope([rec(5)]);
    player.recommendations.retry();
    // The first call has already marked the query as running, so this one returns early. That
    // leaves two requests in all, the failed one and a single retry.
    player.recommendations.retry();
    expect(player.rcmdState).toBe(RequestState.running);
    // One redraw came from the failure, the other from `retry`, which shows the spinner before its
    // request goes out.
    expect(redrawsOf(player)).toBe(2);
    await settle();
    expect(p.http.requests).toHaveLength(2);
    expect(player.rcmdState).toBe(RequestState.succeeded);
    expect(player.rcmdVideos.map((v) => v.id)).toEqual(["5"]);
  });
});

describe("onItemClicked", () => {
  it("reports the video being left before the switch, then shows the chosen one", async () => {
    const { player } = openTestPlayer(video("12"));
    // The expected `dur` is 57, not 58: 0.58 * 100 is 57.99999999999999 in floating point, so a
    // rounded value would fail this test.
    player.playProgress = 0.58;
    player.rcmdVideos = [video("20"), video("21")];
    player.commentData = MdelCommentList.fromJson([{}]);
    const order: FakeRequest[] = [];
    p.http.handler = (request) => {
      order.push(request);
      return envelope([]);
    };
    player.recommendations.onItemClicked(1);
    // Read before anything settles: the old video's comments go within the tap itself, not when
    // the new video's arrive.
    expect(player.comments.commentCount()).toBe("0");
    await settle();
    // The report is queued as a microtask before the new video starts, with the old id and
    // progress already captured. That is why it goes first and carries `vid=12` although 21 is
    // shown by then.
    expect(order.map((r) => new URL(r.url).pathname)).toEqual(["/dynamic/statisDur", "/dynamic/getVidRec"]);
    expect(order[0]?.url).toContain("&vid=12&dur=57");
    expect(order[1]?.url).toContain("vid=21");
    expect(player.videoData?.id).toBe("21");
    expect(p.log).toContain("rcmd vIndex = 1");
  });

  it("a second tap on the entry just chosen does not start it again", async () => {
    const { player } = openTestPlayer(video("12"));
    player.rcmdVideos = [video("20")];
    p.http.handler = () => envelope([]);
    player.recommendations.onItemClicked(0);
    await settle();
    player.recommendations.onItemClicked(0);
    await settle();
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      "/dynamic/statisDur",
      "/dynamic/getVidRec",
    ]);
    // The tap is logged only once it has passed the guard, so a single line means the second one
    // got no further.
    expect(p.log.filter((line) => line.startsWith("rcmd vIndex"))).toHaveLength(1);
  });

  it("an index outside the list does nothing", async () => {
    const { player } = openTestPlayer(video("12"));
    // Nothing was put in the list, so index 0 finds no entry and the tap ends before any
    // statistics or query are sent.
    player.recommendations.onItemClicked(0);
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(player.videoData?.id).toBe("12");
  });
});
