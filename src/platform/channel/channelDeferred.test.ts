/*
 * Drives deferredChannel with loads the tests control, to check when the load starts, that waiting
 * calls keep their order, and what a failed load does to them.
 */
import { expect, it } from "vitest";
import { type MethodChannel, MissingHandlerError } from "./channel.ts";
import { deferredChannel } from "./channelDeferred.ts";

/** A host that answers every call with its method's name and keeps the order it was asked in. */
function echoHost(asked: string[]): MethodChannel {
  return {
    invokeMethod: async (method) => {
      asked.push(method);
      return `${method} answered`;
    },
  };
}

it("loads the host at the first call, and calls made meanwhile reach it in their order", async () => {
  const asked: string[] = [];
  let loads = 0;
  // Replaced once the load runs: a promise's executor runs at once, so finish is the real resolver
  // as soon as the first call is made.
  let finish: (channel: MethodChannel) => void = () => undefined;
  const channel = deferredChannel(() => {
    loads += 1;
    return new Promise((done) => {
      finish = done;
    });
  });
  expect(loads).toBe(0);
  const replies = [
    channel.invokeMethod("appname"),
    channel.invokeMethod("pkgInfo"),
    channel.invokeMethod("initEnv"),
  ];
  // Read before anything is awaited: the first call starts the load in its own turn, and the other
  // two share it.
  expect(loads).toBe(1);
  finish(echoHost(asked));
  expect(await Promise.all(replies)).toEqual(["appname answered", "pkgInfo answered", "initEnv answered"]);
  expect(asked).toEqual(["appname", "pkgInfo", "initEnv"]);
  await channel.invokeMethod("showScreen");
  expect(loads).toBe(1);
});

it("refuses the calls of a failed load as a host without the method, and loads again at the next", async () => {
  const asked: string[] = [];
  // One outcome per load, in order. If the second call below started its own load, it would get
  // the echo host and not be refused.
  const outcomes: (MethodChannel | Error)[] = [new Error("chunk failed"), echoHost(asked)];
  const channel = deferredChannel(async () => {
    const next = outcomes.shift();
    if (next === undefined || next instanceof Error) throw next;
    return next;
  });
  const refused = [channel.invokeMethod("appname"), channel.invokeMethod("initEnv")];
  // The message names the method, so the comparison also shows that each call is refused under its
  // own name.
  await expect(refused[0]).rejects.toEqual(new MissingHandlerError("appname"));
  await expect(refused[1]).rejects.toEqual(new MissingHandlerError("initEnv"));
  expect(await channel.invokeMethod("pkgInfo")).toBe("pkgInfo answered");
  // The refused calls are not replayed once a later load succeeds.
  expect(asked).toEqual(["pkgInfo"]);
});
