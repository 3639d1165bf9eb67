/*
 * Drives logout, Sign in with Apple, the cancellation of an Apple account and the login question
 * through MYView, against fake storage, HTTP and Apple services. Each test starts from a new
 * process with a published home page. The flows put part of their work off to a later turn, so a
 * test acts, awaits settle() and then looks at the globals, the store, the sent requests and the
 * dialogs. What is asserted before settle() must already hold when the call returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { QVNewWork } from "../core/network.ts";
import { APPLE_AUTH_CANCELED, AppleSignInError } from "../platform/appleSignIn/appleSignIn.ts";
import type { HttpResponse } from "../platform/http/http.ts";
import { envelope } from "../platform/http/httpFake.ts";
import { DramaVideoLikedModel } from "../playback/likedModel.ts";
import { taskReply } from "../tasks/taskRecords.testing.ts";
import { ModelTasks } from "../tasks/taskRecords.ts";
import { TaskView } from "../tasks/taskView.ts";
import { QVAlertDialog } from "../ui/alertDialog.tsx";
import { findDialog } from "../ui/navigator.testing.tsx";
import { publishTestHome, sentUrls, serveByPath, type TestHome, topAlert } from "./account.testing.tsx";
import { APPLE_DEFAULT_NAME } from "./appleLogin.ts";
import { MYView } from "./myView.ts";

let p: TestProcess;
let home: TestHome;

beforeEach(() => {
  p = freshProcess();
  home = publishTestHome();
  // Calling serveByPath again replaces the whole handler, so a test that does so keeps none of
  // these routes and gets 404 for paths it does not list.
  serveByPath(p.http, {
    "/dynamic/getTask": () => envelope("None"),
    "/dynamic/likeIds": () => envelope([]),
    "/dynamic/appleCancel": () => envelope(null),
  });
});

/**
 * Writes the store and the globals directly instead of logging in, so no request or redraw from a
 * login gets into the counts that the tests check.
 */
function loggedInAs(uid: string): void {
  p.store.seed({ name: "梅兰", img: "http://img/mei.png", sex: 2, uid });
  Object.assign(qv, { nickName: "梅兰", headImg: "http://img/mei.png", usrId: uid });
  qv.qvLikedMap.set("v9", "v9");
}

describe("logout", () => {
  it("forgets the profile, the id and the favourites, redraws, and fetches the task record as -1", async () => {
    loggedInAs("1024");
    MYView.logout();
    expect([qv.nickName, qv.usrId, qv.qvLikedMap.size]).toEqual(["", "-1", 0]);
    expect(home.redraws()).toBe(1);
    expect(p.log).toContain("log out");
    await settle();
    expect(p.store.snapshot()).toMatchObject({ name: "", img: "", sex: -1, uid: "-1" });
    // The full list is compared: a single request, already with the new id. Fetching before the id
    // was replaced would send 1024 here.
    expect(sentUrls(p.http)).toEqual(["/dynamic/getTask?uid=-1"]);
  });

  it("shows nothing of the old account's task record while the anonymous one is fetched", async () => {
    loggedInAs("1024");
    qv.tasksModel = ModelTasks.fromJson(taskReply({ coins: 700 }));
    qv.shareCode = "SC1024";
    let answer: (reply: HttpResponse) => void = () => {};
    // The reply stays open until the test calls answer, which makes the state during the fetch
    // observable.
    serveByPath(p.http, { "/dynamic/getTask": () => new Promise((resolve) => (answer = resolve)) });
    MYView.logout();
    // Nothing asked yet for the new id, then its fetch under way: the busy indicator either way.
    expect([qv.tasksModel, qv.shareCode, TaskView.qvNetworkState]).toEqual([undefined, "", 0]);
    await settle();
    // The state goes from 0 right after logout to 1000 while the request is open, then to 1001
    // once the answer is in; a failed reply ends in 1002 instead.
    expect(TaskView.qvNetworkState).toBe(1000);
    answer(envelope(taskReply({ coins: 0, sharecode: "" })));
    await settle();
    expect([qv.tasksModel?.coins, TaskView.qvNetworkState]).toEqual([0, 1001]);
  });

  it("a failed fetch after logout offers the retry with no record, not the old balance", async () => {
    loggedInAs("1024");
    qv.tasksModel = ModelTasks.fromJson(taskReply({ coins: 700 }));
    serveByPath(p.http, { "/dynamic/getTask": () => envelope(null, 500, "busy") });
    MYView.logout();
    await settle();
    expect([qv.tasksModel, TaskView.qvNetworkState]).toEqual([undefined, 1002]);
  });

  it("sends the old id with nothing afterwards", async () => {
    loggedInAs("1024");
    MYView.logout();
    await settle();
    DramaVideoLikedModel.requestData();
    // This URL carries no user id of its own, so an old id in the sent request would have to be
    // added by the network layer. The missing route does not matter, as just the sent URL is
    // checked.
    QVNewWork.getWithCallback(
      "http://127.0.0.1:8701/dynamic/getSearchHint?a=a",
      () => {},
      () => {},
    );
    await settle();
    // Without this count the loop below could pass on too few requests. Logout sends one, and the
    // two calls after it must bring the total to at least three.
    expect(p.http.requests.length).toBeGreaterThan(2);
    for (const request of p.http.requests) expect(request.url).not.toContain("1024");
  });
});

