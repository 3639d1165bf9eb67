import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signReward } from "../server/adReward.ts";
import { DEFAULT_AD_REWARD_KEY, DEFAULT_SIGN_SALT, DEFAULT_TASK_KEY } from "../server/settings.ts";
import { md5Hex } from "../server/signature.ts";
import { encryptTaskText } from "../server/taskCipher.ts";
import { registeredUser } from "./demoUser.ts";
import { backendBases, configureBackend, passTime, usePhones } from "./harness.ts";

// The development backend as a browser meets it: pages of other sites that try to change what it
// stores, the client's page under the loopback's other name, a long comment, and the content site's
// and the simulated host's own looks.

const openTestPhone = usePhones();

async function testCall(path: string): Promise<unknown> {
  const reply = (await (await fetch(`${backendBases().api}${path}`, { method: "POST" })).json()) as {
    data: unknown;
  };
  return reply.data;
}

/** What the backend stores and serves as its configuration, to compare before and after. */
async function backendState(): Promise<{ digest: unknown; config: unknown }> {
  const global = (await (await fetch(`${backendBases().api}/dynamic/appGlobal?a=a`)).json()) as {
    data: unknown;
  };
  return { digest: await testCall("/__test/digest"), config: global.data };
}

/** "/dynamic/sign" as "/dynamic/%73ign": another spelling of the same route. */
function escapedPath(url: string): string {
  const address = new URL(url);
  const slash = address.pathname.lastIndexOf("/");
  const letter = address.pathname.charCodeAt(slash + 1).toString(16);
  return `${address.origin}${address.pathname.slice(0, slash + 1)}%${letter}${address.pathname.slice(slash + 2)}${address.search}`;
}

const signed = (uid: string) => {
  const t = String(Date.now());
  return `&t=${t}&m=${md5Hex(t + uid + DEFAULT_SIGN_SALT)}`;
};

interface FormAttack {
  action: string;
  enctype: string;
  fields: Record<string, string>;
}

/** Every state-changing request, each one that would act if the backend let it through. */
async function attacks(): Promise<{ gets: string[]; forms: FormAttack[] }> {
  const { api, wechat } = backendBases();
  const user = await registeredUser();
  const uid = user.uid;
  const authorize = async () =>
    (
      (await (
        await fetch(`${wechat}/dev/authorize`, {
          method: "POST",
          body: new URLSearchParams({ openid: "o-dev-0002-laozhang" }),
        })
      ).json()) as { code: string }
    ).code;
  const session = (
    (await (
      await fetch(`${wechat}/adnet/session`, {
        method: "POST",
        body: new URLSearchParams({ user: uid, seconds: "0" }),
      })
    ).json()) as { session: string }
  ).session;
  const reward = { user_id: uid, task_id: "t201", trans_id: "777" };
  const gets = [
    `${api}/dynamic/updatePraise?uid=${uid}&vid=3${signed(uid)}`,
    `${api}/dynamic/statisDur?uid=${uid}&vid=3&dur=90${signed(uid)}`,
    `${api}/dynamic/sign?uid=${uid}${signed(uid)}`,
    `${api}/dynamic/getAccesstoken?c=${encodeURIComponent(await authorize())}&wlc=dev`,
    `${api}/dynamic/adReward?${new URLSearchParams(reward).toString()}&sig=${signReward(reward, DEFAULT_AD_REWARD_KEY)}`,
  ];
  const multipart = "multipart/form-data";
  const forms: FormAttack[] = [
    {
      action: `${api}/dynamic/addCmt?${signed("1").slice(1)}`,
      enctype: multipart,
      fields: { uid: "1", vid: "3", cmt: "别处网页发的评论" },
    },
    // text/plain writes "data={vid: 3, msg: ...}" as the client's own report does.
    {
      action: `${api}/dynamic/contact?a=a`,
      enctype: "text/plain",
      fields: { data: "{vid: 3, msg: 别处网页的举报}" },
    },
    {
      action: `${api}/dynamic/taskfinish?uid=${uid}&v=3`,
      enctype: multipart,
      fields: { i: encryptTaskText(`${uid},t401,${Date.now()}`, DEFAULT_TASK_KEY) },
    },
    {
      action: `${api}/dynamic/appleCancel?n=n&uid=${uid}`,
      enctype: multipart,
      fields: { ci: "x", cs: "y", t: "z" },
    },
    { action: `${api}/__test/reset`, enctype: multipart, fields: {} },
    {
      action: `${api}/__test/config`,
      enctype: "text/plain",
      fields: { '{"is_formal": false, "x": "': '"}' },
    },
    {
      action: `${wechat}/dev/authorize`,
      enctype: "application/x-www-form-urlencoded",
      fields: { openid: "o-dev-0003-xiaoyu" },
    },
    { action: `${wechat}/adnet/complete`, enctype: "application/x-www-form-urlencoded", fields: { session } },
  ];
  return { gets, forms: [...forms, ...forms.map((form) => ({ ...form, action: escapedPath(form.action) }))] };
}

