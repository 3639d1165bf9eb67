/*
 * Checks the comment list from the server's answer to the player screen, and the way of a new
 * comment back to the server. The first part covers how records are read, then come loading and
 * sending with a fake HTTP handler, and last the test for blank texts. Several tests change the
 * shown video or the text box between a call and its answer, because a late answer must not alter
 * what belongs to something else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUnity } from "../core/appUnity.ts";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { RecordFormatError } from "../core/json.ts";
import { settings } from "../core/settings.ts";
import { envelope, textResponse } from "../platform/http/httpFake.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog, redrawsOf } from "../ui/navigator.testing.tsx";
import { isBlankComment, MdelCommentList } from "./comments.ts";
import { openTestPlayer, video } from "./playerScreen.testing.tsx";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => {
  p.end();
  // Some tests pin Date; without this the pinned time would reach the tests after them.
  vi.useRealTimers();
});

/**
 * Flattens a list to nickname/comment texts, so that content and order are compared at once;
 * without a list the result is undefined.
 */
function tiles(list: MdelCommentList | undefined) {
  return list?.comments.map((item) => `${item.nickname}/${item.comment}`);
}

describe("MdelCommentList.fromJson", () => {
  // Defaults fill in per key and no element is dropped: two empty objects make two tiles.
  it.each([
    {
      name: "objects without keys take the defaults",
      data: [{}, {}],
      tiles: ["外星人/有缘人咨客看见留言内容", "外星人/有缘人咨客看见留言内容"],
    },
    {
      name: "null values take the defaults",
      data: [{ nickname: null, comment: null }],
      tiles: ["外星人/有缘人咨客看见留言内容"],
    },
    {
      name: "JSON-text elements and other keys",
      data: ['{"nickname":"票友","comment":"好"}', { nickname: "小生", comment: "妙", id: 9 }],
      tiles: ["票友/好", "小生/妙"],
    },
  ])("$name", ({ data, tiles: expected }) => {
    expect(tiles(MdelCommentList.fromJson(data))).toEqual(expected);
  });

  // One bad element spoils the whole list, even beside a good one as in the first case; no partial
  // list is returned.
  it.each([
    { name: "a non-text nickname", data: [{ nickname: "票友" }, { nickname: 5 }] },
    { name: "a non-text comment", data: [{ comment: ["好"] }] },
    { name: "an element that is no object", data: ["[1, 2]"] },
    { name: "an element that is no JSON", data: ["票友"] },
  ])("makes the whole answer unusable with $name", ({ data }) => {
    expect(() => MdelCommentList.fromJson(data)).toThrow(RecordFormatError);
  });

  it("grows by local comments at the end", () => {
    const list = MdelCommentList.modelFactory();
    list.addNewComment("票友", "好");
    expect(tiles(list)).toEqual(["票友/好"]);
  });
});

describe("queryComment", () => {
  // One list for all cases: loading puts another list in its place or leaves it alone, and does
  // not add to it.
  const shown = MdelCommentList.fromJson([{ nickname: "老票友", comment: "旧" }]);

  it.each([
    { name: "a list of two objects without keys", data: [{}, {}], count: "2" },
    { name: "the JSON text of a list", data: '[{"nickname":"票友","comment":"好"}]', count: "1" },
    { name: "no data (None)", data: null, count: "1", kept: true },
    { name: "an empty list", data: [], count: "1", kept: true },
    { name: "a non-text nickname", data: [{ nickname: 7 }], count: "1", kept: true },
    { name: "a text that is no list", data: '{"nickname":"x"}', count: "1", kept: true },
  ])("with $name", async ({ data, count, kept }) => {
    const { player } = openTestPlayer(video("12"));
    player.commentData = shown;
    p.http.handler = () => envelope(data);
    player.comments.queryComment();
    await settle();
    expect(p.http.requests.map((r) => r.url)).toEqual([`${settings.apiBase}/dynamic/cmt?vid=12`]);
    expect(player.comments.commentCount()).toBe(count);
    // Compared by identity, so a new list with the same content would not pass as the kept one.
    expect(player.commentData === shown).toBe(kept === true);
  });

  it("logs a failure and keeps the count", async () => {
    const { player } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null, 10010, "busy");
    player.comments.queryComment();
    await settle();
    expect(p.log).toContain("----------query comment faile:10010 msg:busy");
    expect(player.comments.commentCount()).toBe("0");
    // A failure is only logged, so the screen has no reason to draw again.
    expect(redrawsOf(player)).toBe(0);
  });

  it("drops an answer for a video that is no longer shown", async () => {
    const { player } = openTestPlayer(video("12"));
    // The answer is held back until the video has changed, which makes it arrive late on purpose.
    let answer: (() => void) | undefined;
    p.http.handler = () =>
      new Promise((resolve) => {
        answer = () => resolve(envelope([{ nickname: "甲", comment: "十二号的" }]));
      });
    player.comments.queryComment();
    // The load remembered id 12 when it started; the screen now shows 13, so the answer is dropped
    // although it is readable.
    player.videoData = video("13");
    answer?.();
    await settle();
    expect(player.commentData).toBeUndefined();
    expect(player.comments.commentCount()).toBe("0");
  });
});