const CREDENTIAL = {
  user: "001234.apple-user",
  email: undefined,
  givenName: "Lan",
  familyName: "Mei",
  identityToken: "eyJ.identity-token-secret",
  authorizationCode: "auth-code-secret",
};

describe("Sign in with Apple", () => {
  it("a granted credential logs the user in as an Apple user, with what a cancellation needs", async () => {
    p.appleSignIn.answer = async () => CREDENTIAL;
    MYView.loginFunction(1);
    await settle();
    expect([qv.nickName, qv.isAppleLogin]).toEqual(["Lan Mei", true]);
    const stored = p.store.snapshot();
    expect(stored.aplogin).toBe(true);
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(String(stored.apPar))).toEqual({
      aPar: CREDENTIAL.user,
      cs: CREDENTIAL.authorizationCode,
      t: CREDENTIAL.identityToken,
    });
    expect(home.redraws()).toBe(1);
  });

  it("a credential without a name still logs in, under the default name", async () => {
    // Both parts are filtered out, the joined name is empty, and the default takes its place.
    p.appleSignIn.answer = async () => ({ ...CREDENTIAL, givenName: undefined, familyName: undefined });
    MYView.beginAppleLogin();
    await settle();
    expect(qv.nickName).toBe(APPLE_DEFAULT_NAME);
  });

  // Each row gives the error, the dialog and the exact log lines in order. A cancellation returns
  // before anything is logged, another authorisation error logs one line, and an error of a
  // different kind logs the extra "unknow type" line first.
  it.each([
    [
      "the user's cancellation",
      new AppleSignInError("authorization", APPLE_AUTH_CANCELED, "canceled"),
      ["已取消登录", "请稍后重试。"],
      [],
    ],
    [
      "another authorisation failure",
      new AppleSignInError("authorization", "1000", "unknown"),
      ["登录失败", "请稍后重试。"],
      ["apple login err = AppleSignInError(authorization, 1000, unknown)"],
    ],
    [
      "a refusal outside the service (Android, a browser)",
      new AppleSignInError("other", "UNIMPLEMENTED", "not implemented"),
      ["登录失败", "请稍后重试。"],
      [
        "apple login unknow type",
        "apple login err = AppleSignInError(other, UNIMPLEMENTED, not implemented)",
      ],
    ],
  ])("%s", async (_case, error, dialog, lines) => {
    p.appleSignIn.answer = () => Promise.reject(error);
    MYView.beginAppleLogin();
    await settle();
    expect(topAlert(home.navigator)).toEqual(dialog);
    expect(p.log.filter((line) => line.startsWith("apple login"))).toEqual(lines);
    expect(qv.nickName).toBe("");
  });
});

/**
 * Does nothing when no alert is open, so the caller has to check the outcome to notice a missing
 * dialog.
 */
function pressRight(): void {
  const found = findDialog(home.navigator, QVAlertDialog);
  found?.dialog.rightKeyPressed(found.context);
}

