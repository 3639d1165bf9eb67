/*
 * Compares what the client shows about coins and tasks with the record the backend holds, and
 * watches requests and host calls to see that nothing is sent where nothing is due. A typical test
 * logs in through the host's sheet, opens the task tab to sign in, reads the server's record and
 * polls the coin bar until it shows the same number. The order matters, because signing in pays
 * coins: a balance read earlier would already be out of date. Other tests start from a stored
 * profile instead and look at the login state or at the sign tiles.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { registeredUser } from "./demoUser.ts";
import { backendBases, usePhones } from "./harness.ts";

// Rewards a user can trust, in the built client against the development backend: the figures follow
// what the server paid, a cancelled share pays nothing, earning needs a login, each account on a phone
// signs in for itself, and a profile the server never registered is no login.

const openTestPhone = usePhones();

/**
 * Declares just the fields the tests read from a task.
 */
interface TaskRow {
  type: number;
  completed: number;
}

/** The user's record as the backend keeps it. */
async function serverRecord(uid: string): Promise<{ coins: number; sign: number; tasks: TaskRow[] }> {
  // Asked from the test process and not from the page, so the answer does not depend on what the
  // client has stored or drawn.
  const reply = (await (await fetch(`${backendBases().api}/dynamic/getTask?uid=${uid}`)).json()) as {
    data: { coins: number; sign: number; ads2: TaskRow[]; ads3: TaskRow[] };
  };
  const { coins, sign, ads2, ads3 } = reply.data;
  // The two task lists are joined, so a task is found by its type whichever list holds it.
  return { coins, sign, tasks: [...ads2, ...ads3] };
}

/**
 * Gives undefined when the user has no task of type 4, so a missing row fails a comparison with a
 * number instead of passing for zero.
 */
const shareCount = async (uid: string) =>
  (await serverRecord(uid)).tasks.find((task) => task.type === 4)?.completed;

/**
 * The stored text carries a type mark: s:12 becomes 12. Without a stored value the result is an
 * empty string.
 */
async function storedUid(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem("CapacitorStorage.uid"));
  return (raw ?? "").replace(/^s:/, "");
}

/** Logs in on the My tab through the simulated host's WeChat sheet, as the given demo account. */
async function logInThroughSheet(page: Page, nickname: string): Promise<string> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name: "点击登录" }).click();
  // The agreement is ticked before the login button is pressed, as a user has to accept it.
  await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).check();
  await page.getByRole("button", { name: "微信登录" }).click();
  await page.getByRole("combobox", { name: "微信帐号" }).selectOption({ label: nickname });
  await page.getByRole("button", { name: "允许" }).click();
  await page.getByText("已登录").waitFor();
  // The visible label alone is not enough, since the id is needed for asking the server. The
  // pattern waits past an empty value and refuses -1.
  await expect.poll(() => storedUid(page)).toMatch(/^\d+$/);
  return storedUid(page);
}

const bar = (page: Page) => page.locator(".qv-task-bar");
/** The row of a task of the development backend, by its title. */
const row = (page: Page, title: "看广告视频" | "看戏曲视频" | "分享给好友") =>
  page.locator(".qv-task-row").filter({ has: page.getByText(title, { exact: true }) });

/** Opens the task tab, which signs in, and closes the sign-in dialog; the dialog's title. */
async function signInOnTaskTab(page: Page): Promise<string> {
  await page.getByRole("tab", { name: "任务" }).click();
  const dialog = page.getByRole("dialog");
  // Reading the heading waits for the dialog to appear. It has to happen before the button below
  // closes the dialog.
  const title = (await dialog.getByRole("heading").textContent()) ?? "";
  await dialog.getByRole("button", { name: "继续任务，拿更多金币哦" }).click();
  return title;
}

