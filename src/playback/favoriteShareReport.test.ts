/*
 * Drives the favourite, report and share actions of a test player screen against a fake HTTP
 * server and a fake host channel, and checks requests, log lines, dialogs and shared state. A test
 * sets up the replies, calls the action and awaits settle() before it looks at the result, since
 * answers arrive asynchronously. Where the order of events matters, heldReplies keeps requests
 * open so that a second press, a closed screen or another video can come before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import type { FakeRequest } from "../platform/http/httpFake.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { detachState, findDialog, redrawsOf } from "../ui/navigator.testing.tsx";
import type { NavigatorState } from "../ui/navigator.ts";
import { openTestPlayer, video } from "./playerScreen.testing.tsx";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => {
  p.end();
  vi.useRealTimers();
});

/** Requests held until the test answers them, in the order they were sent. */
function heldReplies() {
  // Each request gets a promise that stays pending until its answer is called, so entry 0 belongs
  // to the first press and entry 1 to the second. Nothing resolves by itself.
  const held: { request: FakeRequest; answer: (reply: HttpResponse) => void }[] = [];
  p.http.handler = (request) => new Promise((resolve) => held.push({ request, answer: resolve }));
  return held;
}

function topDialog(navigator: NavigatorState) {
  return findDialog(navigator, QVAlertDialog)?.dialog;
}

describe("userFavorite", () => {
  it("sends a signed toggle for the user and flips the map and the button on success", async () => {
    // Only Date is faked, which pins the t parameter of the request to 1700000000000 while timers
    // keep running for real.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    qv.usrId = "-1";
    const { player } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null);
    player.favorite.userFavorite("12");
    expect(p.log).toContain("-----------on click favorite -------------");
    await settle();
    expect(p.http.requests[0]?.url).toMatch(
      new RegExp(`^${settings.apiBase}/dynamic/updatePraise\\?uid=-1&vid=12&t=1700000000000&m=[0-9a-f]{32}$`),
    );
    // A null payload counts as accepted, because userFavorite uses the same callback for none and
    // loaded. textForm writes the null as None.
    expect(p.log).toContain("favorite = None");
    expect(qv.qvLikedMap.get("12")).toBe("12");
    expect(player.isFavorite).toBe(true);
  });

  it("two quick presses, both accepted, end where they began", async () => {
    qv.qvLikedMap.set("12", "12");
    const { player } = openTestPlayer(video("12"));
    player.isFavorite = true;
    const held = heldReplies();
    player.favorite.userFavorite("12");
    player.favorite.userFavorite("12");
    await settle();
    // Both requests must be out before any answer: no press is dropped or merged. The first answer
    // then removes 12 from the map and the second adds it again, which gives false and then true
    // on the button.
    expect(held).toHaveLength(2);
    held[0]?.answer(envelope(null));
    await settle();
    expect(player.isFavorite).toBe(false);
    held[1]?.answer(envelope(null));
    await settle();
    expect(player.isFavorite).toBe(true);
    expect([...qv.qvLikedMap.keys()]).toEqual(["12"]);
  });

  it("a failed toggle of a logged-in user changes nothing and is only logged", async () => {
    qv.nickName = "梅兰";
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null, 10004, "no user");
    player.favorite.userFavorite("12");
    await settle();
    expect(p.log).toContain("favorite = code:10004 __msg:no user");
    expect(qv.qvLikedMap.size).toBe(0);
    expect(player.isFavorite).toBe(false);
    expect(redrawsOf(player)).toBe(0);
    // Two routes are there without a dialog, so this count means that no login prompt was pushed.
    expect(navigator.routes).toHaveLength(2);
  });

  it("the refusal of a logged-out user asks for a login; its 开始 opens the login screen", async () => {
    const openLogin = vi.fn();
    qv.liveMainPage = { redraw: vi.fn(), redrawLaterTabs: vi.fn(), changeToMainView: vi.fn(), openLogin };
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null, 10004, "no such user; log in first");
    player.favorite.userFavorite("12");
    await settle();
    // The request went out as before: the server decides.
    expect(p.http.requests[0]?.url).toContain("/dynamic/updatePraise?uid=1&vid=12");
    const prompt = findDialog(navigator, QVAlertDialog);
    expect(prompt?.dialog).toMatchObject({ title: "需先登陆", leftKeyText: "放弃", rightKeyText: "开始" });
    expect(navigator.top?.dismissible).toBe(false);
    expect([qv.qvLikedMap.size, player.isFavorite]).toEqual([0, false]);
    prompt?.dialog.rightKeyPressed(prompt.context);
    // The press does not open the login screen at once; openLogin has been called only when
    // pending work has settled.
    expect(openLogin).not.toHaveBeenCalled();
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it("a refusal that arrives after the screen closed asks nothing", async () => {
    const { player, navigator } = openTestPlayer(video("12"));
    const held = heldReplies();
    player.favorite.userFavorite("12");
    await settle();
    // With the screen detached before the answer, userFavorite finds it no longer mounted and
    // skips queryLogin, although the user is logged out.
    detachState(player);
    held[0]?.answer(envelope(null, 10004, "no such user; log in first"));
    await settle();
    expect(topDialog(navigator)).toBeUndefined();
  });

  it("a toggle accepted after the screen closed still changes the map", async () => {
    const { player } = openTestPlayer(video("12"));
    const held = heldReplies();
    player.favorite.userFavorite("12");
    await settle();
    detachState(player);
    held[0]?.answer(envelope(null));
    await settle();
    // The loader of the toggles does not belong to the screen, so the reply still reaches
    // toggleLiked. The closed screen's own button state stays false.
    expect(qv.qvLikedMap.has("12")).toBe(true);
    expect(player.isFavorite).toBe(false);
  });

  it("a toggle accepted after a switch leaves the new video's button alone", async () => {
    const { player } = openTestPlayer(video("12"));
    const held = heldReplies();
    player.favorite.userFavorite("12");
    await settle();
    // Changing videoData while the request is open makes the id comparison in userFavorite fail:
    // the reply for 12 updates the map but does not call showFavorite on a screen that now shows
    // 13.
    player.videoData = video("13");
    held[0]?.answer(envelope(null));
    await settle();
    expect(qv.qvLikedMap.has("12")).toBe(true);
    expect(player.isFavorite).toBe(false);
  });
});