describe("cancelling an Apple account", () => {
  // A real login fills the stored credential. It sends no request, so the cancellation is the
  // first entry in p.http.requests.
  beforeEach(async () => {
    p.appleSignIn.answer = async () => CREDENTIAL;
    MYView.beginAppleLogin();
    await settle();
  });

  it("posts exactly ci, cs and t from the stored credential, then logs out", async () => {
    MYView.cancelAppleAccount();
    await settle();
    const post = p.http.requests[0];
    expect(post?.url).toContain("/dynamic/appleCancel?n=n");
    // A different method turns the actual value into false and fails the comparison. The
    // Content-Type pair is expected as an ordinary last form field, not as a header.
    expect(post?.method === "POST form" && post.fields).toEqual([
      ["ci", CREDENTIAL.user],
      ["cs", CREDENTIAL.authorizationCode],
      ["t", CREDENTIAL.identityToken],
      ["Content-Type", "multipart/form-data"],
    ]);
    expect([qv.nickName, qv.isAppleLogin]).toEqual(["", false]);
    expect(p.store.snapshot()).toMatchObject({ aplogin: false, apPar: "" });
    const log = p.log.join("\n");
    // The code and the token are registered with hideInLog at login and again before the post;
    // this covers the log of both steps.
    expect(log).not.toContain(CREDENTIAL.identityToken);
    expect(log).not.toContain(CREDENTIAL.authorizationCode);
  });

  it('a member missing from the stored text is sent as "null"', async () => {
    // Replaces the text saved by the login. With cs absent, textForm turns undefined into the word
    // "null", so the field is still sent.
    p.store.seed({ apPar: JSON.stringify({ aPar: "u1", t: "tok" }) });
    MYView.cancelAppleAccount();
    await settle();
    const post = p.http.requests[0];
    expect(post?.method === "POST form" && post.fields.slice(0, 3)).toEqual([
      ["ci", "u1"],
      ["cs", "null"],
      ["t", "tok"],
    ]);
  });

  it("a refused cancellation keeps the user logged in and shows the error dialog", async () => {
    serveByPath(p.http, { "/dynamic/appleCancel": () => envelope(null, 10010, "refused") });
    MYView.cancelAppleAccount();
    await settle();
    expect(qv.nickName).toBe("Lan Mei");
    expect(topAlert(home.navigator)).toEqual(["出现一点点问题", "请稍后重试"]);
    pressRight();
    // No alert is left after one press, so the failure had opened just one.
    expect(topAlert(home.navigator)).toBeUndefined();
  });

  // "[1]" is valid JSON but not an object, so it is turned down like text that does not parse.
  it.each([[""], ["not json"], ["[1]"]])("a stored text %j sends nothing and says so", async (text) => {
    p.store.seed({ apPar: text });
    MYView.cancelAppleAccount();
    await settle();
    // An empty list also rules out a logout, which would have fetched the task record.
    expect(p.http.requests).toEqual([]);
    expect(qv.nickName).toBe("Lan Mei");
    expect(topAlert(home.navigator)).toEqual(["出现一点点问题", "请稍后重试"]);
  });
});

describe("the login question", () => {
  it('"开始" closes it and opens the login screen one turn later; "放弃" only closes it', async () => {
    MYView.queryLogin();
    // No settle() is needed here: the question opens within the call, unlike the notices, which
    // wait for a microtask.
    const found = findDialog(home.navigator, QVAlertDialog);
    expect(found && [found.dialog.title, found.dialog.content, found.dialog.leftKeyText]).toEqual([
      "需先登陆",
      "登陆后可继续操作",
      "放弃",
    ]);
    expect(home.navigator.top?.dismissible).toBe(false);
    found?.dialog.leftKeyPressed(found.context);
    expect(home.navigator.routes).toHaveLength(1);

    MYView.queryLogin();
    pressRight();
    // The dialog is already closed but the login screen is not yet pushed, leaving the home page
    // alone until the next turn.
    expect(home.navigator.routes).toHaveLength(1);
    await settle();
    expect(home.navigator.top?.settings.name).toBe("/login");
  });
});