describe("submitComment", () => {
  // Pins the time that goes into both the address and the signature, so that both can be compared
  // exactly.
  const NOW = 1_700_000_000_000;

  it("logged out: uid 1 in the form, signed over 1, the local tile under 匿名戏友", async () => {
    vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null);
    player.comments.submitComment("唱得好");
    await settle();
    // The signed text is the time, the uid and the salt joined without separators; the uid is the
    // anonymous "1", the same as in the form.
    const signature = AppUnity.generateMD5(`${NOW}1${settings.signSalt}`);
    // Compared as a whole: one request, its fields in order, with the content type recorded as the
    // last field.
    expect(p.http.requests).toEqual([
      {
        method: "POST form",
        url: `${settings.apiBase}/dynamic/addCmt?t=${NOW}&m=${signature}`,
        fields: [
          ["uid", "1"],
          ["vid", "12"],
          ["cmt", "唱得好"],
          ["Content-Type", "multipart/form-data"],
        ],
      },
    ]);
    // Added without a new query, under the nickname used when no one is logged in.
    expect(tiles(player.commentData)).toEqual(["匿名戏友/唱得好"]);
    expect(player.comments.commentCount()).toBe("1");
    const dialog = findDialog(navigator, QVAlertDialog)?.dialog;
    expect(dialog).toMatchObject({ title: "提交成功", content: "评论稍后可见", rightKeyText: "收到" });
    expect(dialog?.hideLeftKey).toBe(true);
    expect(p.log).toContain("----------query comment: submit = 唱得好");
    // An answer without data counts as accepted, which is why null leads to the success dialog and
    // the local tile.
    expect(p.log).toContain("----------query comment: submit succeed = None");
  });

  it("logged in: the user's id and nickname, appended after the loaded comments", async () => {
    qv.usrId = "42";
    qv.nickName = "梅派";
    const { player } = openTestPlayer(video("12"));
    player.commentData = MdelCommentList.fromJson([{ nickname: "甲", comment: "一" }]);
    p.http.handler = () => envelope(null);
    player.comments.submitComment("二");
    await settle();
    const request = p.http.requests[0];
    // Checking the method first lets the type checker allow fields; for another kind of request
    // the expression is false and the comparison fails.
    expect(request?.method === "POST form" && request.fields[0]).toEqual(["uid", "42"]);
    // With a login the address ends in the user's uid; logged out, as in the test above, it ends
    // with the signature.
    expect(request?.url).toMatch(/&uid=42$/);
    expect(tiles(player.commentData)).toEqual(["甲/一", "梅派/二"]);
  });

  // Only code 10002 has a text of its own. Other codes, a server error and a lost connection share
  // the general one, and a comment that failed is not added locally.
  it.each([
    {
      name: "refused words (10002)",
      reply: () => envelope(null, 10002, "bad"),
      content: "发言中有不恰当的词语，请修改后重新提交",
    },
    { name: "another code", reply: () => envelope(null, 10005, "sign"), content: "提交失败，请稍候重试" },
    {
      name: "a server error",
      reply: () => textResponse("", 500, "Server Error"),
      content: "提交失败，请稍候重试",
    },
    {
      name: "no response",
      reply: () => Promise.reject(new TypeError("offline")),
      content: "提交失败，请稍候重试",
    },
  ])("a failure by $name shows its dialog and changes no list", async ({ reply, content }) => {
    const { player, navigator } = openTestPlayer(video("12"));
    p.http.handler = reply;
    player.comments.submitComment("好");
    await settle();
    expect(findDialog(navigator, QVAlertDialog)?.dialog).toMatchObject({
      title: "提交失败",
      content,
      rightKeyText: "收到",
    });
    expect(player.commentData).toBeUndefined();
  });

  it("with no video known yet sends nothing and says the submission failed", async () => {
    const { player, navigator } = openTestPlayer();
    // Without a video id there is nothing to attach the comment to, so the method shows the dialog
    // and returns before building a request.
    player.videoData = undefined;
    player.comments.submitComment("好");
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(findDialog(navigator, QVAlertDialog)?.dialog).toMatchObject({
      title: "提交失败",
      content: "提交失败，请稍候重试",
    });
  });

  it("an accepted comment for a video left meanwhile joins no other video's list", async () => {
    const { player } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null);
    player.comments.submitComment("十二号的");
    // Changed after sending but before the answer: the comment is accepted for 12, and adding it
    // compares that id with the 13 now shown.
    player.videoData = video("13");
    await settle();
    expect(player.commentData).toBeUndefined();
  });

  // The box is emptied only if it still equals the text that was sent; "再来一段" differs from "唱得好"
  // and so survives the acceptance.
  it.each([
    { name: "still holding the sent text is emptied", typedMeanwhile: undefined, box: "" },
    { name: "written anew meanwhile keeps the new text", typedMeanwhile: "再来一段", box: "再来一段" },
  ])("once accepted, the box $name", async ({ typedMeanwhile, box }) => {
    const { player } = openTestPlayer(video("12"));
    p.http.handler = () => envelope(null);
    player.commentEditor.text = "唱得好";
    player.comments.submitComment("唱得好");
    if (typedMeanwhile !== undefined) player.commentEditor.text = typedMeanwhile;
    await settle();
    expect(player.commentEditor.text).toBe(box);
  });
});

describe("isBlankComment", () => {
  // Wide and no-break spaces, zero-width characters and control characters are all blank, alone or
  // mixed. One visible character decides otherwise, even between zero-width ones, and punctuation
  // counts as visible.
  it.each([
    ["", true],
    [" \t\r\n", true],
    ["\u3000\u00a0", true],
    ["\u200b\u200c\u200d\u2060\ufeff", true],
    ["\u0000\u001b\u007f", true],
    ["好", false],
    ["\u200b好\u200b", false],
    ["!", false],
  ])("%j is blank: %s", (text, blank) => {
    expect(isBlankComment(text)).toBe(blank);
  });
});