/** Sends every attack from the page as a page can: image tags, no-cors fetches (GET and HEAD), forms. */
async function attackFrom(page: Page, gets: string[], forms: FormAttack[]): Promise<void> {
  await page.evaluate(
    async ({ gets, forms }) => {
      const image = (src: string) =>
        new Promise<void>((done) => {
          const tag = new Image();
          tag.onload = () => done();
          tag.onerror = () => done();
          tag.src = src;
        });
      const quietly = (request: Promise<unknown>) =>
        request.then(
          () => undefined,
          () => undefined,
        );
      for (const url of gets) {
        await image(url);
        await quietly(fetch(url, { mode: "no-cors", credentials: "include" }));
        await quietly(fetch(url, { method: "HEAD", mode: "no-cors" }));
      }
      await Promise.all(
        forms.map(
          (attack, index) =>
            new Promise<void>((done) => {
              const frame = document.createElement("iframe");
              frame.name = `target-${index}`;
              frame.addEventListener("load", () => done(), { once: true });
              document.body.append(frame);
              const form = document.createElement("form");
              form.method = "post";
              form.action = attack.action;
              form.enctype = attack.enctype;
              form.target = frame.name;
              for (const [name, value] of Object.entries(attack.fields)) {
                const input = document.createElement("input");
                input.type = "hidden";
                input.name = name;
                input.value = value;
                form.append(input);
              }
              document.body.append(form);
              form.submit();
            }),
        ),
      );
    },
    { gets, forms },
  );
}

/** The escaped spelling and the plain one of each GET, since a HEAD is sent of both. */
function withEscaped(urls: string[]): string[] {
  return urls.flatMap((url) => [escapedPath(url), url]);
}

describe("pages of other sites", () => {
  let site: Server;
  let siteOrigin = "";
  beforeAll(async () => {
    site = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      response.end("<!doctype html><title>别的网站</title><p>一个普通的网页</p>");
    });
    await new Promise<void>((done) => site.listen(0, "127.0.0.1", done));
    // Another site to the browser: another host name and port than the client's page.
    siteOrigin = `http://localhost:${(site.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => site.close(done));
  });

  it("change nothing the backend stores, by escaped paths, HEAD, image tags or form posts", async () => {
    // A browser profile of its own, without the phone's test scripts, as a page of any site runs in.
    const browser = (await openTestPhone({ url: "about:blank" })).context.browser();
    if (browser === null) throw new Error("no browser");
    const { gets, forms } = await attacks();
    const before = await backendState();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${siteOrigin}/`);
      await attackFrom(page, withEscaped(gets), forms);
    } finally {
      await context.close();
    }
    expect(await backendState()).toEqual(before);
    // Each GET above acts when it comes from outside a browser, so nothing changed for the guard alone.
    for (const url of gets) {
      const state = await backendState();
      await fetch(escapedPath(url));
      expect(await backendState(), url).not.toEqual(state);
    }
  });
});

