import { bench, describe } from "vitest";
import { textResponse } from "../platform/http/httpFake.ts";
import { setLogSink } from "../platform/log.ts";
import { AppUnity } from "./appUnity.ts";
import { freshProcess } from "./globals.testing.ts";
import { QVNewWork } from "./network.ts";
import { ModelVideoList } from "./records.ts";

// A page of the feed as the servers send it, and a long list such as a history of many pages.
function listReply(count: number): string {
  const videos = Array.from({ length: count }, (_, i) => ({
    id: i,
    title: `锁麟囊 第${i}场`,
    img: `http://127.0.0.1:8702/covers/${i}.jpg`,
    url: `http://127.0.0.1:8702/media/${i}.mp4`,
    group: "1",
    duration: i % 2 === 0 ? 3600 : 3_600_000,
    praise: i * 3,
  }));
  return JSON.stringify({ code: 10000, msg: "", data: videos });
}

freshProcess();
// Benchmarks measure the work, not the terminal.
setLogSink(() => undefined);
const page = textResponse(listReply(10));
const long = textResponse(listReply(10_000));
const ignore = () => undefined;

describe("reply decoding", () => {
  bench("envelope + records, one page of 10", () => {
    QVNewWork.logicCallback(page, (data) => ModelVideoList.fromJson(data), ignore);
  });
  bench("envelope + records, 10,000 videos", () => {
    QVNewWork.logicCallback(long, (data) => ModelVideoList.fromJson(data), ignore);
  });
  bench("request signature", () => {
    AppUnity.httpVerify();
  });
});
