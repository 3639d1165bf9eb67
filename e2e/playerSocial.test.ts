/*
 * Exercises what surrounds a playing video: comments, recommendations, favourite, report and the
 * comment sheet's input and focus. The phones get a controllable clock, so the delayed comment
 * query is reached by moving the page's time forward. Small helpers open the first feed tile, open
 * the comment sheet and read the count out of the button's label, and the tests build on them in
 * that order. Results are judged on the rendered page, with the backend's comment answer supplying
 * the starting count.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { registeredUser } from "./demoUser.ts";
import { configureBackend, passTime, usePhones } from "./harness.ts";

// The player's comments, recommendations, favourite and report against the development backend.

const openTestPhone = usePhones({ clock: true });
/** The player asks for a video's comments this long after it was chosen. */
const COMMENT_QUERY_DELAY_MS = 3000;

beforeEach(() => configureBackend({ is_formal: true, is_showtask: false }));

/** Opens the first video of the feed and waits for its player page. */
async function openFirstVideo(page: Page): Promise<void> {
  const tile = page.locator(".qv-feed-tile").first();
  await tile.waitFor();
  await tile.click();
  await page.locator(".qv-player").waitFor();
}

/**
 * The key is the name of the button that dismisses this dialog. Waiting until none is left keeps
 * the next lookup from finding the old one, and two dialogs at once would make the click fail as
 * ambiguous.
 */
