import type { Page } from "playwright-core";

/**
 * Presses a control of the player's bars by its name. The bars hide by themselves 3 s after play
 * starts, so when they are hidden a tap on their place ("显示控制") brings them back first, as a user
 * would.
 */
export async function pressPlayerControl(page: Page, name: string): Promise<void> {
  const show = page.getByRole("button", { name: "显示控制" });
  if (await show.isVisible()) await show.tap();
  await page.getByRole("button", { name, exact: true }).tap();
}
