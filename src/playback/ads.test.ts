/*
 * Checks when the host is asked for ads, how watched progress is reported to the server, and how
 * the ids of liked videos get into the shared map. Every test begins in a fresh process whose fake
 * channel, fake HTTP and log record what happened, and the expectations are read from those
 * records. Calls that hand back no promise are followed by settle, so that their answers have been
 * handled before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfigModel } from "../core/globalConfig.ts";
import { freshProcess, settle, type TestProcess } from "../core/globals.testing.ts";
import { qv } from "../core/globals.ts";
import { settings } from "../core/settings.ts";
import { envelope, textResponse } from "../platform/http/httpFake.ts";
import { ADShowController } from "./adShowController.ts";
import { DramaVideoLikedModel } from "./likedModel.ts";
import { Statics } from "./statics.ts";

let p: TestProcess;
beforeEach(() => {
  p = freshProcess();
});
afterEach(() => {
  // Given back even when a test fails, or its fake clock would carry over into the next one.
  vi.useRealTimers();
});

describe("ADShowController", () => {
  it("is made once, on first use, with its log line", () => {
    expect(ADShowController.gInstance).toBe(ADShowController.gInstance);
    // The getter was read twice above, so a second construction would leave a second line.
    expect(p.log.filter((line) => line === "ADShowController")).toHaveLength(1);
  });

  it("asks for a banner every 480 s, the first after 480 s", () => {
    vi.useFakeTimers();
    p.channel.on("showBanner", () => undefined);
    ADShowController.gInstance.startShowLogic();
    // One millisecond short of the period nothing is asked; the next one reaches 480,000, and a
    // further full period brings the second banner.
    vi.advanceTimersByTime(479_999);
    expect(p.channel.methods()).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(480_000);
    expect(p.channel.methods()).toEqual(["showBanner", "showBanner"]);
  });

  it.each([
    { name: "no configuration", config: undefined },
    { name: "not formal", config: { is_formal: false } },
  ])("without the formal mode ($name) no slice ad, onDone one turn later", async ({ config }) => {
    if (config !== undefined) qv.globalConfig = GlobalConfigModel.fromJson(config);
    const onDone = vi.fn();
    ADShowController.gInstance.setVideoStartPlaying(onDone);
    // The callback is queued as a microtask, so it has not run when the call returns; one awaited
    // promise is enough to let it run.
    expect(onDone).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(p.channel.calls).toEqual([]);
  });

  it("in the formal mode waits for the slice ad, once per video start", async () => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    // Holds the resolver of each ad, so that the test decides when the host is done with it.
    const ads: (() => void)[] = [];
    p.channel.on("showSliceAD", () => new Promise<void>((resolve) => ads.push(resolve)));
    const onDone = vi.fn();
    ADShowController.gInstance.setVideoStartPlaying(onDone);
    await settle();
    expect(p.channel.calls).toEqual([{ method: "showSliceAD", argument: "" }]);
    expect(onDone).not.toHaveBeenCalled();
    // Ends the first ad only; the ad of the second start stays open, and just its request is
    // checked.
    ads[0]?.();
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    ADShowController.gInstance.setVideoStartPlaying(onDone);
    await settle();
    expect(p.channel.methods()).toEqual(["showSliceAD", "showSliceAD"]);
  });

  it("in the formal mode a host without slice ads still ends the step", async () => {
    qv.globalConfig = GlobalConfigModel.fromJson({ is_formal: true });
    // No answer to showSliceAD is set up here; onDone is given to then for both outcomes, so a
    // rejected call ends the step as well.
    const onDone = vi.fn();
    ADShowController.gInstance.setVideoStartPlaying(onDone);
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("the end of a video is only logged", () => {
    ADShowController.gInstance.setVieoEndPlaying();
    expect(p.log).toContain("setVieoEndPlaying");
    expect(p.channel.calls).toEqual([]);
  });
});

describe("Statics", () => {
  // The product is cut, not rounded: 0.29 * 100 is 28.999999999999996 in floating point and gives
  // 28, while 0.7 * 100 is exactly 70.
  it.each([
    [0.29, 28],
    [0.58, 57],
    [0.7, 70],
    [1.0, 100],
    [0, 0],
  ])("progress %d is reported as %d", async (progress, dur) => {
    // Only Date is faked, which pins the t parameter; real timers stay in place for settle.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
    qv.usrId = "-1";
    p.http.handler = () => envelope(true);
    Statics.videoPlayed("12", progress);
    await settle();
    // The logged address stops at dur; the time and the signature appear only in the address that
    // is sent.
    const base = `${settings.apiBase}/dynamic/statisDur?uid=-1&vid=12&dur=${dur}`;
    expect(p.log).toContain(`------- video play url: ${base}`);
    // The base becomes a pattern, so its question mark and dots are escaped; the signature is
    // checked by its form alone, 32 hexadecimal digits.
    expect(p.http.requests[0]?.url).toMatch(
      new RegExp(`^${base.replace(/[?.]/g, "\\$&")}&t=1700000000000&m=[0-9a-f]{32}$`),
    );
    expect(p.log).toContain("video statics = true");
  });

  it("logs a failure and sends nothing more", async () => {
    p.http.handler = () => envelope(null, 10005, "bad sign");
    Statics.videoPlayed("12", 0.5);
    await settle();
    expect(p.log).toContain("video statics : Code = 10005 __msg = bad sign");
    // A refusal by code is final: no second request follows.
    expect(p.http.requests).toHaveLength(1);
  });
});

describe("DramaVideoLikedModel", () => {
  // Numeric ids become text keys. An empty list is a valid answer and logs nothing, whereas null
  // or an object is logged as a null list and adds no ids.
  it.each([
    { name: "numbers", data: [101, 202], keys: ["101", "202"], nullLine: false },
    { name: "an empty list", data: [], keys: [], nullLine: false },
    { name: "None", data: null, keys: [], nullLine: true },
    { name: "an object", data: { ids: [1] }, keys: [], nullLine: true },
  ])("loads ids from $name", async ({ data, keys, nullLine }) => {
    qv.usrId = "42";
    p.http.handler = () => envelope(data);
    DramaVideoLikedModel.requestData();
    await settle();
    expect([...qv.qvLikedMap]).toEqual(keys.map((key) => [key, key]));
    expect(p.log.includes("liked item list is null")).toBe(nullLine);
    expect(p.log).toContain("------ favorite request---------");
    expect(p.http.requests[0]?.url).toBe(`${settings.apiBase}/dynamic/likeIds?uid=42`);
  });

  it("keeps earlier ids: the map is the union of every load", async () => {
    qv.qvLikedMap.set("7", "7");
    p.http.handler = () => envelope(["7", 8]);
    DramaVideoLikedModel.requestData();
    // Replaced after the first request has gone out, so the first load brings the list and the
    // second fails; the failure must not clear what the first one added, and the repeated "7"
    // stays a single entry.
    p.http.handler = () => textResponse("", 500, "Server Error");
    DramaVideoLikedModel.requestData();
    await settle();
    expect([...qv.qvLikedMap.keys()]).toEqual(["7", "8"]);
  });
});
