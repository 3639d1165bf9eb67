import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { textProblems } from "./audit.ts";
import { usePhones } from "./harness.ts";

// The text check of the accessibility audit on small pages of its own: what it must find, and what a
// person still reads (text that a list scrolls out of its view is not hidden by the bar beside it).

const openTestPhone = usePhones({ reset: "file" });
let page: Page;

beforeAll(async () => {
  page = (await openTestPhone({ url: "about:blank", untilFileEnd: true })).page;
});

/** A list 300 high over a bar from 300 to 360, its text a line at `top` inside the list's content. */
const listOverBar = (top: number, barColour = "#ddd") => `
  <div style="position:absolute;top:0;left:0;right:0;height:300px;overflow-y:auto">
    <div style="height:2000px;position:relative">
      <p style="position:absolute;margin:0;top:${top}px;left:10px;font:16px sans-serif">第二十行</p>
    </div>
  </div>
  <div style="position:absolute;top:300px;left:0;right:0;height:60px;background:${barColour}">
    <span style="position:absolute;left:10px;top:20px;font:16px sans-serif">热门</span>
  </div>`;

describe("the text check", () => {
  it.each([
    { name: "a line in the list's view", html: listOverBar(100), found: [] },
    { name: "a line scrolled below the list's view, beside the bar", html: listOverBar(310), found: [] },
    { name: "a line half scrolled out of the view", html: listOverBar(292), found: [] },
    {
      name: "a line under a box laid over the list",
      html: `${listOverBar(100)}<div class="cover" style="position:absolute;top:90px;left:0;right:0;height:40px;background:#f00"></div>`,
      found: ['covered: "第二十行" in p. by div.cover'],
    },
    {
      name: "a line cut by a box that does not scroll",
      html: `<div class="box" style="height:10px;overflow:hidden;font:16px sans-serif"><span>看不全的字</span></div>`,
      found: ['cut: "看不全的字" in span.'],
    },
    {
      name: "two lines on top of each other",
      html: `<p class="a" style="position:absolute;top:0;margin:0;font:16px sans-serif">第一行</p>
        <p class="b" style="position:absolute;top:4px;margin:0;font:16px sans-serif">第二行</p>`,
      found: ['covered: "第一行" in p.a by p.b', 'overlap: "第一行" in p.a and "第二行" in p.b'],
    },
  ])("$name", async ({ html, found }) => {
    await page.setContent(`<body style="margin:0">${html}</body>`);
    expect(await textProblems(page)).toEqual(found);
  });
});
