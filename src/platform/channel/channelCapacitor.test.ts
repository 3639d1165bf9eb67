/*
 * Runs the channel adapter on the real Capacitor runtime over a simulated native side, to check
 * how arguments, replies and errors cross the bridge. Each test builds its host through
 * channelOnNativeHost, which sets the globals and then loads fresh modules; calls that reach the
 * native side are recorded in the shared calls list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// A native host as the Capacitor runtime sees it: the Android bridge object, the plugin headers the
// native side publishes, and its nativePromise entry. The real @capacitor/core runtime sits on top.
type NativePromise = (plugin: string, method: string, options: unknown) => Promise<unknown>;

const globals = globalThis as unknown as Record<string, unknown>;

async function channelOnNativeHost(
  headers: { name: string; methods: string[] }[],
  nativePromise: NativePromise,
) {
  // The runtime reads the globals when it loads, so the module cache is emptied and the imports
  // below come after the globals are set. A static import of the adapter would meet a runtime
  // without this host.
  vi.resetModules();
  globals.androidBridge = { postMessage: () => undefined };
  globals.Capacitor = {
    PluginHeaders: headers.map(({ name, methods }) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: "promise" })),
    })),
    nativePromise,
  };
  const { createCapacitorChannel } = await import("./channelCapacitor.ts");
  // The error classes must come from the same fresh load as the adapter: a class from an earlier
  // load is a different object, and instanceof would fail.
  const errors = await import("./channel.ts");
  return { channel: createCapacitorChannel(), ...errors };
}

let calls: { plugin: string; method: string; options: unknown }[];
beforeEach(() => {
  calls = [];
});
afterEach(() => {
  delete globals.androidBridge;
  delete globals.Capacitor;
});

/**
 * Records the call before replying, so a rejected call is listed too.
 */
const host = (reply: (method: string, options: unknown) => Promise<unknown>): NativePromise => {
  return (plugin, method, options) => {
    calls.push({ plugin, method, options });
    return reply(method, options);
  };
};

describe("the Capacitor bridge", () => {
  it("sends the argument as { value } and reads the reply's value", async () => {
    // WXLogin's empty object has no value member, so its reply reads as undefined.
    const { channel } = await channelOnNativeHost(
      [{ name: "NativeMethod", methods: ["pkgInfo", "WXLogin", "shareweb"] }],
      host(async (method) => (method === "WXLogin" ? {} : { value: `reply of ${method}` })),
    );
    expect(await channel.invokeMethod("pkgInfo", "")).toBe("reply of pkgInfo");
    expect(await channel.invokeMethod("shareweb", { end: "1", title: "t", des: "" })).toBe(
      "reply of shareweb",
    );
    expect(await channel.invokeMethod("WXLogin")).toBeUndefined();
    // An empty text is still an argument and travels as { value: "" }; only a call without an
    // argument passes no options.
    expect(calls).toEqual([
      { plugin: "NativeMethod", method: "pkgInfo", options: { value: "" } },
      { plugin: "NativeMethod", method: "shareweb", options: { value: { end: "1", title: "t", des: "" } } },
      { plugin: "NativeMethod", method: "WXLogin", options: undefined },
    ]);
  });

  it("turns a native error with a code into a platform error", async () => {
    const { channel, PlatformError } = await channelOnNativeHost(
      [{ name: "NativeMethod", methods: ["WXLogin"] }],
      host(() => Promise.reject({ message: "user cancelled", code: "-2", data: { step: 1 } })),
    );
    // The catch turns the rejection into a value to inspect; a call that resolved would fail the
    // instanceof check.
    const error = await channel.invokeMethod("WXLogin").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: "-2", message: "user cancelled", details: { step: 1 } });
  });

  it.each([
    {
      name: "a method the plugin does not export",
      headers: [{ name: "NativeMethod", methods: ["pkgInfo"] }],
    },
    { name: "a host without the plugin", headers: [{ name: "SomethingElse", methods: ["pkgInfo"] }] },
  ])("reports $name as a missing handler without reaching native code", async ({ headers }) => {
    const { channel, MissingHandlerError } = await channelOnNativeHost(
      headers,
      host(async () => ({ value: "should not be called" })),
    );
    // In both cases the runtime itself rejects with the code UNIMPLEMENTED, which the adapter maps
    // to MissingHandlerError; the empty calls list shows that nativePromise was not reached.
    const error = await channel.invokeMethod("appRcd", "").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingHandlerError);
    expect(calls).toEqual([]);
  });
});
