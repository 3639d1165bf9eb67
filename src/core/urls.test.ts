/*
 * Pins the exact address text that the Endpoints builders return. The list builders choose host
 * and path by the formal flag in the shared qv state, so their cases change that flag between
 * calls. The other tables compare one built address each, including percent-encoding and the
 * optional login channel. The stream address cases set the package suffix in qv first, because the
 * builder reads it when called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalConfigModel } from "./globalConfig.ts";
import { freshProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";
import { settings } from "./settings.ts";
import { Endpoints } from "./urls.ts";

/**
 * Expected addresses take their hosts from the same settings, so the cases check the choice of
 * host, the path and the query, not the host values themselves.
 */
const api = settings.apiBase;
const content = settings.contentBase;

// Cases write to the shared qv. The first expectation of each list case holds only while no formal
// configuration is left over from an earlier case.
beforeEach(() => {
  freshProcess();
});

describe("list prefixes follow the formal flag, read at every call", () => {
  // Each builder is wrapped in a function so that one case can call it again after the flag
  // changes.
  it.each([
    ["main list", () => Endpoints.mainList(0), "/drama?p=0", "/dynamic/getVideos?p=0"],
    ["categories", () => Endpoints.classify(), "/dramaGrp?a=a", "/dynamic/getGrps?a=a"],
    [
      "category list",
      () => Endpoints.classifyDetail("3", 2),
      "/dramaGrpList?gid=3&p=2",
      "/dynamic/getGrpVid?gid=3&p=2",
    ],
    ["search", () => Endpoints.search("x", 0), "/dramaSearch?s=x&p=0", "/dynamic/search?s=x&p=0"],
    ["recommendations", () => Endpoints.videoRecommend("12"), "/iRec?vid=12", "/dynamic/getVidRec?vid=12"],
  ])("%s", (_name, build, otherwise, formal) => {
    // No configuration counts as not formal: only is_formal === true selects the API server, so
    // unset and false both give the content site.
    expect(build()).toBe(content + otherwise);
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: false });
    expect(build()).toBe(content + otherwise);
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    expect(build()).toBe(api + formal);
  });
});

// No case here sets the flag, so search expects the content site. An empty or "null" channel drops
// the whole wlc parameter.
it.each([
  ["1 configuration", () => Endpoints.globalConfig(), `${api}/dynamic/appGlobal?a=a`],
  [
    "5 keyword with blanks, Chinese, & and =",
    () => Endpoints.search("霸王 别姬&a=b", 1),
    `${content}/dramaSearch?s=%E9%9C%B8%E7%8E%8B%20%E5%88%AB%E5%A7%AC%26a%3Db&p=1`,
  ],
  ["7 search hints", () => Endpoints.searchHint(), `${api}/dynamic/getSearchHint?a=a`],
  ["8 favourites", () => Endpoints.likedVideos("-1", 0), `${api}/dynamic/like?a=a&uid=-1&p=0`],
  ["9 history", () => Endpoints.history("42", 3), `${api}/dynamic/history?a=a&uid=42&p=3`],
  ["10 comments", () => Endpoints.comments("12"), `${api}/dynamic/cmt?vid=12`],
  ["11 comment post", () => Endpoints.addComment("1700", "abc"), `${api}/dynamic/addCmt?t=1700&m=abc`],
  ["12 favourite ids", () => Endpoints.likeIds("42"), `${api}/dynamic/likeIds?uid=42`],
  ["13 praise", () => Endpoints.updatePraise("42", "12"), `${api}/dynamic/updatePraise?uid=42&vid=12`],
  ["14 report", () => Endpoints.contact(), `${api}/dynamic/contact?a=a`],
  [
    "15 statistics",
    () => Endpoints.statisDur("42", "12", 57),
    `${api}/dynamic/statisDur?uid=42&vid=12&dur=57`,
  ],
  ["16 tasks", () => Endpoints.getTask("42"), `${api}/dynamic/getTask?uid=42`],
  ["17 sign-in", () => Endpoints.sign("42"), `${api}/dynamic/sign?uid=42`],
  ["18 watch task", () => Endpoints.taskFinishWatch("42", "12"), `${api}/dynamic/taskfinish?uid=42&v=12`],
  ["19 share task", () => Endpoints.taskFinishShare("42"), `${api}/dynamic/taskfinish?uid=42`],
  [
    "20 token, channel",
    () => Endpoints.accessToken("c/1", "huawei"),
    `${api}/dynamic/getAccesstoken?c=c%2F1&wlc=huawei`,
  ],
  ["20 token, empty channel", () => Endpoints.accessToken("c1", ""), `${api}/dynamic/getAccesstoken?c=c1`],
  ["20 token, channel null", () => Endpoints.accessToken("c1", "null"), `${api}/dynamic/getAccesstoken?c=c1`],
  [
    "21 WeChat user info",
    () => Endpoints.wechatUserInfo("t+1", "o=2"),
    `${settings.wechatBase}/sns/userinfo?access_token=t%2B1&openid=o%3D2`,
  ],
  ["22 WeChat login", () => Endpoints.wechatLogin(), `${api}/dynamic/wechat?a=a`],
  ["23 Apple cancel", () => Endpoints.appleCancel(), `${api}/dynamic/appleCancel?n=n`],
])("row %s", (_name, build, url) => {
  expect(build()).toBe(url);
});

it.each([
  ["http://v/1.mp4", "http://v/1.mp4?a=a&ch=c&vc=1"],
  ["http://v/1.mp4?k=1", "http://v/1.mp4?k=1&ch=c&vc=1"],
])("the stream address of %s", (url, stream) => {
  // The suffix starts with "&", so an address without a query first gets "?a=a".
  qv.packageInfoSuffix = "&ch=c&vc=1";
  expect(Endpoints.videoStream(url)).toBe(stream);
});
