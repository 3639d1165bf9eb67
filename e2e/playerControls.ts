import type { Page } from "playwright-core";

/**
 * Presses a control of the player's bars by its name. The bars hide by themselves 3 s after play
 * starts (or after the last touch), so when they are hidden a tap on their place ("显示控制") brings
 * them back first, as a user would; a slow machine may see them hide again before the tap lands, so
 * it tries a few times.
 */
export async function pressPlayerControl(page: Page, name: string): Promise<void> {
  const show = page.getByRole("button", { name: "显示控制" });
  const control = page.getByRole("button", { name, exact: true });
  for (let attempt = 1; ; attempt += 1) {
    if (await show.isVisible()) await show.tap();
    try {
      await control.tap({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The title in the player's top bar, which hides with the other bars: brought back first when hidden. */
export async function playerTitle(page: Page): Promise<string | null> {
  const show = page.getByRole("button", { name: "显示控制" });
  if (await show.isVisible()) await show.tap();
  return page.locator(".qv-player-title").textContent({ timeout: 2000 });
}