async function closeDialog(page: Page, key: string): Promise<void> {
  await page.getByRole("dialog").getByRole("button", { name: key }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
}

/**
 * The opening parenthesis tells the button with the count apart from other actions that mention
 * comments.
 */
function commentButton(page: Page) {
  return page.locator(".qv-player-action", { hasText: "评论(" });
}

/**
 * Reads 12 from a label such as 评论(12). A label without a number gives NaN, which equals no count,
 * so a polling caller keeps waiting instead of taking it for zero.
 */
async function commentCount(page: Page): Promise<number> {
  const label = (await commentButton(page).textContent()) ?? "";
  return Number(/评论\((\d+)\)/.exec(label)?.[1] ?? Number.NaN);
}

/**
 * Writing is reached through the comment overlay, hence two clicks. The player must be open
 * already and the overlay closed.
 */
async function openSheet(page: Page) {
  await commentButton(page).click();
  await page.getByRole("button", { name: "写评论" }).click();
  const box = page.getByRole("textbox", { name: "评论内容" });
  await box.waitFor();
  return box;
}

describe("the player's social controls", () => {
  it("comments, switches to a recommendation and plays it, toggles the favourite and reports twice", async () => {
    const user = await registeredUser();
    const { page } = await openTestPhone({ stored: { uid: user.uid, name: user.nickname } });
    // The comments are asked for three seconds after the video was chosen.
    const commentsLoaded = page.waitForResponse((response) => response.url().includes("/dynamic/cmt?"), {
      timeout: 15_000,
    });
    await openFirstVideo(page);
    await passTime(page, COMMENT_QUERY_DELAY_MS);
    const firstTitle = await page.locator(".qv-player-title").textContent();
    const served = (await (await commentsLoaded).json()) as { data: unknown[] | null };
    // A video without comments may be answered with null data, which counts as zero.
    const before = served.data?.length ?? 0;
    await expect.poll(() => commentCount(page)).toBe(before);
    const box = await openSheet(page);
    await box.fill("这一折唱得真好");
    await page.getByRole("button", { name: "发送" }).click();
    await expect.poll(() => page.getByRole("dialog").textContent()).toContain("提交成功");
    await closeDialog(page, "收到");
    await expect.poll(() => commentCount(page)).toBe(before + 1);
    const area = page.getByRole("region", { name: "评论" });
    const last = area.locator(".qv-comment-tile").last();
    await last.scrollIntoViewIfNeeded();
    // textContent joins the name and the comment without a separator, so the expected string does
    // too.
    await expect.poll(() => last.textContent()).toBe(`${user.nickname}这一折唱得真好`);
    await page.getByRole("button", { name: "关闭评论" }).last().click();
    await expect.poll(() => area.count()).toBe(0);

    // A recommended video replaces the first one and plays.
    const row = page.locator(".qv-rcmd-row").first();
    await row.waitFor();
    // Read before the click, because the locator means whichever row is first at the time, and the
    // list may change with the video.
    const chosen = await row.getAttribute("aria-label");
    await row.click();
    await expect.poll(() => page.locator(".qv-player-title").textContent()).toBe(chosen);
    // Without this, a recommendation of the same video would satisfy the title check although
    // nothing was switched.
    expect(chosen).not.toBe(firstTitle);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const video = document.querySelector("video");
            return video !== null && !video.paused && video.currentTime > 0;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);

    // The favourite follows the server's toggle.
    await page.getByRole("button", { name: "收藏", exact: true }).click();
    // 收藏 is contained in 已收藏, so the click above asks for the exact name and this wait cannot be
    // met by the old state.
    await page.getByRole("button", { name: "已收藏" }).waitFor();

    // Reported once; the second tap is told so, without a second report.
    await page.getByRole("button", { name: "举报" }).click();
    await expect.poll(() => page.getByRole("dialog").textContent()).toContain("举报成功");
    await closeDialog(page, "退下吧");
    await page.getByRole("button", { name: "举报" }).click();
    await expect.poll(() => page.getByRole("dialog").textContent()).toContain("已收到举报");
    await closeDialog(page, "朕已知晓");
  });

  it("the comment box stops at 250 characters as the user sees them and scrolls after 10 lines", async () => {
    const { page } = await openTestPhone();
    await openFirstVideo(page);
    const box = await openSheet(page);
    // Each mask is one code point but two UTF-16 units. A limit counted in units would stop at 125
    // of them; spreading the string counts code points and must give 250.
    await box.fill("🎭".repeat(251));
    expect([...(await box.inputValue())]).toHaveLength(250);
    await page.getByText("250/250").waitFor();
    // The caret goes to the end so that the typed character would be appended if the box still
    // took input.
    await box.press("End");
    await page.keyboard.type("戏");
    expect([...(await box.inputValue())]).toHaveLength(250);

    await box.fill(Array.from({ length: 15 }, (_, i) => `第${i + 1}行`).join("\n"));
    const sizes = await box.evaluate((element) => ({
      client: element.clientHeight,
      scroll: element.scrollHeight,
      line: Number.parseFloat(getComputedStyle(element).lineHeight),
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client);
    // clientHeight includes padding, so the quotient is rounded: 208 pixels at a line height of 20
    // give 10.4, which counts as 10 lines.
    expect(Math.round(sizes.client / sizes.line)).toBe(10);
  });

  it("the comment sheet rises with the on-screen keyboard", async () => {
    const { page } = await openTestPhone();
    await openFirstVideo(page);
    await openSheet(page);
    const sheet = page.locator(".qv-sheet");
    // Rounded so that positions compare exactly; NaN for an undrawn input never equals the
    // expected position.
    const bottomOfInput = async () => {
      const box = await page.locator(".qv-comment-input").boundingBox();
      return box === null ? Number.NaN : Math.round(box.y + box.height);
    };
    const resting = await bottomOfInput();
    // The input has to start near the bottom of the screen, where a keyboard would cover it.
    expect(resting).toBeGreaterThan(780);
    // Chromium without a phone keyboard: the visual viewport is made to shrink as a keyboard would.
    await page.evaluate(() => {
      const viewport = window.visualViewport;
      if (viewport === null) throw new Error("no visual viewport");
      // An own property hides the getter inherited from the prototype. It is computed at each
      // read, so it stays 300 below the window's height.
      Object.defineProperty(viewport, "height", { configurable: true, get: () => window.innerHeight - 300 });
      // Redefining the property fires nothing by itself; the page learns of the new height through
      // this event.
      viewport.dispatchEvent(new Event("resize"));
    });
    await expect.poll(bottomOfInput).toBe(resting - 300);
    expect(await sheet.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe("0.1s");
  });

  it("with the keyboard alone: the comment overlay keeps Tab off the screen it covers until it closes", async () => {
    const { page } = await openTestPhone();
    await openFirstVideo(page);
    await page.locator(".qv-rcmd-row").first().waitFor();
    /** Where each of a round of Tab presses lands: in the overlay, on what it covers, or elsewhere. */
    const tabRound = async (presses: number) => {
      const places: string[] = [];
      for (let i = 0; i < presses; i += 1) {
        await page.keyboard.press("Tab");
        places.push(
          await page.evaluate(() => {
            const focused = document.activeElement;
            if (focused?.closest(".qv-comment-overlay")) return "overlay";
            if (focused?.closest(".qv-player-body, .qv-player-topbar")) return "covered";
            return "elsewhere";
          }),
        );
      }
      return places;
    };

    // Opened from the focused button, so that the return of focus to it can be checked after
    // closing.
    await commentButton(page).focus();
    await page.keyboard.press("Enter");
    const area = page.getByRole("region", { name: "评论" });
    await area.waitFor();
    expect(await area.evaluate((element) => element === document.activeElement)).toBe(true);
    const whileOpen = await tabRound(8);
    expect(whileOpen).toContain("overlay");
    // Focus may pass through places that are neither overlay nor covered screen, so only the
    // covered ones are ruled out. The check before it makes sure the presses entered the overlay
    // at all.
    expect(whileOpen).not.toContain("covered");

    await area.getByRole("button", { name: "关闭评论" }).press("Enter");
    await expect.poll(() => area.count()).toBe(0);
    expect(await commentButton(page).evaluate((element) => element === document.activeElement)).toBe(true);
    // Starting from the comment button, Tab must reach the player's own controls again; a screen
    // left out of the focus order would give other places.
    expect(await tabRound(3)).toEqual(["covered", "covered", "covered"]);
  });
});
