// Answer times of the development backend on loopback, one request after another.
import { performance } from "node:perf_hooks";
import type { BackendBases } from "../../e2e/harnessSetup.ts";
import { percentile } from "./stats.ts";

export interface AnswerTimes {
  what: string;
  p50: number;
  p99: number;
}

async function answerTimes(
  what: string,
  count: number,
  send: () => Promise<Response>,
  expected: number,
): Promise<AnswerTimes> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    const response = await send();
    // The whole body, as a client reads it.
    await response.arrayBuffer();
    times.push(performance.now() - start);
    if (response.status !== expected) {
      throw new Error(`${what}: answered ${response.status}, expected ${expected}`);
    }
  }
  return { what, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/** The feed's first page and a 64 KiB range of a clip, `count` times each. */
export async function backendFigures(bases: BackendBases, count: number): Promise<AnswerTimes[]> {
  const feed = `${bases.api}/dynamic/getVideos?p=0&ch=devhost&vc=101&uid=-1`;
  const clip = `${bases.content}/media/clip-b.mp4`;
  return [
    await answerTimes("feed page (getVideos)", count, () => fetch(feed), 200),
    await answerTimes(
      "media Range (64 KiB)",
      count,
      () => fetch(clip, { headers: { range: "bytes=65536-131071" } }),
      206,
    ),
  ];
}
