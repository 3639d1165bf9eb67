import { expect, it } from "vitest";
import { injectFault, usePhones } from "./harness.ts";

// The task centre in the built client against the development backend: the daily sign-in, a share
// credited by the server, and the retry of a failed fetch.

const openTestPhone = usePhones();

it("signs in on the first visit of the task tab and advances the share task by sharing", async () => {
  const phone = await openTestPhone({ host: { wechat: "allow" } });
  const { page } = phone;
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByText("点击登录").click();
  await page.getByRole("checkbox").click();
  // The record is fetched again once the server has registered the login.
  const refetched = page.waitForResponse(
    (response) => response.url().includes("/dynamic/getTask?uid=") && !response.url().includes("uid=-1"),
  );
  await page.getByRole("button", { name: "微信登录" }).click();
  await refetched;
  await page.getByRole("tab", { name: "任务" }).click();
  const dialog = page.getByRole("dialog");
  await expect.poll(() => dialog.getByRole("heading").textContent()).toMatch(/^签到成功,金币 \+ \d+$/);
  await dialog.getByRole("button", { name: "继续任务，拿更多金币哦" }).click();
  await expect.poll(() => page.getByText(/^已签到/).textContent()).toBe("已签到1/30天");

  const shareRow = page.locator(".qv-task-row").filter({ hasText: "分享" });
  await shareRow.getByRole("button", { name: "立即赚钱" }).click();
  const report = page.waitForResponse((response) => response.url().includes("/dynamic/taskfinish"));
  await page.getByRole("button", { name: "发送给朋友" }).click();
  expect(await (await report).json()).toMatchObject({ code: 10000 });
  // The count comes from the server: the record is fetched again once the report was accepted, and a
  // relaunch shows the same.
  await expect.poll(() => shareRow.getByRole("progressbar").textContent()).toBe("1/3");
  await page.reload();
  await page.getByRole("tab", { name: "任务" }).click();
  await expect.poll(() => shareRow.getByRole("progressbar").textContent()).toBe("1/3");
  await expect.poll(() => page.getByText(/^已签到/).textContent()).toBe("已签到1/30天");
  expect(await page.getByRole("dialog").count()).toBe(0);
});

it("shows the retry after a failed fetch of the task record, and the record once the retry succeeds", async () => {
  await injectFault("/dynamic/getTask", { kind: "html500" });
  const phone = await openTestPhone();
  const { page } = phone;
  await page.getByRole("tab", { name: "任务" }).click();
  await page.getByRole("button", { name: "重试" }).click();
  await expect.poll(() => page.locator(".qv-task-row").count()).toBe(3);
  // Logged out: the bar shows the fetched record's balance, and no sign-in was tried.
  expect(await page.locator(".qv-task-bar").textContent()).toBe("我的金币: 0 ≈ 0.00元");
  expect(await page.getByRole("dialog").count()).toBe(0);
});
