/*
 * Runs the gallery page in a browser phone and checks how its dialogs close, measure and draw
 * their edge. One source server is started for the whole run and its origin becomes the address
 * each test opens, so it must be up before the first page loads. The helpers share one page
 * variable, which is replaced before each test. The query string passed to the gallery picks the
 * dialog and its options.
 */
import type { Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { usePhones } from "./harness.ts";
import { startSourceServer } from "./sourceServer.ts";

// The shared dialogs in a real browser: the barrier, the browser's back, and leaving the app.

const openTestPhone = usePhones();
let server: ViteDevServer;
let base: string;
/**
 * The helpers read this variable when called, so tests here must run one after another; concurrent
 * ones would drive each other's page.
 */
let page: Page;

beforeAll(async () => {
  const sources = await startSourceServer();
  server = sources.server;
  base = `${sources.origin}/e2e/gallery/index.html`;
});

afterAll(async () => {
  // If the server failed to start, the variable is still undefined, and the optional call keeps
  // the teardown from adding a second error.
  await server?.close();
});

beforeEach(async () => {
  page = (await openTestPhone({ url: "about:blank" })).page;
});

async function open(query: string) {
  await page.goto(`${base}?${query}`);
  await page.getByRole("dialog").waitFor();
}

/** A tap on the barrier, far from the dialog's panel. */
async function tapOutside() {
  // Viewport coordinates from the top left, so the viewport must be taller than 820 for the tap to
  // land.
  await page.mouse.click(20, 820);
}

describe("alert dialog", () => {
  it("a dismissible one closes on a tap outside, and on back without leaving the page", async () => {
    await open("show=alert&dismissible=1");
    await tapOutside();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await open("show=alert&dismissible=1");
    await page.goBack();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    // A count of zero would also hold if back had left the gallery; the query still in the address
    // rules that out.
    expect(page.url()).toContain("show=alert");
  });

  it("one that a tap outside may not close stays for back as well, and its key closes it", async () => {
    await open("show=alert&dismissible=0");
    await tapOutside();
    await page.goBack();
    // Let the back action and any redraw it caused run before looking.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read once, after the frames: a poll would succeed at the first count of 1 and could miss a
    // later close.
    await expect(page.getByRole("dialog").count()).resolves.toBe(1);
    await page.getByRole("button", { name: "开始" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });
});

describe("alert dialog layout", () => {
  /** Box widths and the computed styles that the layout is made of. */
  async function measure() {
    // The callback runs inside the page, so it can use nothing from the test's scope and returns
    // only plain strings, numbers and booleans.
    return page.getByRole("dialog").evaluate((dialog) => {
      const panel = dialog.querySelector(".qv-alert") as HTMLElement;
      // Direct children in document order, spacer included; the layout test destructures them as
      // left, spacer, right.
      const keys = [...panel.querySelectorAll<HTMLElement>(".qv-alert-keys > *")];
      const row = panel.querySelector(".qv-alert-keys") as HTMLElement;
      const style = (element: Element | null) => getComputedStyle(element as Element);
      return {
        radius: style(panel).borderTopLeftRadius,
        title: [style(panel.querySelector("h2")).fontSize, style(panel.querySelector("h2")).fontWeight],
        content: style(panel.querySelector(".qv-alert-content")).fontSize,
        keys: keys.map((key) => ({
          spacer: key.classList.contains("qv-key-spacer"),
          width: Math.round(key.getBoundingClientRect().width),
          fontSize: style(key).fontSize,
        })),
        rowWidth: Math.round(row.getBoundingClientRect().width),
      };
    });
  }

  it("radius 8, title 22/700, message 16, keys 18 sharing the row around a 10-unit spacer", async () => {
    await open("show=alert");
    const { radius, title, content, keys, rowWidth } = await measure();
    expect({ radius, title, content }).toEqual({ radius: "8px", title: ["22px", "700"], content: "16px" });
    const [left, spacer, right] = keys;
    expect(keys.map((key) => key.spacer)).toEqual([false, true, false]);
    expect(spacer?.width).toBe(10);
    expect(left?.width).toBe(right?.width);
    // Widths are rounded one by one, so the sum may fall 1 short: keys of 145.4 in a row of 300.8
    // give 145 + 10 + 145 = 300 against 301.
    expect((left?.width ?? 0) + 10 + (right?.width ?? 0)).toBeGreaterThanOrEqual(rowWidth - 1);
    expect([left?.fontSize, right?.fontSize]).toEqual(["18px", "18px"]);
  });

  it("with hideLeftKey the right key alone fills the row", async () => {
    await open("show=alert&hideLeft=1");
    const { keys, rowWidth } = await measure();
    // One child means the spacer is gone along with the left key.
    expect(keys).toHaveLength(1);
    expect(keys[0]?.width).toBe(rowWidth);
  });
});

describe("privacy declaration", () => {
  it("agreeing closes it", async () => {
    await open("show=privacy");
    await expect(page.getByRole("dialog").textContent()).resolves.toContain("欢迎使用 Vellaro。");
    // Without the exact match this name would also fit "不同意", and a click on two matches throws.
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("refusing ends the app: nothing of it is left on the page", async () => {
    await open("show=privacy");
    await page.getByRole("button", { name: "不同意" }).click();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
});

describe("elevation", () => {
  it.each([
    { scheme: "light", edge: false },
    { scheme: "dark", edge: true },
  ] as const)("in $scheme mode the panel's edge is drawn: $edge", async ({ scheme, edge }) => {
    // The colour scheme is set when a phone is opened, so this test opens its own and leaves the
    // shared page unused.
    const themed = await openTestPhone({ colorScheme: scheme, url: `${base}?show=alert` });
    await themed.page.getByRole("dialog").waitFor();
    const shadow = await themed.page
      .locator(".qv-alert")
      .evaluate((panel) => getComputedStyle(panel).boxShadow);
    // The edge is a box shadow, whose computed value is "none" when absent: dark must give
    // something else, light exactly that.
    expect(shadow !== "none").toBe(edge);
  });
});