describe("the client's page", () => {
  it("works under localhost as well as 127.0.0.1", async () => {
    const { page } = await openTestPhone();
    const refused: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") refused.push(message.text());
    });
    await page.goto(backendBases().client.replace("127.0.0.1", "localhost"));
    expect(new URL(page.url()).hostname).toBe("localhost");
    await expect.poll(() => page.locator(".qv-feed-tile").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(refused).toEqual([]);
  });

  it("sends a comment of 200 Chinese characters and 50 emoji, which the server takes", async () => {
    await configureBackend({ is_formal: true });
    const { page } = await openTestPhone();
    const tile = page.locator(".qv-feed-tile").first();
    await tile.click();
    await page.locator(".qv-player").waitFor();
    await page.locator(".qv-player-action", { hasText: "评论(" }).click();
    await page.getByRole("button", { name: "写评论" }).click();
    const text = `${"好".repeat(200)}${"🎭".repeat(50)}`;
    await page.getByRole("textbox", { name: "评论内容" }).fill(text);
    await page.getByText("250/250").waitFor();
    await page.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => page.getByRole("dialog").textContent()).toContain("提交成功");
    // The first tile of the feed is the first video of its first page.
    const feed = (await (await fetch(`${backendBases().api}/dynamic/getVideos?p=0`)).json()) as {
      data: { id: number }[];
    };
    const stored = async () => {
      const reply = (await (
        await fetch(`${backendBases().api}/dynamic/cmt?vid=${feed.data[0]?.id}`)
      ).json()) as {
        data: { comment: string }[];
      };
      return reply.data.some((row) => row.comment === text);
    };
    await expect.poll(stored).toBe(true);
  });
});

describe("what the host shows beside the app", () => {
  it.each(["/agreement.html", "/privacy.html", "/v/3.html", "/"])(
    "the content site's page %s follows the dark scheme",
    async (path) => {
      const { context } = await openTestPhone({ colorScheme: "dark" });
      const page = await context.newPage();
      await page.goto(`${backendBases().content}${path}`);
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.body);
        return { background: style.backgroundColor, text: style.color };
      });
      const lightness = (colour: string) => {
        const [r = 0, g = 0, b = 0] = (colour.match(/\d+/g) ?? []).map(Number);
        return (r + g + b) / 3;
      };
      expect(lightness(colours.background)).toBeLessThan(60);
      expect(lightness(colours.text)).toBeGreaterThan(180);
    },
  );

  it("the simulated host's banner sits below the tab bar, not over it", async () => {
    const { page } = await openTestPhone({ host: { ad: "1" }, clock: true });
    const tabBar = page.getByRole("tablist");
    await tabBar.waitFor();
    // The splash ad runs its second; the app asks for the first banner eight minutes after the start,
    // which the clock jumps to rather than running every frame of them.
    // On a busy machine the banner's timer may be set only after a jump, so the jumps go on until the
    // banner shows.
    await passTime(page, 3000);
    const banner = page.getByRole("complementary", { name: "横幅广告" });
    await expect
      .poll(
        async () => {
          if (await banner.isVisible()) return true;
          await page.clock.fastForward(480_000);
          return false;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    const bar = await tabBar.boundingBox();
    const ad = await banner.boundingBox();
    if (bar === null || ad === null) throw new Error("tab bar or banner not drawn");
    expect(bar.y + bar.height).toBeLessThanOrEqual(ad.y + 0.5);
    expect(ad.y + ad.height).toBeCloseTo(844, 0);
    // The tabs still take taps while the banner shows.
    await tabBar.getByRole("tab").last().click();
    await expect.poll(() => tabBar.getByRole("tab").last().getAttribute("aria-selected")).toBe("true");
  });
});