describe("the figures follow the money", () => {
  it("the sign-in and a watched rewarded ad move the bar and the ad row without a relaunch", async () => {
    // One-second ads, watched to the end in real time: the ad network pays only for an ad that ran.
    const { page } = await openTestPhone({ host: { ad: "1", reward: "watch" } });
    const uid = await logInThroughSheet(page, "爱听戏的梅兰");
    expect(await signInOnTaskTab(page)).toMatch(/^签到成功,金币 \+ \d+$/);
    const signed = await serverRecord(uid);
    // A balance above zero keeps the next check from being met by a bar that still shows nothing
    // earned.
    expect(signed.coins).toBeGreaterThan(0);
    // The sign after the number closes the match: a balance of 100 does not accept a bar showing
    // 1000.
    await expect.poll(() => bar(page).textContent()).toMatch(new RegExp(`^我的金币: ${signed.coins} ≈ `));

    const adRow = row(page, "看广告视频");
    expect(await adRow.getByRole("progressbar").textContent()).toBe("0/5");
    await adRow.getByRole("button", { name: "立即赚钱" }).click();
    // The ad runs its second; from the host's "succeed" on, the row and the bar follow within a second.
    await expect
      .poll(
        () =>
          page.evaluate(() => window.qvDevHost?.calls.find((call) => call.method === "showPricesAD")?.reply),
        {
          timeout: 10_000,
        },
      )
      .toBe("succeed");
    await expect.poll(() => adRow.getByRole("progressbar").textContent()).toBe("1/5");
    const paid = await serverRecord(uid);
    // The size of the payment is left to the server; the test asks for an increase and then for
    // the bar to show that exact balance.
    expect(paid.coins).toBeGreaterThan(signed.coins);
    await expect.poll(() => bar(page).textContent()).toMatch(new RegExp(`^我的金币: ${paid.coins} ≈ `));
  });

  it("a share cancelled in the host leaves the share count and the balance unchanged", async () => {
    const { page } = await openTestPhone();
    // Filled from before the login on, so a report sent at any point of the test is counted.
    const reports: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/dynamic/taskfinish")) reports.push(request.url());
    });
    const uid = await logInThroughSheet(page, "爱听戏的梅兰");
    await signInOnTaskTab(page);
    const before = await serverRecord(uid);
    await expect.poll(() => bar(page).textContent()).toMatch(new RegExp(`^我的金币: ${before.coins} ≈ `));
    const shareRow = row(page, "分享给好友");
    await shareRow.getByRole("button", { name: "立即赚钱" }).click();
    await page.getByRole("button", { name: "取消" }).click();
    // The row acts again at once: a share sent now is the first one counted.
    await shareRow.getByRole("button", { name: "立即赚钱" }).click();
    // The wait is set up before the tap that causes the answer, or a quick answer could be missed.
    const sent = page.waitForResponse((response) => response.url().includes("/dynamic/taskfinish"));
    await page.getByRole("button", { name: "发送给朋友" }).click();
    await sent;
    // One report after two attempts means the cancelled one sent none.
    expect(reports).toHaveLength(1);
    expect(await shareCount(uid)).toBe(1);
    await expect.poll(() => shareRow.getByRole("progressbar").textContent()).toBe("1/3");
  });
});

describe("earning needs a login", () => {
  it("logged out, 立即赚钱 shows the login prompt and sends nothing; 收藏 shows it after the refusal", async () => {
    const { page } = await openTestPhone();
    const sent: string[] = [];
    // Only the path is kept, so the comparison below does not depend on query parameters.
    page.on("request", (request) => sent.push(new URL(request.url()).pathname));
    await page.getByRole("tab", { name: "任务" }).click();
    for (const title of ["看广告视频", "看戏曲视频", "分享给好友"] as const) {
      await row(page, title).getByRole("button", { name: "立即赚钱" }).click();
      const prompt = page.getByRole("dialog");
      expect(await prompt.getByRole("heading").textContent()).toBe("需先登陆");
      await prompt.getByRole("button", { name: "放弃" }).click();
      // The next round must not find this dialog while it is still closing, or it would read the
      // old heading.
      await prompt.waitFor({ state: "detached" });
    }
    const hostCalls = await page.evaluate(() => window.qvDevHost?.calls.map((call) => call.method) ?? []);
    // The host may have been called for other things, so only these three methods are looked for.
    expect(
      hostCalls.filter((method) => ["showPricesAD", "ShareMiniPro", "encrypt"].includes(method)),
    ).toEqual([]);
    expect(sent.filter((path) => path === "/dynamic/taskfinish")).toEqual([]);
    // The watch row stayed on the task tab.
    expect(await page.getByRole("tab", { name: "任务" }).getAttribute("aria-selected")).toBe("true");

    await page.getByRole("tab", { name: "热门" }).click();
    await page.getByRole("button", { name: "贵妃醉酒" }).click();
    const refused = page.waitForResponse((response) => response.url().includes("/dynamic/updatePraise"));
    await page.getByRole("button", { name: "收藏" }).click();
    // The backend has to have refused first: the prompt here follows its answer, while the task
    // rows above prompt without reporting anything.
    expect(((await (await refused).json()) as { code: number }).code).not.toBe(10000);
    const prompt = page.getByRole("dialog");
    expect(await prompt.getByRole("heading").textContent()).toBe("需先登陆");
    await prompt.getByRole("button", { name: "开始" }).click();
    await page.getByRole("button", { name: "微信登录" }).waitFor();
  });
});

