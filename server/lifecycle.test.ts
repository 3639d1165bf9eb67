/*
 * Starts whole backends to check what survives a restart, what the test routes change and restore,
 * and which settings are accepted. The storage test runs three backends in turn on one data folder
 * and closes them itself. The route tests keep their harness in a shared variable that is closed
 * after each test. The settings tests call the reader directly and start no server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type Harness, loginWithWechat, readEnvelope, startHarness, testSettings } from "./app.testing.ts";
import { startBackend } from "./app.ts";
import { Code } from "./envelope.ts";
import { DEFAULT_SIGN_SALT, readSettings } from "./settings.ts";

let h: Harness | undefined;
// Runs after failed tests too. Clearing the variable keeps a later test that starts no harness
// from closing the old one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe("storage", () => {
  it("keeps users' data across a restart and reseeds on --reset", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "qv-restart-"));
    try {
      const first = await startBackend(testSettings(dataDir));
      const uid = await loginWithWechat(first.backend.bases, "o-dev-0001-meilan");
      // Closing first means the second backend can know the user only from the data folder, not
      // from memory.
      await first.close();

      const second = await startBackend(testSettings(dataDir));
      const task = await readEnvelope(await fetch(`${second.backend.bases.api}/dynamic/getTask?uid=${uid}`));
      expect((task.data as { sharecode: string }).sharecode).not.toBe("");
      await second.close();

      const third = await startBackend(testSettings(dataDir), { reset: true });
      const after = await readEnvelope(await fetch(`${third.backend.bases.api}/dynamic/getTask?uid=${uid}`));
      // The same uid had a sharecode in the second backend. An empty one here, in a reply that
      // still carries data, shows that the reset removed the user.
      expect((after.data as { sharecode: string }).sharecode).toBe("");
      await third.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("test routes", () => {
  it("are absent without QV_TEST=1", async () => {
    h = await startHarness();
    const reply = await fetch(`${h.api}/__test/reset`, { method: "POST" });
    // An unknown path gets a real HTTP 404, whereas a refusal thrown by a handler arrives with
    // status 200.
    expect(reply.status).toBe(404);
  });

  it("set the configuration flags and restore the seed and the flags", async () => {
    h = await startHarness({ QV_TEST: "1" });
    // TypeScript does not carry the narrowing of a reassignable variable into a closure, hence the
    // optional chaining.
    const config = async () => (await h?.get(`${h?.api}/dynamic/appGlobal?a=a`))?.data;
    const set = (body: unknown) =>
      fetch(`${h?.api}/__test/config`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then(readEnvelope);

    expect((await set({ is_formal: false, force_update: 2 })).code).toBe(Code.ok);
    // is_showtask was not in the request and keeps its starting value, so a partial body changes
    // only the flags it names.
    expect(await config()).toEqual({
      is_formal: false,
      is_showtask: true,
      force_update: 2,
      adFresh: 10,
      is_ad: false,
    });
    expect((await set({ is_showtask: "no" })).code).toBe(Code.badInput);
    // An array is valid JSON but not an object, so it is refused as well.
    expect((await set([true])).code).toBe(Code.badInput);

    // The user is created before the reset, so the empty sharecode afterwards proves that the
    // store was reseeded along with the flags.
    const uid = await loginWithWechat(h, "o-dev-0002-laozhang");
    expect((await readEnvelope(await fetch(`${h.api}/__test/reset`, { method: "POST" }))).code).toBe(Code.ok);
    expect(await config()).toMatchObject({ is_formal: true, force_update: 0 });
    expect(
      ((await h.get(`${h.api}/dynamic/getTask?uid=${uid}`)).data as { sharecode: string }).sharecode,
    ).toBe("");
  });

  it("serve the flags the settings name", async () => {
    h = await startHarness({ QV_FORMAL: "0", QV_SHOWTASK: "0", QV_FORCE_UPDATE: "2" });
    expect((await h.get(`${h.api}/dynamic/appGlobal?a=a`)).data).toEqual({
      is_formal: false,
      is_showtask: false,
      force_update: 2,
      adFresh: 10,
      is_ad: false,
    });
  });
});

describe("settings", () => {
  it("default to the development ports, salt and folder", () => {
    expect(readSettings({})).toMatchObject({
      clientPort: 8700,
      apiPort: 8701,
      contentPort: 8702,
      wechatPort: 8703,
      dataDir: ".data",
      signSalt: DEFAULT_SIGN_SALT,
      formal: true,
      showTask: true,
      forceUpdate: 0,
      testMode: false,
    });
    expect(DEFAULT_SIGN_SALT).toHaveLength(23);
  });

  // Each row spoils one variable and leaves the rest at their defaults. For example, 70000 is a
  // number but lies above 65535, the highest port.
  it.each([
    { QV_API_PORT: "http" },
    { QV_API_PORT: "70000" },
    { QV_FORMAL: "yes" },
    { QV_SIGN_SALT: "short" },
    { QV_MODERATION_DELAY: "-5" },
  ])("refuse %o", (env) => {
    // The call is wrapped in a function so that toThrow can catch the error, whose message must
    // contain "QV_".
    expect(() => readSettings(env)).toThrow(/QV_/);
  });
});
