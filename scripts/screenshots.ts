// Screenshots of the alert dialog and the privacy declaration, light and dark, in Chromium at a phone
// viewport, into docs/images/. Run: npx tsx scripts/screenshots.ts
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium, PHONE } from "../e2e/browser.ts";
import { startSourceServer } from "../e2e/sourceServer.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "docs", "images");
mkdirSync(out, { recursive: true });

const { server, origin } = await startSourceServer();

const browser = await launchChromium();
try {
  for (const scheme of ["light", "dark"] as const) {
    const context = await browser.newContext({ ...PHONE, colorScheme: scheme, reducedMotion: "reduce" });
    const page = await context.newPage();
    for (const show of ["alert", "privacy"]) {
      await page.goto(`${origin}/e2e/gallery/index.html?show=${show}`);
      await page.getByRole("dialog").waitFor();
      await page.evaluate(() => document.fonts.ready);
      const file = join(out, `${show}-${scheme}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${file}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
