// Draws the packaged images into src/ui/assets/ with Chromium, so they can be redrawn at will.
// Run: npx tsx scripts/draw-assets.ts
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/browser.ts";

const out = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "ui", "assets");

const FONT = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";

const tile = (signed: boolean) => `
  <div style="width:120px;height:120px;border-radius:14px;box-sizing:border-box;
    background:${signed ? "linear-gradient(160deg,#ff8a65,#f44336)" : "linear-gradient(160deg,#fff3e0,#ffe0b2)"};
    border:2px solid ${signed ? "#e53935" : "#ffcc80"};position:relative;overflow:hidden">
    <div style="position:absolute;left:-20px;top:-30px;width:90px;height:90px;border-radius:50%;
      background:rgba(255,255,255,${signed ? 0.18 : 0.5})"></div>
    ${
      signed
        ? `<svg viewBox="0 0 48 48" width="44" height="44" style="position:absolute;right:8px;bottom:8px">
             <circle cx="24" cy="24" r="22" fill="rgba(255,255,255,0.9)"/>
             <path d="M13 25 l7 7 l15 -16" fill="none" stroke="#f44336" stroke-width="5"
               stroke-linecap="round" stroke-linejoin="round"/></svg>`
        : ""
    }
  </div>`;

const images: Record<string, { width: number; height: number; html: string }> = {
  "wxLogin.png": {
    width: 560,
    height: 96,
    html: `<div style="width:560px;height:96px;border-radius:48px;background:#07c160;display:flex;
      align-items:center;justify-content:center;gap:18px;color:#fff;font:600 38px ${FONT}">
      <svg viewBox="0 0 64 56" width="60" height="52">
        <ellipse cx="24" cy="22" rx="22" ry="18" fill="#fff"/>
        <path d="M10 36 l-2 10 l10 -6z" fill="#fff"/>
        <ellipse cx="42" cy="34" rx="18" ry="15" fill="#fff" stroke="#07c160" stroke-width="3"/>
        <path d="M52 46 l4 8 l-10 -4z" fill="#fff"/>
        <circle cx="16" cy="18" r="3" fill="#07c160"/><circle cx="31" cy="18" r="3" fill="#07c160"/>
        <circle cx="36" cy="31" r="2.5" fill="#07c160"/><circle cx="48" cy="31" r="2.5" fill="#07c160"/>
      </svg>微信登录</div>`,
  },
  "goldBig.png": {
    width: 160,
    height: 160,
    html: `<div style="width:160px;height:160px;border-radius:50%;box-sizing:border-box;
      background:radial-gradient(circle at 35% 30%,#fff59d,#fbc02d 55%,#f57f17);
      border:8px solid #f9a825;display:flex;align-items:center;justify-content:center">
      <div style="width:104px;height:104px;border-radius:50%;border:5px solid rgba(255,255,255,0.6);
        display:flex;align-items:center;justify-content:center;color:#e65100;font:900 64px ${FONT}">币</div></div>`,
  },
  // The praise's heart on a feed tile (the outline of the icon set's "heart"), for three device pixels
  // to the CSS pixel: a picture, because an SVG image is a document of its own to set up in the layout.
  "feedHeart.png": {
    width: 48,
    height: 48,
    html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="none"
      stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style="display:block">
      <path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/></svg>`,
  },
  // Square, as the tiles are: the figure drawn on a tile has the whole width of the picture.
  "signbg.png": { width: 120, height: 120, html: tile(false) },
  "signbg_wb.png": { width: 120, height: 120, html: tile(true) },
};

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, image] of Object.entries(images)) {
    await page.setViewportSize({ width: image.width, height: image.height });
    await page.setContent(`<body style="margin:0;background:transparent">${image.html}</body>`);
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true }));
    console.log(`drew ${name}`);
  }
} finally {
  await browser.close();
}