describe("accounts on one phone", () => {
  it("a second account signs in and is paid the same day", async () => {
    const { page } = await openTestPhone();
    const first = await logInThroughSheet(page, "爱听戏的梅兰");
    expect(await signInOnTaskTab(page)).toMatch(/^签到成功,金币 \+ \d+$/);
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "切换账号" }).click();
    const second = await logInThroughSheet(page, "戏迷老张");
    // Guards against the switch having kept the first account, which would make the rest of the
    // test meaningless.
    expect(second).not.toBe(first);
    const title = await signInOnTaskTab(page);
    expect(title).toMatch(/^签到成功,金币 \+ \d+$/);
    const record = await serverRecord(second);
    // With a single sign-in on record, the whole balance must be the amount the dialog announced:
    // 1000 coins require the title 签到成功,金币 + 1000.
    expect([record.sign, `签到成功,金币 + ${record.coins}`]).toEqual([1, title]);
    await expect.poll(() => bar(page).textContent()).toMatch(new RegExp(`^我的金币: ${record.coins} ≈ `));
  });

  it.each([
    {
      name: "a WeChat name with the user id -1 shows the logged-out My page",
      apple: false,
      shown: "点击登录",
    },
    {
      name: "an Apple login, which has no server id, still shows as logged in",
      apple: true,
      shown: "已登录",
    },
  ])("at launch, $name", async ({ apple, shown }) => {
    // Both cases store the id -1, so what tells them apart is the name and the aplogin flag.
    const { page } = await openTestPhone({
      stored: { pInfo: 2, name: apple ? "Apple用户" : "爱听戏的梅兰", uid: "-1", aplogin: apple },
    });
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByText(shown).waitFor();
    // The name must be absent on the logged-out page and appear exactly once for the Apple login.
    expect(await page.getByText(apple ? "Apple用户" : "爱听戏的梅兰").count()).toBe(apple ? 1 : 0);
  });
});

describe("the sign tiles", () => {
  it.each(["100%", "150%", "200%"])("hold their figures at a text size of %s", async (textSize) => {
    const { uid, nickname } = await registeredUser();
    const { page } = await openTestPhone({ stored: { pInfo: 2, uid, name: nickname } });
    await page.getByRole("button", { name: "贵妃醉酒" }).waitFor();
    // A percentage on the root element scales every size given in rem: with the usual default of
    // 16 pixels, 200% makes one rem 32.
    await page.evaluate((size) => document.documentElement.style.setProperty("font-size", size), textSize);
    await signInOnTaskTab(page);
    await page.locator('.qv-sign-tile[data-signed="true"]').first().waitFor();
    // Placeholder tiles are left out, since they carry no figure to measure.
    const tiles = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".qv-sign-tile:not(.qv-sign-tile-empty)")].map((tile) => {
        // Both rectangles are relative to the viewport, so scrolling does not affect the
        // comparison. For a signed tile starting at 100 with a height of 80, the figure may reach
        // down to 140.5. A tile without a figure fails both checks.
        const box = tile.getBoundingClientRect();
        const figure = tile.querySelector(".qv-sign-tile-figure")?.getBoundingClientRect();
        return {
          text: tile.textContent,
          signed: tile.dataset.signed === "true",
          inside:
            figure !== undefined &&
            figure.left >= box.left - 0.5 &&
            figure.right <= box.right + 0.5 &&
            figure.top >= box.top - 0.5 &&
            figure.bottom <= box.bottom + 0.5,
          // The tick of a signed tile lies in its lower half.
          clearOfTick: figure !== undefined && figure.bottom <= box.top + box.height / 2 + 0.5,
        };
      }),
    );
    expect(tiles.map((tile) => tile.text)).toContain("1000");
    // The five-digit figure has to be among the tiles, so that a long number is measured as well
    // as shorter ones.
    expect(tiles.map((tile) => tile.text)).toContain("50000");
    // Comparing the filtered list with an empty one prints the offending tiles on failure.
    expect(tiles.filter((tile) => !tile.inside)).toEqual([]);
    const signed = tiles.filter((tile) => tile.signed);
    // This user signed in once, so exactly one tile is marked; an empty list would let the check
    // below pass without testing anything.
    expect(signed).toHaveLength(1);
    expect(signed.filter((tile) => !tile.clearOfTick)).toEqual([]);
  });
});
