// Screenshots of the alert dialog and the privacy declaration, light and dark, in Chromium at a phone
// viewport, into docs/images/. Run: npx tsx scripts/screenshots.ts
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchChromium, PHONE } from "../e2e/browser.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "docs", "images");
mkdirSync(out, { recursive: true });

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  server: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const address = server.httpServer?.address();
if (address === null || address === undefined || typeof address === "string") throw new Error("no port");

const browser = await launchChromium();
try {
  for (const scheme of ["light", "dark"] as const) {
    const context = await browser.newContext({ ...PHONE, colorScheme: scheme, reducedMotion: "reduce" });
    const page = await context.newPage();
    for (const show of ["alert", "privacy"]) {
      await page.goto(`http://127.0.0.1:${address.port}/e2e/gallery/index.html?show=${show}`);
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
