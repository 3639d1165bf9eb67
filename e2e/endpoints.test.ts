import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalConfigModel } from "../src/core/globalConfig.ts";
import { qv, resetProcess } from "../src/core/globals.ts";
import { settings } from "../src/core/settings.ts";
import { Endpoints } from "../src/core/urls.ts";
import { backendBases } from "./harness.ts";

// Every address the client's builders make, sent to the real development backend: each must reach a
// route of its own, so that a path renamed on either side fails here. What the route answers (bad
// input, no such video, a wrong signature) is the backend's own tests' business.

type Method = "GET" | "POST form" | "POST text";

interface Sample {
  method: Method;
  url: () => string;
}

const uid = "1";
const vid = "1";

/** One sample call per builder, by its name on Endpoints. */
const SAMPLES: Readonly<Record<string, Sample>> = {
  globalConfig: { method: "GET", url: () => Endpoints.globalConfig() },
  mainList: { method: "GET", url: () => Endpoints.mainList(0) },
  classify: { method: "GET", url: () => Endpoints.classify() },
  classifyDetailList: { method: "GET", url: () => `${Endpoints.classifyDetailList("1")}&p=0` },
  searchList: { method: "GET", url: () => `${Endpoints.searchList("梅兰芳")}&p=0` },
  likedVideosList: { method: "GET", url: () => `${Endpoints.likedVideosList(uid)}&p=0` },
  historyList: { method: "GET", url: () => `${Endpoints.historyList(uid)}&p=0` },
  classifyDetail: { method: "GET", url: () => Endpoints.classifyDetail("1", 1) },
  search: { method: "GET", url: () => Endpoints.search("锁麟囊", 0) },
  videoRecommend: { method: "GET", url: () => Endpoints.videoRecommend(vid) },
  searchHint: { method: "GET", url: () => Endpoints.searchHint() },
  likedVideos: { method: "GET", url: () => Endpoints.likedVideos(uid, 0) },
  history: { method: "GET", url: () => Endpoints.history(uid, 0) },
  comments: { method: "GET", url: () => Endpoints.comments(vid) },
  addComment: { method: "POST form", url: () => Endpoints.addComment("1718000000000", "0".repeat(32)) },
  likeIds: { method: "GET", url: () => Endpoints.likeIds(uid) },
  updatePraise: { method: "GET", url: () => Endpoints.updatePraise(uid, vid) },
  contact: { method: "POST text", url: () => Endpoints.contact() },
  statisDur: { method: "GET", url: () => Endpoints.statisDur(uid, vid, 50) },
  getTask: { method: "GET", url: () => Endpoints.getTask(uid) },
  sign: { method: "GET", url: () => Endpoints.sign(uid) },
  taskFinishWatch: { method: "POST form", url: () => Endpoints.taskFinishWatch(uid, vid) },
  taskFinishShare: { method: "POST form", url: () => Endpoints.taskFinishShare(uid) },
  accessToken: { method: "GET", url: () => Endpoints.accessToken("code", "huawei") },
  wechatUserInfo: { method: "GET", url: () => Endpoints.wechatUserInfo("token", "openid") },
  wechatLogin: { method: "POST form", url: () => Endpoints.wechatLogin() },
  appleCancel: { method: "POST form", url: () => Endpoints.appleCancel() },
  contentSiteRoot: { method: "GET", url: () => Endpoints.contentSiteRoot() },
};

/** Builders of addresses that are not requests of the client's own making. */
const NOT_REQUESTS = new Set([
  // The stream address is the server's own record URL with the package suffix.
  "videoStream",
]);

/** The same path and query on the backend the e2e run started (the build settings name the defaults). */
function onBackend(url: string): string {
  const bases = backendBases();
  const hosts: Array<[string, string]> = [
    [settings.apiBase, bases.api],
    [settings.contentBase, bases.content],
    [settings.wechatBase, bases.wechat],
  ];
  for (const [built, running] of hosts) {
    if (url.startsWith(`${built}/`)) return running + url.slice(built.length);
  }
  throw new Error(`${url} is on none of the three hosts`);
}

async function send(method: Method, url: string): Promise<{ status: number; text: string }> {
  const headers = { Origin: backendBases().client };
  let init: RequestInit = { method: "GET", headers };
  if (method === "POST form") {
    const form = new FormData();
    form.append("i", "");
    init = { method: "POST", headers, body: form };
  } else if (method === "POST text") {
    init = { method: "POST", headers, body: "data={vid: 1, msg: }" };
  }
  const response = await fetch(onBackend(url), init);
  return { status: response.status, text: await response.text() };
}

beforeEach(() => resetProcess());
afterEach(() => resetProcess());

it("has a sample for every builder", () => {
  const builders = Object.getOwnPropertyNames(Endpoints).filter(
    (name) => typeof Reflect.get(Endpoints, name) === "function" && !NOT_REQUESTS.has(name),
  );
  expect(builders.sort()).toEqual(Object.keys(SAMPLES).sort());
});

describe.each([
  { mode: "formal", formal: true },
  { mode: "content site", formal: false },
])("in the $mode mode", ({ formal }) => {
  it.each(Object.entries(SAMPLES))("%s reaches a route of the backend", async (_name, sample) => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: formal });
    const url = sample.url();
    const { status, text } = await send(sample.method, url);
    expect({ url, status, unknown: text.includes("no such path") }).toEqual({
      url,
      status: expect.not.toSatisfy((code: number) => code === 404 || code === 405),
      unknown: false,
    });
  });
});
