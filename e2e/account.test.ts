/*
 * Drives two login journeys through the client's own controls, one with a host that allows WeChat
 * and one where it is missing. Each test opens its phone, then the My tab, then the login screen,
 * in that order, because the login button is reached from that tab. The outcome is read from the
 * drawn page and, in the first journey, also from the page's local storage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configureBackend, usePhones } from "./harness.ts";

// Logging in with WeChat through the simulated host, the My page of that user, and logging out.

const openTestPhone = usePhones();

/**
 * The key goes in as an argument because the callback runs inside the page and cannot see the
 * test's variables. A key that was never written gives null.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("switch", { name: "个性化推荐" }).waitFor();
}

/**
 * Needs the My tab open with nobody logged in, since the click waits for the login button.
 */
async function openLoginScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "点击登录" }).click();
  await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).waitFor();
}

describe("the account", () => {
  it("a WeChat login shows the user with coins on the My page; 切换账号 logs out", async () => {
    await configureBackend({ is_showtask: true });
    const phone = await openTestPhone({ host: { wechat: "allow" } });
    const { page } = phone;
    await openMyTab(page);
    await openLoginScreen(page);

    // Unticked, the login is refused with the reminder.
    await page.getByRole("button", { name: "微信登录" }).click();
    await page.getByRole("dialog").getByText("请您先勾选").waitFor();
    await page.getByRole("button", { name: "知道了" }).click();

    await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).check();
    await page.getByRole("button", { name: "微信登录" }).click();

    await page.getByText("爱听戏的梅兰").waitFor();
    await page.getByText("已登录").waitFor();
    await page.getByText("我的金币").waitFor();
    // textContent joins the parts without spaces, so "120我的金币≈0.01元" matches while "120我的金币≈0.1元"
    // does not.
    await expect.poll(() => page.locator(".qv-my-coins").textContent()).toMatch(/^\d+我的金币≈\d+\.\d\d元$/);
    const uid = await stored(page, "uid");
    // Digits only, so the logged-out value "s:-1" cannot pass as a user.
    expect(uid).toMatch(/^s:\d+$/);

    await page.getByRole("button", { name: "浏览历史" }).click();
    await page.locator(".qv-appbar-title:visible", { hasText: "浏览历史" }).waitFor();
    await page.getByRole("button", { name: "返回" }).click();

    await page.getByRole("button", { name: "切换账号" }).click();
    await page.getByRole("button", { name: "点击登录" }).waitFor();
    // Polled because storage may change after the button is drawn; the name is then read once, so
    // it must be cleared by then.
    await expect.poll(() => stored(page, "uid")).toBe("s:-1");
    expect(await stored(page, "name")).toBe("s:");
  });

  it("without WeChat installed the login says so and nobody is logged in", async () => {
    const phone = await openTestPhone({ host: { wechat: "missing" } });
    const { page } = phone;
    await openMyTab(page);
    await openLoginScreen(page);
    await page.getByRole("checkbox", { name: "同意《用户协议》和《隐私协议》" }).check();
    await page.getByRole("button", { name: "微信登录" }).click();
    await page.getByText("登录失败，未安装微信").waitFor();
    await page.getByRole("button", { name: "退下吧" }).click();
    // The login button's return is the evidence here; storage is not read.
    await page.getByRole("button", { name: "点击登录" }).waitFor();
  });
});