describe("reportVideo", () => {
  const accepted = { title: "举报成功", rightKeyText: "退下吧" };
  const again = { title: "已收到举报", content: "请勿重复提交。", rightKeyText: "朕已知晓" };
  const failed = { title: "网络不见了", content: "请稍后重试。", rightKeyText: "请稍后重试" };

  it("sends the report once; a second tap only says it was received", async () => {
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null);
    player.shareReport.reportVideo();
    await settle();
    expect(p.http.requests).toEqual([
      {
        method: "POST text",
        url: `${settings.apiBase}/dynamic/contact?a=a`,
        body: "data={vid: 12, msg: default}",
      },
    ]);
    const first = topDialog(navigator);
    expect(first).toMatchObject(accepted);
    expect(first?.content).toBe("审核人员会尽快进行审核，如有问题会尽快处理，并会给予相应的奖励。");
    expect(first?.hideLeftKey).toBe(true);
    expect(navigator.top?.dismissible).toBe(true);

    player.shareReport.reportVideo();
    await settle();
    // Still one request after two taps: the accepted report is remembered, and the second dialog
    // comes without asking the server.
    expect(p.http.requests).toHaveLength(1);
    expect(topDialog(navigator)).toMatchObject(again);
  });

  it("after a failure the next tap sends a new request", async () => {
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null, 10010, "busy");
    player.shareReport.reportVideo();
    await settle();
    expect(topDialog(navigator)).toMatchObject(failed);
    // A refusal must leave the flag unset, so that the next tap sends a request instead of saying
    // that the report was already received.
    expect(player.hasReported).toBe(false);
    p.http.handler = () => envelope(null);
    player.shareReport.reportVideo();
    await settle();
    expect(p.http.requests).toHaveLength(2);
    expect(topDialog(navigator)).toMatchObject(accepted);
    expect(player.hasReported).toBe(true);
  });

  it("a tap while a report is under way sends nothing more", async () => {
    const { player, navigator } = openTestPlayer(video("12"));
    const held = heldReplies();
    player.shareReport.reportVideo();
    player.shareReport.reportVideo();
    await settle();
    expect(held).toHaveLength(1);
    expect(navigator.routes).toHaveLength(2);
    held[0]?.answer(envelope(null));
    await settle();
    expect(topDialog(navigator)).toMatchObject(accepted);
  });

  it("an answer after the screen closed shows nothing", async () => {
    const { player, navigator } = openTestPlayer(video("12"));
    const held = heldReplies();
    player.shareReport.reportVideo();
    await settle();
    detachState(player);
    held[0]?.answer(envelope(null));
    await settle();
    expect(topDialog(navigator)).toBeUndefined();
  });
});

describe("share", () => {
  // The tail starts with the video id, followed by the time and 32 hex digits. The share code is
  // set in both cases, but sc is appended only for the user with a nickname.
  it.each([
    { name: "logged out", nickName: "", tail: /^12&t=\d+&m=[0-9a-f]{32}$/ },
    { name: "logged in", nickName: "梅派", tail: /^12&t=\d+&m=[0-9a-f]{32}&sc=SC9$/ },
  ])("$name hands the video to the host", async ({ nickName, tail }) => {
    qv.nickName = nickName;
    qv.shareCode = "SC9";
    p.channel.on("shareweb", () => undefined);
    const { player } = openTestPlayer(video("12", "锁麟囊"));
    player.shareReport.shareVideo();
    expect(p.log).toContain("--------------- on click share ----------------");
    await settle();
    const argument = p.channel.calls[0]?.argument as Record<string, string>;
    expect(argument.end).toMatch(tail);
    expect(argument).toMatchObject({ title: "锁麟囊", des: "" });
    expect(p.log).toContain("---------- share web finished ----------");
    expect(p.http.requests).toEqual([]);
  });

  it("a press while the host's share is open does nothing more, and a host without it still ends", async () => {
    const { player } = openTestPlayer(video("12"));
    let close: (() => void) | undefined;
    // The host's answer stays open until close() is called, so the second press falls while the
    // first share is still running and must not reach the channel.
    p.channel.on("shareweb", () => new Promise<void>((resolve) => (close = resolve)));
    player.shareReport.shareVideo();
    player.shareReport.shareVideo();
    await settle();
    expect(p.channel.methods()).toEqual(["shareweb"]);
    close?.();
    await settle();
    // The next call finds no handler, yet it is still recorded and the finish line is still
    // logged. The log count of 2 comes from the closed share and this one; the ignored press adds
    // none.
    p.channel.handlers.delete("shareweb");
    player.shareReport.shareVideo();
    await settle();
    expect(p.channel.methods()).toEqual(["shareweb", "shareweb"]);
    expect(p.log.filter((line) => line === "---------- share web finished ----------")).toHaveLength(2);
  });
});
